// What a Unicode Mongolian text draws as, shaped with Noto Sans Mongolian: for tests that compare
// the glyphs of two spellings.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';

const require = createRequire(import.meta.url);
const fontFile = require.resolve('@expo-google-fonts/noto-sans-mongolian/400Regular/NotoSansMongolian_400Regular.ttf');
const font = new hb.Font(new hb.Face(new hb.Blob(readFileSync(fontFile))));

/** Names of the glyphs the text draws, in order; variation selectors and the vowel separator left out. */
export function glyphNames(text: string): string[] {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer
    .getGlyphInfos()
    .map((g) => font.glyphName(g.codepoint))
    .filter((name) => !/^(fvs|mvs)/.test(name));
}

const POSITIONS = new Set(['isol', 'init', 'medi', 'fina']);
/** Glyphs that draw no written unit of a letter: joiners, the extension stroke, spaces. */
const NO_UNITS = /^(space|nirugu\.extend|zwnj|zwj|nnbsp|uni202F|uni200[CD]|fvs|mvs)/;

/**
 * The written units (strokes) that a text draws, letter by letter ("AOI" for the three units of
 * initial ö; a ligature of a consonant and a vowel gives both, "B OI"), with "|" after each glyph
 * that ends a joined run (an isolated or final form). Letters of the same shape give the same
 * units, whatever letter they write (a and e, o and u, ö and ü).
 */
export function drawnUnits(text: string): string {
  const out: string[] = [];
  for (const name of glyphNames(text)) {
    if (NO_UNITS.test(name)) continue;
    const parts = name.split('.');
    const isLetter = /^uni18[2-4][0-9A-F]$/.test(parts[0]);
    if (!isLetter && !/^[A-Z]/.test(parts[0])) {
      out.push(name, '|');
      continue;
    }
    const units = isLetter ? parts[1] : parts[0];
    const rest = parts.slice(isLetter ? 2 : 1);
    const override = rest.find((p) => p.startsWith('_'));
    const pos = override ? override.slice(1) : rest.find((p) => POSITIONS.has(p));
    if (isLetter) out.push(units);
    else {
      // A ligature: the consonant's units, then the next letter's (ng is A G).
      const names = units.match(/[A-Z][a-z0-9]*/g) ?? [];
      const first = names[0] === 'A' && names[1] === 'G' ? 2 : 1;
      out.push(names.slice(0, first).join(''));
      if (names.length > first) out.push(names.slice(first).join(''));
    }
    if (pos === 'isol' || pos === 'fina') out.push('|');
  }
  return out.join(' ');
}
