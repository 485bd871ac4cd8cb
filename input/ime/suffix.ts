/**
 * The grammatical suffixes that the candidate bar offers after a committed word, chosen by the
 * word's letter string: its last letter and whether it has back vowels.
 */

/** The suffixes offered when nothing is known of the word. */
export const DEFAULT_SUFFIXES: readonly string[] = [
  '\ue2ab\ue2a3',
  '\ue321\ue27e\ue2b5',
  '\ue291\ue2b5',
  '\ue28d',
  '\ue321\ue27b',
  '\ue282',
  '\ue2b1\ue27b',
  '\ue310\ue2a3',
  '\ue309\ue2a3',
  '\ue2c5\ue277\ue325',
  '\ue27e\ue321\ue276\ue325',
  '\ue2c5\ue26f\ue2b5',
  '\ue27e\ue321\ue26c\ue2b5',
  '\ue308\ue26c\ue27b',
  '\ue267\ue317\ue268',
  '\ue2b3\ue291\ue2ec\ue291\ue311',
  '\ue2b3\ue2ab\ue2ed\ue29f\ue311',
  '\ue291\ue311',
];

/** The suffixes that fit a word's letter string, in the order the bar shows them. */
export function suffixList(letters: string): string[] {
  if (letters === '') return [...DEFAULT_SUFFIXES];
  const word = letters.trim();
  // A two-character letter counts by its second character.
  const last = word.slice(-1);
  const vowelEnd = last !== '' && 'aeiʊu'.includes(last);
  const nEnd = last === 'n';
  const hardEnd = last !== '' && 'bgrsd'.includes(last);
  const back = /[aʊ]/.test(word);
  return [
    vowelEnd ? '\ue321\ue27e\ue2b5' : nEnd ? '\ue28d' : '\ue291\ue2b5',
    vowelEnd ? '\ue321\ue27b' : '\ue282',
    hardEnd ? '\ue309\ue2a3' : '\ue310\ue2a3',
    vowelEnd ? '\ue2c5\ue277\ue325' : '\ue27e\ue321\ue276\ue325',
    vowelEnd ? '\ue2c5\ue26f\ue2b5' : '\ue27e\ue321\ue26c\ue2b5',
    vowelEnd || nEnd ? (back ? '\ue2b3\ue291\ue2ec\ue291\ue311' : '\ue2b3\ue2ab\ue2ed\ue29f\ue311') : '\ue291\ue311',
    '\ue2ab\ue2a3',
    '\ue2b1\ue27b',
    '\ue308\ue26c\ue27b',
    '\ue267\ue317\ue268',
  ];
}

// The value of a digit: ASCII, Mongolian (U+1810..U+1819, as the number keys type them) or the
// Menk glyph code's own digits (U+E244..U+E24D); -1 for anything else.
function digitValue(ch: string): number {
  const c = ch.charCodeAt(0);
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x1810 && c <= 0x1819) return c - 0x1810;
  if (c >= 0xe244 && c <= 0xe24d) return c - 0xe244;
  return -1;
}

/** The ordinal suffix after a number: by its last digit. */
export function getDogarDoger(text: string): string {
  const last = text.trim().slice(-1);
  if (last === '') return '\ue30e\ue291\ue2ea\ue26c\ue325';
  const digit = digitValue(last);
  if (digit === 1 || digit === 4 || digit === 9) return '\ue310\ue2a9\ue2eb\ue277\ue325';
  return digit >= 0 ? '\ue30e\ue291\ue2ea\ue26c\ue325' : '';
}

/** The dative-locative suffix: tü after b, g, r, s, d, else dü. */
export function getDoTo(letters: string): string {
  const last = letters.trim().slice(-1);
  return last !== '' && 'bgrsd'.includes(last) ? '\ue309\ue2a3' : '\ue310\ue2a3';
}
