import { MENK_GLYPHS } from './menkGlyphs';

/** Converts Menk glyph code to standard Unicode Mongolian; other characters pass unchanged. */
export function menkToUnicode(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp === 0xe263) out += '\u202f';
    else out += MENK_GLYPHS[cp]?.unicode ?? ch;
  }
  return out;
}
