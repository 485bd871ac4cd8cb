import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { ICON_SETS, subsetMapPath } from './icon-sets.ts';

const root = resolve(new URL('..', import.meta.url).pathname);

/**
 * Fits the React Native libraries to the browser bundle:
 * - icon sets: their font file is loaded by our own @font-face (public/gen/icons/icons.css), so the
 *   `require()` of the .ttf inside their ES module goes away, and their glyph map is replaced by the
 *   subset the icon build made (the full map of the largest set is over 200 kB). Without a build the
 *   full map stays in place.
 * - their asset-registry lookup: react-native-web has no `AssetRegistry`, so the `require('react-native')`
 *   there always falls back to the standalone registry; left in, that CommonJS require keeps every
 *   export of react-native-web in the start-up bundle and evaluates all of them before the first render.
 * - react-native-web's locale direction cache: it only answers from the cache for right-to-left
 *   locales, so every Text with a `lang` of a left-to-right locale (each Mtext: "mn") builds and
 *   maximizes an Intl.Locale again while it renders; a cached "ltr" now counts as cached.
 * - the navigators' optional `require('react-native-screens')`: a CommonJS require of an ES module
 *   makes the bundler wrap that module and everything it imports (all of react-native-web with it)
 *   in lazily run functions, each export of react-native-web then evaluated at start-up; it becomes
 *   a plain import of the same module.
 * - the gesture recognisers' view scale: read from the view's computed style on every pointer event,
 *   which forces a style pass when the page changed since the last frame. A view may answer it
 *   itself through `qirvoViewScale(read)` (the keyboard's touch layer reads it once per task).
 */
export function reactNativeWeb(): Plugin {
  return {
    name: 'qirvo-react-native-web',
    enforce: 'pre',
    transform(code, id) {
      if (/react-native-web[\\/]dist[\\/]modules[\\/]useLocale[\\/]isLocaleRTL\.js$/.test(id)) {
        const out = code.replace(/if \(cachedRTL\) \{/, 'if (cachedRTL !== undefined) {');
        return out === code ? null : { code: out, map: null };
      }
      if (/@react-navigation[\\/](stack|bottom-tabs)[\\/]lib[\\/]module[\\/]views[\\/](Screens|ScreenFallback)\.js$/.test(id)) {
        const out = code.replace(
          "Screens = require('react-native-screens');",
          'Screens = ScreensModule;',
        );
        return out === code ? null : { code: "import * as ScreensModule from 'react-native-screens';\n" + out, map: null };
      }
      if (/react-native-gesture-handler[\\/]lib[\\/]module[\\/]web[\\/]utils\.js$/.test(id)) {
        const out = code.replace(
          'export function calculateViewScale(view) {',
          'export function calculateViewScale(view) {\n' +
            "  return typeof view.qirvoViewScale === 'function' ? view.qirvoViewScale(readViewScale) : readViewScale(view);\n" +
            '}\nfunction readViewScale(view) {',
        );
        return out === code ? null : { code: out, map: null };
      }
      if (!id.includes('@react-native-vector-icons/')) return null;
      let out = code.replace(/require\((['"])[^'"]+\.ttf\1\)/g, 'undefined');
      if (/[\\/]dynamicLoading[\\/]asset-registry\.js$/.test(id)) {
        out = out.replace(/require\((['"])react-native\1\)/g, '({})');
      }
      for (const set of ICON_SETS) {
        const subset = resolve(root, subsetMapPath(set.family));
        if (existsSync(subset)) {
          out = out.replace(
            new RegExp(`(['"])\\.\\./\\.\\./glyphmaps/${set.family}\\.json\\1`, 'g'),
            JSON.stringify(subset),
          );
        }
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}

/**
 * A second entry of the web build, run by a script of its own in index.html ahead of the app's
 * entry: its module asks for the first page of news as soon as the libraries it needs are
 * evaluated, and the request goes out before the rest of the code is evaluated (within one module
 * script, promise callbacks, and with them the request, only run once the whole script is done).
 * The app's entry starts the same work when it comes first (and in the dev server), once.
 * Only for the client's own page: another root (a bench page) builds as it is.
 */
export function earlyBootEntry(file: string): Plugin {
  let active = false;
  return {
    name: 'qirvo-early-boot-entry',
    apply: 'build',
    config(config) {
      const at = resolve(config.root ?? process.cwd());
      active = at === root;
      if (!active) return;
      return {
        build: {
          rolldownOptions: { input: { index: resolve(root, 'index.html'), boot: resolve(root, file) } },
        },
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!active || !ctx.bundle) return;
        const boot = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === 'boot');
        if (!boot) return;
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: true, src: '/' + boot.fileName },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
