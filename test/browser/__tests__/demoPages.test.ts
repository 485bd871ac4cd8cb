// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { demoPageHtml, demoPages, type DemoPage } from '../demoPages';

const project = mkdtempSync(join(tmpdir(), 'qirvo-demo-pages-'));
afterAll(() => rmSync(project, { recursive: true, force: true }));
mkdirSync(join(project, 'demos/sample'), { recursive: true });
writeFileSync(join(project, 'demos/sample/main.ts'), "document.title += ' drawn';\n");
const pages: Record<string, DemoPage> = {
  'demos/sample': { title: 'sample <page>', kind: 'app', entry: 'main.ts', stylesheets: ['/fonts.css'] },
};

describe('demo pages', () => {
  it('are one shell: the kind, the title escaped, the stylesheets, the body and the entry or scripts', () => {
    const app = demoPageHtml(pages['demos/sample']);
    expect(app).toContain('<html lang="mn">');
    expect(app).toContain('maximum-scale=1');
    expect(app).toContain('<title>sample &lt;page&gt;</title>');
    expect(app.indexOf('/gen/icons/icons.css')).toBeLessThan(app.indexOf('/fonts.css'));
    expect(app).toContain('<div id="root"></div>');
    expect(app).toContain('<script type="module" src="./main.ts"></script>');
    const bare = demoPageHtml({ title: 'b', kind: 'bare', body: '<p id="x"></p>', scripts: ['a()', 'b()'] });
    expect(bare).toContain('<html>');
    expect(bare).not.toContain('icons.css');
    expect(bare).not.toContain('id="root"');
    expect(bare).toMatch(/<p id="x"><\/p>\s*<script>a\(\)<\/script>\s*<script>b\(\)<\/script>/);
    expect(bare).not.toContain('type="module"');
  });

  it('are served by the dev server at their folder, and no other page is', async () => {
    const server = await createServer({
      configFile: false,
      root: project,
      logLevel: 'silent',
      plugins: [demoPages(pages, project)],
      server: { host: '127.0.0.1', port: 0, hmr: false },
      optimizeDeps: { noDiscovery: true },
    });
    await server.listen();
    try {
      const base = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
      for (const path of ['/demos/sample/', '/demos/sample/index.html?x=1']) {
        const res = await fetch(base + path);
        expect(res.headers.get('content-type')).toContain('text/html');
        const html = await res.text();
        expect(html).toContain('<title>sample &lt;page&gt;</title>');
        // as Vite serves a page: with its client, the entry resolved beside the page
        expect(html).toContain('/@vite/client');
        expect(html).toContain('src="./main.ts"');
        expect((await fetch(base + '/demos/sample/main.ts')).status).toBe(200);
      }
      expect((await fetch(base + '/demos/other/index.html')).status).toBe(404);
    } finally {
      await server.close();
    }
  }, 30_000);

  it('are the input of a build rooted in their folder', async () => {
    const outDir = join(project, 'out');
    await build({
      configFile: false,
      root: join(project, 'demos/sample'),
      base: '/sample/',
      logLevel: 'silent',
      plugins: [demoPages(pages, project)],
      build: { outDir, emptyOutDir: true },
    });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(html).toContain('<title>sample &lt;page&gt;</title>');
    const script = /<script type="module" crossorigin src="\/sample\/(assets\/[^"]+\.js)"><\/script>/.exec(html);
    expect(script).not.toBeNull();
    expect(readdirSync(join(outDir, 'assets'))).toContain(script![1].slice('assets/'.length));
    expect(readFileSync(join(outDir, script![1]), 'utf8')).toContain('drawn');
  }, 30_000);
});
