// Fonts the page names under gen/ (its preloads and the @font-face rules inlined into it) get a copy
// under assets/ named by a hash of their content, which the page then names instead: like the
// scripts, a browser may keep them without asking again, and a rebuilt font gets a new name.
// Then brotli and gzip copies of every text-like file the build writes (the served client's scripts,
// styles, page, fonts, wasm and dictionary), beside the file as name.br and name.gz, so the server
// sends them compressed without compressing on each request. A copy that is not smaller is not kept.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const compressible = /\.(js|mjs|css|html|json|svg|txt|wasm|sqlite|otf|ttf|woff)$/;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield p;
  }
}

export function hashPageFonts(dir: string, base = '/'): void {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) return;
  const html = readFileSync(page, 'utf8');
  const named = new Map<string, string>();
  for (const [url, rel, name, ext] of html.matchAll(/\/(gen\/(?:[\w-]+\/)*([\w-]+)\.(woff2|woff|otf|ttf))(?=["')])/g)) {
    if (named.has(url)) continue;
    const file = join(dir, rel);
    if (!existsSync(file)) continue;
    const hash = createHash('sha256').update(readFileSync(file)).digest('base64url').slice(0, 8);
    const target = `assets/${name}-${hash}.${ext}`;
    copyFileSync(file, join(dir, target));
    named.set(url, base + target);
  }
  const out = html.replace(
    /\/gen\/(?:[\w-]+\/)*[\w-]+\.(?:woff2|woff|otf|ttf)(?=["')])/g,
    (url) => named.get(url) ?? url,
  );
  writeFileSync(page, out);
}

export function compressOutput(dir: string): void {
  for (const file of files(dir)) {
    if (!compressible.test(file)) continue;
    const data = readFileSync(file);
    if (data.length < 256) continue;
    const br = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = gzipSync(data, { level: 9 });
    if (br.length < data.length) writeFileSync(file + '.br', br);
    if (gz.length < data.length) writeFileSync(file + '.gz', gz);
  }
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'qirvo-precompress',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    closeBundle() {
      const out = resolve(config.root, config.build.outDir);
      hashPageFonts(out, config.base);
      compressOutput(out);
    },
  };
}
