// The server's drawing of the first screen: the app itself, registered as the browser entry does,
// rendered to HTML with the first screen's replies, at the reader's column width and pixel density.
// The server bundles this module (`vite build --config vite.render.config.ts`) and calls
// `renderFirstScreen` for each page it sends with the replies in it.
import { AppRegistry, Dimensions } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import App from '@app/App';
import { APP_NAME } from '@core/config';
import { giveFirstScreen } from '@core/start/start';

AppRegistry.registerComponent(APP_NAME, () => App);

// The server loads no picture: every picture is drawn as the browser draws one it has, so that the
// page names it and the browser fetches it with the page.
ImageUriCache.has = () => true;

export interface FirstScreenInput {
  /** The replies of init/initApp and of the first page of news, for a reader without a session. */
  init: unknown;
  feed: unknown;
  /** The app's column in layout units, and device pixels per unit (the pictures' sizes follow it). */
  width: number;
  height: number;
  pixelRatio: number;
}

export interface FirstScreen {
  /** The app's tree, as it is drawn into the page's root. */
  html: string;
  /** The style element of the view library's rules that the tree uses. */
  css: string;
}

/** Draws the first screen. Synchronous, so that the module-wide settings below hold for one drawing only. */
export function renderFirstScreen(input: FirstScreenInput): FirstScreen {
  const size = { width: input.width, height: input.height, scale: input.pixelRatio, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  (globalThis as { devicePixelRatio?: number }).devicePixelRatio = input.pixelRatio;
  giveFirstScreen({ init: input.init, feed: input.feed });
  const { element, getStyleElement } = AppRegistry.getApplication(APP_NAME, {});
  const html = renderToString(element);
  const css = renderToStaticMarkup(getStyleElement());
  return { html, css };
}

/** Widest the app's column gets: a wider window draws the column at this width. */
export { COLUMN_MAX_WIDTH } from '@host/Column.web';
