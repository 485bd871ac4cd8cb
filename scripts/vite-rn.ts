import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/** Asks the browser to compile a script's functions as soon as it has the file, off the main thread. */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';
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
 * - react-native-web's StyleSheet.create: it compiles every style and inserts its CSS rules when the
 *   module that declares it is evaluated, also the styles of components that the first screen never
 *   draws (half of them at start-up); a style is now compiled and its rules inserted when it is
 *   first resolved for drawing. The rules and class names are the same, and their order in the
 *   sheet is kept by its ordered groups.
 * - the navigators' optional `require('react-native-screens')`: a CommonJS require of an ES module
 *   makes the bundler wrap that module and everything it imports (all of react-native-web with it)
 *   in lazily run functions, each export of react-native-web then evaluated at start-up; it becomes
 *   a plain import of the same module.
 * - two start-up exceptions: react-native-web's reset rule for a Firefox-only pseudo-element, which
 *   other browsers refuse with an exception, goes inside an `@supports` of that selector; the icon
 *   sets' optional native image module, which the browser build has not, is not required at all
 *   (the require threw, and was caught, on every start).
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
      if (/react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]index\.js$/.test(id)) {
        const steps: [string | RegExp, string][] = [
          [
            'const compiledStyle = staticStyleMap.get(style) ?? (style.$$css === true ? style : null);',
            'const compiledStyle = staticStyleMap.get(style) ?? compilePending(style) ?? (style.$$css === true ? style : null);',
          ],
          [
            'const staticStyleMap = new WeakMap();',
            `const staticStyleMap = new WeakMap();
// Styles of StyleSheet.create, compiled (and their rules inserted) when first drawn.
const pendingStyles = new WeakMap();
function compilePending(style) {
\tconst key = pendingStyles.get(style);
\tif (key === undefined) return undefined;
\tpendingStyles.delete(style);
\tconst rawIndex = key.indexOf("$raw");
\tconst compiled = rawIndex > -1 ? compileAndInsertReset(style, key.slice(0, rawIndex)) : compileAndInsertAtomic(style);
\tstaticStyleMap.set(style, compiled);
\treturn compiled;
}`,
          ],
          [/compiledStyles = compileAndInsertReset\(styleObj, key\.slice\(0, rawIndex\)\);/, 'pendingStyles.set(styleObj, key);\n\t\t\t\treturn;'],
          [/compiledStyles = compileAndInsertAtomic\(styleObj\);/, 'pendingStyles.set(styleObj, key);\n\t\t\t\treturn;'],
        ];
        let out = code;
        for (const [from, to] of steps) {
          const next = out.replace(from, () => to);
          if (next === out) return null;
          out = next;
        }
        return { code: out, map: null };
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
      if (/react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]dom[\\/]index\.js$/.test(id)) {
        const rule = '"button::-moz-focus-inner,input::-moz-focus-inner{border:0;padding:0;}"';
        const out = code.replace(rule, `"@supports selector(::-moz-focus-inner){" + ${rule} + "}"`);
        return out === code ? null : { code: out, map: null };
      }
      if (!id.includes('@react-native-vector-icons/')) return null;
      let out = code.replace(/require\((['"])[^'"]+\.ttf\1\)/g, 'undefined');
      if (/[\\/]get-image-library\.js$/.test(id)) {
        out = out.replace(/require\((['"])@react-native-vector-icons\/get-image\1\)/, 'null');
      }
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
 * A second entry of the web build, run by a script in the page itself ahead of the app's entry:
 * its module asks for the first page of news as soon as its own small file has come, before the
 * libraries and the rest of the code are evaluated (within one module script, promise callbacks,
 * and with them the request, only run once the whole script is done). The libraries named (chunk
 * names of the build) are evaluated by another script of the page as soon as they have come.
 * The app's entry starts the same work when it comes first (and in the dev server), once.
 * Only for the client's own page: another root (a bench page) builds as it is.
 */
export function earlyBootEntry(file: string, libraries: string[] = []): Plugin {
  let active = false;
  let base = '/';
  /** The boot chunk once its code is in the page: the file itself is then left out of the build. */
  let inlined: string | null = null;
  return {
    name: 'qirvo-early-boot-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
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
    // The files that only the app's entry needs are compiled whole by the browser, on its
    // background threads, while the boot script and the libraries run (the hint comment asks for
    // that); left to itself, it compiles each function on the main thread when the first render
    // calls it. The files of the boot script and of the libraries named stay as they are, so that
    // they can run as soon as they have come.
    generateBundle: {
      // After the build's own changes to the files (the preload map at the top of the entry).
      order: 'post',
      handler(_options, bundle) {
        if (!active) return;
        const chunks = new Map<string, OutputChunk>();
        for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c);
        const closure = (start: OutputChunk | undefined) => {
          const seen = new Set<string>();
          const visit = (name: string) => {
            if (seen.has(name)) return;
            seen.add(name);
            for (const i of chunks.get(name)?.imports ?? []) visit(i);
          };
          if (start) visit(start.fileName);
          return seen;
        };
        const entries = [...chunks.values()].filter((c) => c.isEntry);
        const boot = closure(entries.find((c) => c.name === 'boot'));
        const app = closure(entries.find((c) => c.name === 'index'));
        if (boot.size === 0) return;
        const early = new Set(boot);
        for (const c of chunks.values()) if (libraries.includes(c.name)) for (const n of closure(c)) early.add(n);
        for (const name of app) {
          const c = chunks.get(name);
          if (c && !early.has(name)) c.code = COMPILE_ALL_HINT + '\n' + c.code;
        }
        if (inlined) delete bundle[inlined];
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!active || !ctx.bundle) return;
        const boot = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === 'boot');
        if (!boot || boot.type !== 'chunk') return;
        // The boot script is the page's own: one request fewer, and it starts as soon as the files
        // it imports have come. Its imports are made absolute for the page at the root.
        const dir = base + boot.fileName.slice(0, boot.fileName.lastIndexOf('/') + 1);
        const code = boot.code.replace(/(from\s*|import\s*)(["'])\.\//g, `$1$2${dir}`).trim();
        inlined = boot.fileName;
        // The libraries named are evaluated by a script of their own as soon as they have come,
        // while the browser is still compiling the app's own files.
        const libs = Object.values(ctx.bundle)
          .filter((c) => c.type === 'chunk' && libraries.includes(c.name))
          .map((c) => `import ${JSON.stringify(base + c.fileName)};`)
          .join('');
        return {
          html: inlineStylesheets(moveFontPreloadLast(html)),
          tags: [
            { tag: 'script', attrs: { type: 'module', async: true }, children: code, injectTo: 'head-prepend' },
            ...(libs ? [{ tag: 'script', attrs: { type: 'module', async: true }, children: libs, injectTo: 'head' as const }] : []),
          ],
        };
      },
    },
  };
}

/** Stylesheets of the build put into the page itself (each a request the page no longer waits for). */
const INLINE_STYLESHEETS = ['/gen/icons/icons.css', '/gen/fonts/menk.css'];

function inlineStylesheets(html: string): string {
  let out = html;
  for (const href of INLINE_STYLESHEETS) {
    const file = resolve(root, 'public' + href);
    const link = new RegExp(`<link rel="stylesheet" href="${href.replace(/[.]/g, '\\.')}"\\s*/?>`);
    if (!existsSync(file) || !link.test(out)) continue;
    const dir = href.slice(0, href.lastIndexOf('/') + 1);
    // Relative addresses in the sheet are made absolute, as they were relative to the sheet.
    const css = readFileSync(file, 'utf8')
      .replace(/url\((["']?)\.\/([^"')]+)\1\)/g, (_m, q: string, name: string) => `url(${q}${dir}${name}${q})`)
      .replace(/<\/style/gi, '<\\/style');
    out = out.replace(link, () => `<style data-href="${href}">${css}</style>`);
  }
  return out;
}

/** The font preloads go after the scripts: the scripts take the first connections. */
function moveFontPreloadLast(html: string): string {
  const preload = /\s*(<!--(?:(?!-->)[\s\S])*-->\s*)?<link rel="preload" href="[^"]+" as="font"[^>]*>/g;
  const found = html.match(preload);
  if (!found) return html;
  return html.replace(preload, '').replace('</head>', `${found.join('')}\n  </head>`);
}
