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
