// Initial bundle size (gzip) and cold start in headless Chromium: navigation start to the Home tab's
// first data drawn (the page marks "qirvo:first-data"), median of 5, beside a bare react-native-web
// page drawing the same first page of news from the same server.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startServer } from '../../server/index';
import { launchChromium, PHONE_VIEWPORT } from '../../e2e/harness';

const root = resolve(new URL('../..', import.meta.url).pathname);
const dist = join(root, 'dist/web');
if (!existsSync(join(dist, 'index.html'))) {
  console.log('dist/web is missing: run `npm run build` first');
  process.exit(1);
}

function initialJs(dir: string): { files: string[]; gzip: number; raw: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="[^"]*?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  let gzip = 0;
  let raw = 0;
  for (const f of files) {
    const buf = readFileSync(join(dir, f));
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
  }
  return { files, gzip, raw };
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' kB';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const client = initialJs(dist);
console.log(`initial JS: ${kb(client.gzip)} gzip (${kb(client.raw)} raw) in ${client.files.length} file(s); goal <= 300 kB gzip`);

const work = mkdtempSync(join(tmpdir(), 'qirvo-bench-'));
const site = join(work, 'site');
cpSync(dist, site, { recursive: true });
await build({
  configFile: join(root, 'vite.config.ts'),
  root: join(root, 'scripts/bench/bare'),
  base: '/bare/',
  logLevel: 'silent',
  build: { outDir: join(site, 'bare'), emptyOutDir: true },
});
const bare = initialJs(join(site, 'bare'));
console.log(`bare page JS: ${kb(bare.gzip)} gzip`);

const server = await startServer({ port: 0, dataDir: join(work, 'data'), clientDir: site, quiet: true });
const browser = await launchChromium();

async function coldStart(path: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await page.goto(server.url + path);
  const t = await page.waitForFunction(
    () => {
      const m = performance.getEntriesByName('qirvo:first-data')[0];
      return m ? m.startTime : 0;
    },
    undefined,
    { timeout: 30000, polling: 20 },
  );
  const ms = (await t.jsonValue()) as number;
  await context.close();
  return ms;
}

// One warm-up of each page so that the server's first-request costs (seeding, image cache) are not counted.
await coldStart('/').catch(() => 0);
await coldStart('/bare/');
const app: number[] = [];
const base: number[] = [];
for (let i = 0; i < 5; i++) {
  try {
    app.push(await coldStart('/'));
  } catch {
    console.log('the client never marked its first data drawn');
    break;
  }
  base.push(await coldStart('/bare/'));
}
if (app.length === 5) {
  const a = median(app);
  const b = median(base);
  console.log(`cold start to first data: client ${a.toFixed(0)} ms, bare page ${b.toFixed(0)} ms (median of 5); ratio ${(a / b).toFixed(2)} (goal <= 1.5)`);
} else {
  console.log(`bare page cold start ${median(base).toFixed(0)} ms`);
}
await browser.close();
await server.close();
rmSync(work, { recursive: true, force: true });
