/**
 * How a key's text is drawn. The Mongolian layouts insert some Unicode Mongolian punctuation and
 * digits; on the key faces and in the preview they are drawn through the Menk glyph of the same
 * sign, which the Menk fonts carry. What the key inserts is not changed.
 */
export function keyFaceText(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp >= 0x1800 && cp <= 0x180a) out += String.fromCharCode(0xe234 + (cp - 0x1800));
    else if (cp >= 0x1810 && cp <= 0x1819) out += String.fromCharCode(0xe244 + (cp - 0x1810));
    else out += ch;
  }
  return out;
}
