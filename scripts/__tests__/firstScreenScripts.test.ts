// @vitest-environment node
// The scripts the built page names (and so the browser fetches and runs before the first screen)
// carry none of the heavy parts that only later screens, overlays or the keyboard use: each of them
// is in the build, in a file of its own that is loaded when it is needed.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** What must wait for its screen: a name for the report and the module ids that make it. */
const LATER: [string, RegExp][] = [
  ['the on-screen keyboard', /[\\/]input[\\/]keyboard[\\/]Keyboard\.tsx$/],
  ['the dictionary engine (sql.js)', /[\\/]node_modules[\\/]sql\.js[\\/]/],
  ['the video player', /[\\/]host[\\/]VideoView\.web\.tsx$/],
  ['the floating audio player', /[\\/]overlays[\\/]FloatingAudioPlayer\.tsx$/],
  ['pdf.js', /[\\/]node_modules[\\/]pdfjs-dist[\\/]/],
  ['hls.js', /[\\/]node_modules[\\/]hls\.js[\\/]/],
  ['the image viewer', /[\\/]overlays[\\/]ImageViewer\.tsx$/],
  ['the share sheet', /[\\/]overlays[\\/]ShareSheet\.tsx$/],
  ['the service worker client (workbox-window)', /[\\/]node_modules[\\/]workbox-window[\\/]/],
  ['the Media tab', /[\\/]screens[\\/]media[\\/]Media\.tsx$/],
  ['the Plaza tab', /[\\/]screens[\\/]plaza[\\/]Plaza\.tsx$/],
  ['the Mine tab', /[\\/]screens[\\/]profile[\\/]Mine\.tsx$/],
];
/** What the first screen is made of, so that the check is known to see the page's own files. */
const FIRST: [string, RegExp][] = [
  ['the Home tab', /[\\/]screens[\\/]news[\\/]Home\.tsx$/],
  ['react-dom', /[\\/]node_modules[\\/]react-dom[\\/]/],
];

/** Module ids of every script file of the build, by file name. */
const modulesOf = new Map<string, string[]>();
let page = '';
let out = '';

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'qirvo-first-scripts-'));
  const collect: Plugin = {
    name: 'collect-chunk-modules',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) if (file.type === 'chunk') modulesOf.set(file.fileName, file.moduleIds);
    },
  };
  // The reader's build (the test runner's NODE_ENV would give React's development files).
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      logLevel: 'silent',
      plugins: [collect],
      build: { outDir: out, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = env;
  }
  page = readFileSync(join(out, 'index.html'), 'utf8');
}, 180_000);

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

/** The script files the page names: its script and preload tags and the imports of its inline scripts. */
function namedScripts(): string[] {
  return [...new Set([...page.matchAll(/\/(assets\/[^"'\s]+\.js)/g)].map((m) => m[1]))];
}

function filesWith(test: RegExp, files: Iterable<string>): string[] {
  return [...files].filter((f) => (modulesOf.get(f) ?? []).some((id) => test.test(id)));
}

describe('the scripts the first page names', () => {
  it('are files of the build', () => {
    const named = namedScripts();
    expect(named.length).toBeGreaterThan(0);
    for (const f of named) expect(modulesOf.has(f), f).toBe(true);
  });

  it.each(FIRST)('carry %s', (_name, test) => {
    expect(filesWith(test, namedScripts())).not.toEqual([]);
  });

  it.each(LATER)('leave out %s, which is built into a file loaded later', (_name, test) => {
    expect(filesWith(test, modulesOf.keys())).not.toEqual([]);
    expect(filesWith(test, namedScripts())).toEqual([]);
  });
});
