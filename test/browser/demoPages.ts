// The demo pages of the browser tests, the benchmarks and development, all in the one page shell
// below: a folder with its entry module, drawn into the shell by a Vite plugin in the dev server (at
// `/<folder>/index.html`) and in a build whose root is the folder; or a page a benchmark serves from
// a string (demoPageHtml).
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const PROJECT_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface DemoPage {
  title: string;
  /**
   * `app`: laid out as the app's own page (index.html): Mongolian, not zoomable, the icon fonts'
   * stylesheet, the body fixed to the window on white. `bare`: a plain page, a benchmark's yardstick.
   */
  kind: 'app' | 'bare';
  /** The entry module beside the page; main.tsx unless given. */
  entry?: string;
  /** Stylesheets linked besides those of the kind (the Menk font's for a page that draws Menk text). */
  stylesheets?: string[];
  /** The page's own style rules. */
  style?: string;
  /** What the body holds before the entry runs; the root view's element unless given. */
  body?: string;
  /** Classic scripts run in order in place of the entry module, for a page served from a string. */
  scripts?: string[];
}

/** The demo pages by folder. */
export const DEMO_PAGES: Record<string, DemoPage> = {
  'e2e/mtext-demo': { title: 'Mtext samples', kind: 'app' },
  'e2e/overlays-demo': { title: 'overlays demo', kind: 'app' },
  'e2e/video-demo': { title: 'video player demo', kind: 'app' },
  'input/keyboard/demo': { title: 'keyboard demo', kind: 'app' },
  'scripts/bench/plaza-page': { title: 'plaza and video benchmark', kind: 'app', stylesheets: ['/gen/fonts/menk.css'] },
  'scripts/bench/bare': { title: 'bare list', kind: 'bare' },
  'scripts/bench/bare-list': { title: 'bare list', kind: 'bare' },
  'scripts/bench/bare-pdf': {
    title: 'bare PDF page',
    kind: 'bare',
    entry: 'main.ts',
    body: '<img id="thumb" alt="" />',
    style: '#thumb { display: block; width: 90px; height: 128px; object-fit: cover; }',
  },
};

const KINDS = {
  app: {
    lang: ' lang="mn"',
    viewport: 'width=device-width, initial-scale=1, maximum-scale=1',
    stylesheets: ['/gen/icons/icons.css'],
    body: 'overflow: hidden; background: #fff; overscroll-behavior: none;',
  },
  bare: { lang: '', viewport: 'width=device-width, initial-scale=1', stylesheets: [], body: 'overflow: hidden;' },
};

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** The page shell of a demo page. */
export function demoPageHtml(page: DemoPage): string {
  const kind = KINDS[page.kind];
  const links = [...kind.stylesheets, ...(page.stylesheets ?? [])]
    .map((href) => `    <link rel="stylesheet" href="${escapeHtml(href)}" />\n`)
    .join('');
  const scripts = page.scripts
    ? page.scripts.map((code) => `<script>${code}</script>`).join('\n    ')
    : `<script type="module" src="./${escapeHtml(page.entry ?? 'main.tsx')}"></script>`;
  return `<!doctype html>
<html${kind.lang}>
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="${kind.viewport}" />
    <title>${escapeHtml(page.title)}</title>
${links}    <style>
      html, body, #root { height: 100%; margin: 0; }
      body { ${kind.body} }
      #root { display: flex; }
      ${page.style ?? ''}
    </style>
  </head>
  <body>
    ${page.body ?? '<div id="root"></div>'}
    ${scripts}
  </body>
</html>
`;
}

/** The entry module of the demo page in `folder` (relative to the project), for a dependency crawl. */
export function demoEntry(folder: string): string {
  const page = DEMO_PAGES[folder];
  if (!page) throw new Error(`no demo page in ${folder}`);
  return join(folder, page.entry ?? 'main.tsx');
}

/**
 * Serves the demo pages in the dev server and makes them the input of a build rooted in their
 * folder; `pages` and `projectRoot` are given by the plugin's own test.
 */
export function demoPages(pages = DEMO_PAGES, projectRoot = PROJECT_ROOT): Plugin {
  let root = projectRoot;
  const byFile = new Map(
    Object.entries(pages).map(([folder, page]) => [join(projectRoot, folder, 'index.html'), page]),
  );
  return {
    name: 'qirvo:demo-pages',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      const file = isAbsolute(id) ? id : resolve(root, id);
      return byFile.has(file) ? file : null;
    },
    load(id) {
      const page = byFile.get(id);
      return page ? demoPageHtml(page) : null;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '/';
        const path = decodeURIComponent(url.split('?')[0]);
        const file = join(root, path.endsWith('/') ? path + 'index.html' : path);
        const page = byFile.get(file);
        if (!page) return next();
        server
          .transformIndexHtml(url, demoPageHtml(page), req.originalUrl)
          .then((html) => {
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.end(html);
          })
          .catch(next);
      });
    },
  };
}
