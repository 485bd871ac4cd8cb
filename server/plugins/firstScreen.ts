import type { FastifyInstance, FastifyRequest } from 'fastify';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The id of the page's data block that the client's start reads. */
export const FIRST_SCREEN_ID = 'qirvo-first-screen';

const BOUNDARY = 'qirvo-first-screen';

/** A multipart form body of text fields, as the client's request client sends it. */
function formBody(fields: Record<string, string>): string {
  let body = '';
  for (const [name, value] of Object.entries(fields))
    body += `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  return body + `--${BOUNDARY}--\r\n`;
}

/** JSON that is safe inside a script element: no "</script", no comment opener, no line separators. */
function scriptSafe(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Asks the server's own API, for a reader without a session, what the first screen asks for: the
 * start-up reply and the first page of news. Answers null when either fails, so that the page goes
 * out as built and the client asks itself.
 */
async function firstScreenReplies(app: FastifyInstance, req: FastifyRequest): Promise<Record<string, unknown> | null> {
  const headers: Record<string, string> = { accept: 'application/json' };
  // The replies name pictures and pages by absolute addresses of the origin the page came from.
  for (const name of ['host', 'x-forwarded-host', 'x-forwarded-proto']) {
    const v = req.headers[name];
    if (typeof v === 'string') headers[name] = v;
  }
  const ask = async (op: string, fields: Record<string, string> | null) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/client.${op}`,
      headers: fields ? { ...headers, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } : headers,
      payload: fields ? formBody(fields) : undefined,
    });
    if (res.statusCode >= 400) throw new Error(`${op}: ${res.statusCode}`);
    return res.json() as unknown;
  };
  try {
    const [init, feed] = await Promise.all([
      ask('init/initApp', null),
      ask('content/getContentList', { ids: '', c_id: '0' }),
    ]);
    return { init, feed };
  } catch {
    return null;
  }
}

/** What the server's bundle of the first screen (`index.server.web.tsx`) offers. */
interface FirstScreenRenderer {
  renderFirstScreen(input: { init: unknown; feed: unknown; width: number; height: number; pixelRatio: number }): {
    html: string;
    css: string;
  };
  COLUMN_MAX_WIDTH: number;
}

/** The id of the page's element that holds the server's drawing of the first screen. */
export const FIRST_SCREEN_ELEMENT_ID = 'first-screen';

/** The bundle of the first screen beside a client build: `dist/web-render` for `dist/web`. */
export function rendererFile(clientDir: string): string {
  return path.resolve(clientDir) + '-render/firstScreen.js';
}

const renderers = new Map<string, Promise<FirstScreenRenderer>>();

/** How many drawings are kept, the least recently sent going first. */
const KEPT_DRAWINGS = 16;
const drawings = new Map<string, { style: string; element: string }>();

/**
 * The bundle of the first screen, loaded once per build of it (a new build beside a running server
 * is loaded anew, as the page is read anew); null without one (a build without it).
 */
async function renderer(file: string): Promise<{ render: FirstScreenRenderer; build: string } | null> {
  const stat = await fs.stat(file).catch(() => null);
  if (!stat) return null;
  const build = `${file}?${stat.mtimeMs}`;
  let loaded = renderers.get(build);
  if (!loaded) {
    loaded = import(`${pathToFileURL(file).href}?${stat.mtimeMs}`) as Promise<FirstScreenRenderer>;
    renderers.set(build, loaded);
  }
  return { render: await loaded, build };
}

/**
 * The window the first screen is drawn for when the page has not said its own: a phone's. At
 * another width the page leaves the drawing out; at another density its pictures are of another
 * size until the app's own have come.
 */
export const DEFAULT_SCREEN = { width: 390, height: 844, pixelRatio: 2 };

/**
 * The window's size and pixel density that the page keeps in a cookie at each start (the page's
 * inline script), within sane bounds; the default phone window without one.
 */
export function screenOf(req: FastifyRequest): { width: number; height: number; pixelRatio: number } {
  const cookie = String(req.headers.cookie ?? '');
  const m = /(?:^|;\s*)qirvo-screen=(\d{1,5})x(\d{1,5})x(\d{1,2}(?:\.\d{1,6})?)(?:;|$)/.exec(cookie);
  if (!m) return DEFAULT_SCREEN;
  const [width, height, pixelRatio] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (width < 200 || width > 10000 || height < 200 || height > 10000 || pixelRatio < 0.5 || pixelRatio > 8)
    return DEFAULT_SCREEN;
  return { width, height, pixelRatio };
}

/**
 * The first screen drawn by the app's own components on the server, for the window the page
 * reported last: the view library's style element and the element that the page shows over the
 * root until the app has drawn the same screen. Null without the bundle or when the drawing fails
 * (the page then goes out with the replies alone).
 */
async function drawnFirstScreen(
  app: FastifyInstance,
  req: FastifyRequest,
  clientDir: string,
  replies: Record<string, unknown>,
  repliesText: string,
): Promise<{ style: string; element: string } | null> {
  const loaded = await renderer(rendererFile(clientDir)).catch((err: unknown) => {
    app.qirvo.log(`the bundle of the first screen could not be loaded: ${(err as Error).stack ?? String(err)}`);
    return null;
  });
  if (!loaded) return null;
  const { render, build } = loaded;
  const screen = screenOf(req);
  const column = Math.min(screen.width, render.COLUMN_MAX_WIDTH);
  // The same replies for the same window draw the same screen: the drawings of the last few are kept.
  const key = `${build}\n${column}x${screen.height}x${screen.pixelRatio}\n${repliesText}`;
  const kept = drawings.get(key);
  if (kept) {
    drawings.delete(key);
    drawings.set(key, kept);
    return kept;
  }
  try {
    const { html, css } = render.renderFirstScreen({
      init: replies.init,
      feed: replies.feed,
      ...screen,
      width: column,
    });
    const attrs = `class="holding" data-column="${column}" data-column-max="${render.COLUMN_MAX_WIDTH}"`;
    // Its pictures are fetched once the page lets them go (see drawnPageOrder); drawn in the page
    // (data: addresses) they stay. The renderer's own preloads of them go.
    const held = html
      .replace(/<link rel="preload"[^>]*\bas="image"[^>]*>/g, '')
      .replace(/<img([^>]*?) src="(?!data:)/g, '<img$1 data-src="');
    const drawn = { style: css, element: `<div id="${FIRST_SCREEN_ELEMENT_ID}" ${attrs}>${held}</div>` };
    drawings.set(key, drawn);
    if (drawings.size > KEPT_DRAWINGS) drawings.delete(drawings.keys().next().value!);
    return drawn;
  } catch (err) {
    app.qirvo.log(`the first screen could not be drawn: ${(err as Error).stack ?? String(err)}`);
    return null;
  }
}

/** The fonts the page preloads, each a link element. */
const FONT_PRELOAD = /\s*<link rel="preload"[^>]*\bas="font"[^>]*>/g;

/**
 * The page with the drawn first screen asks for what that drawing needs first: its fonts head the
 * page, asked for at high priority, and its module scripts and their preloads are held back, as
 * are the drawing's pictures; the page's own script lets them go once the Menk face has loaded
 * (the text waits for it, and would otherwise share the network with all of them) and starts the
 * scripts once the drawing has been painted.
 */
export function drawnPageOrder(page: string): string {
  const fonts = page.match(FONT_PRELOAD) ?? [];
  return page
    .replace(FONT_PRELOAD, '')
    .replace('<head>', () => '<head>' + fonts.map((f) => f.replace('<link ', '<link fetchpriority="high" ')).join(''))
    .replace(/<script type="module"/g, '<script type="text/qirvo-later"')
    .replace(/<link rel="modulepreload"/g, '<link rel="qirvo-later-modulepreload"');
}

/**
 * The client's page for a browser's navigation, with the first screen's replies for a reader
 * without a session in a JSON data block (not run as a script, so the page's script policy is
 * untouched) and, at the start address, the first screen drawn from them. Other fetches of the page
 * (the service worker keeping its shell) get it as built, since replies kept with a shell would be
 * stale when it is shown.
 */
export async function clientPage(
  app: FastifyInstance,
  req: FastifyRequest,
  clientDir: string,
  withReplies: boolean,
): Promise<string> {
  const page = await fs.readFile(path.join(clientDir, 'index.html'), 'utf8');
  if (!withReplies || req.headers['sec-fetch-mode'] !== 'navigate') return page;
  const replies = await firstScreenReplies(app, req);
  if (!replies) return page;
  const repliesText = scriptSafe(replies);
  const block = `<script type="application/json" id="${FIRST_SCREEN_ID}">${repliesText}</script>`;
  // First in the head: the boot script, which may run before the page is parsed, finds it there.
  let out = page.replace('<head>', `<head>\n${block}`);
  // The first screen is the Home tab: other addresses open other screens.
  const drawn =
    req.url.split('?')[0] === '/' ? await drawnFirstScreen(app, req, clientDir, replies, repliesText) : null;
  if (drawn) {
    const root = '<div id="root"></div>';
    out = out.replace('</head>', () => `${drawn.style}\n</head>`).replace(root, () => root + drawn.element);
    out = drawnPageOrder(out);
  }
  return out;
}
