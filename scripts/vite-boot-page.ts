import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

// The page and its first scripts: the boot entry run by the page itself, the stylesheets put into
// the page, the font preloads after the scripts.

type OutputChunk = Rollup.OutputChunk;

/** Asks the browser to compile a script's functions as soon as it has the file, off the main thread. */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

const root = resolve(new URL('..', import.meta.url).pathname);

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
            ...(libs
              ? [{ tag: 'script', attrs: { type: 'module', async: true }, children: libs, injectTo: 'head' as const }]
              : []),
          ],
        };
      },
    },
  };
}

/** Stylesheets of the build put into the page itself, so that the page waits for no request of theirs. */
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
