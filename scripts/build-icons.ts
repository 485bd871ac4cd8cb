// Makes the web icon fonts: for each icon set, the glyphs whose names appear in the client's source,
// as a small font in public/gen/icons/ with a CSS file declaring its family, plus the subset glyph map
// the bundler uses in place of the full one.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import opentype from 'opentype.js';
import { ICON_SETS, subsetMapPath } from './icon-sets.ts';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const SOURCE_DIRS = ['app', 'core', 'host', 'overlays', 'widgets', 'input', 'screens'];

function sourceFiles(dir: string, out: string[] = []): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return out;
  }
  for (const e of entries) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) {
      if (e !== 'node_modules' && e !== '__tests__') sourceFiles(p, out);
    } else if (/\.(tsx?|jsx?)$/.test(e) && !/\.test\./.test(e)) out.push(p);
  }
  return out;
}

/** Every quoted text of the source; icon names are among them. */
export function quotedTexts(files: string[]): Set<string> {
  const found = new Set<string>();
  const re = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;
  for (const f of files) {
    const text = readFileSync(f, 'utf8');
    for (const m of text.matchAll(re)) found.add(m[2]);
  }
  return found;
}

function main() {
  const files = SOURCE_DIRS.flatMap((d) => sourceFiles(join(root, d)));
  const texts = quotedTexts(files);
  const outDir = join(root, 'public/gen/icons');
  mkdirSync(outDir, { recursive: true });
  mkdirSync(join(root, '.generated/icons'), { recursive: true });
  let css = '';
  for (const set of ICON_SETS) {
    const pkgDir = join(root, 'node_modules', set.pkg);
    const map = JSON.parse(readFileSync(join(pkgDir, 'glyphmaps', `${set.family}.json`), 'utf8')) as Record<
      string,
      number
    >;
    const used: Record<string, number> = {};
    for (const name of Object.keys(map)) if (texts.has(name)) used[name] = map[name];
    const buf = readFileSync(join(pkgDir, 'fonts', `${set.family}.ttf`));
    const font = opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
    const glyphs: opentype.Glyph[] = [font.glyphs.get(0)];
    const seen = new Set<number>();
    for (const cp of Object.values(used)) {
      if (seen.has(cp)) continue;
      seen.add(cp);
      const g = font.charToGlyph(String.fromCodePoint(cp));
      if (!g || g.index === 0) continue;
      glyphs.push(
        new opentype.Glyph({
          name: `u${cp.toString(16)}`,
          unicode: cp,
          advanceWidth: g.advanceWidth ?? font.unitsPerEm,
          path: g.path,
        }),
      );
    }
    const subset = new opentype.Font({
      familyName: `${set.family}Subset`,
      styleName: 'Regular',
      unitsPerEm: font.unitsPerEm,
      ascender: font.ascender,
      descender: font.descender,
      glyphs,
    });
    const file = `${set.family}.otf`;
    writeFileSync(join(outDir, file), Buffer.from(subset.toArrayBuffer()));
    writeFileSync(join(root, subsetMapPath(set.family)), JSON.stringify(used));
    // Drawn at once and swapped in when the face comes, as the Menk faces: the page does not hide
    // its text while an icon face loads.
    css += `@font-face{font-family:"${set.cssFamily}";src:url("/gen/icons/${file}") format("opentype");font-display:swap}\n`;
    console.log(`${set.family}: ${Object.keys(used).length} names, ${glyphs.length - 1} glyphs`);
  }
  writeFileSync(join(outDir, 'icons.css'), css);
}

main();
