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

/** One suffix: its back and front spellings, each by the stem's ending. */
interface SuffixForms {
  /** After a vowel, after n, after b, g, r, s, d, after any other consonant: [back, front]. */
  vowel: readonly [string, string];
  n: readonly [string, string];
  hard: readonly [string, string];
  other: readonly [string, string];
}

const same = (back: string, front: string = back) => [back, front] as const;
function forms(vowel: readonly [string, string], rest: readonly [string, string], hard = rest): SuffixForms {
  return { vowel, n: rest, hard, other: rest };
}

/** The suffixes of nouns, each with its spellings by the stem's harmony and ending. */
const SUFFIXES: Readonly<Record<string, SuffixForms>> = {
  // genitive -yin / -u, -ü after n / -un, -ün
  genitive: {
    vowel: same('\ue321\ue27e\ue2b5'),
    n: same('\ue28d', '\ue2a3'),
    hard: same('\ue291\ue2b5', '\ue2ab\ue2b5'),
    other: same('\ue291\ue2b5', '\ue2ab\ue2b5'),
  },
  // accusative -yi / -i
  accusative: forms(same('\ue321\ue27b'), same('\ue282')),
  // dative-locative -du, -dü / -tu, -tü after b, g, r, s, d
  dative: forms(
    same('\ue310\ue28d', '\ue310\ue2a3'),
    same('\ue310\ue28d', '\ue310\ue2a3'),
    same('\ue309\ue28d', '\ue309\ue2a3'),
  ),
  // ablative -ača, -eče
  ablative: forms(same('\ue267\ue317\ue268', '\ue271\ue317\ue273'), same('\ue267\ue317\ue268', '\ue271\ue317\ue273')),
  // instrumental -bar, -ber / -iyar, -iyer
  instrumental: forms(
    same('\ue2c5\ue26d\ue325', '\ue2c5\ue277\ue325'),
    same('\ue27e\ue321\ue26c\ue325', '\ue27e\ue321\ue276\ue325'),
  ),
  // comitative -tai, -tei
  comitative: forms(same('\ue308\ue26c\ue27b', '\ue308\ue276\ue27b'), same('\ue308\ue26c\ue27b', '\ue308\ue276\ue27b')),
  // reflexive possessive -ban, -ben / -iyan, -iyen
  reflexive: forms(
    same('\ue2c5\ue26f\ue2b5', '\ue2c5\ue277\ue2b5'),
    same('\ue27e\ue321\ue26c\ue2b5', '\ue27e\ue321\ue276\ue2b5'),
  ),
  // plural -nuγud, -nügüd after a vowel and n / -ud, -üd
  plural: {
    vowel: same('\ue2b3\ue291\ue2ec\ue291\ue311', '\ue2b3\ue2ab\ue2ed\ue29f\ue311'),
    n: same('\ue2b3\ue291\ue2ec\ue291\ue311', '\ue2b3\ue2ab\ue2ed\ue29f\ue311'),
    hard: same('\ue291\ue311', '\ue2ab\ue311'),
    other: same('\ue291\ue311', '\ue2ab\ue311'),
  },
  // third-person possessive -ni
  possessive: forms(same('\ue2b1\ue27b'), same('\ue2b1\ue27b')),
  // locative of the written style -dur, -dür / -tur, -tür after b, g, r, s, d
  locative: forms(
    same('\ue310\ue291\ue325', '\ue310\ue2ab\ue325'),
    same('\ue310\ue291\ue325', '\ue310\ue2ab\ue325'),
    same('\ue309\ue291\ue325', '\ue309\ue2ab\ue325'),
  ),
  // question particle -uu, -üü
  question: forms(same('\ue291\ue28d', '\ue2ab\ue2a3'), same('\ue291\ue28d', '\ue2ab\ue2a3')),
};

type Ending = keyof SuffixForms;

/** Every spelling of every noun suffix as [after a back stem, after a front stem]. */
export const SUFFIX_SPELLINGS: readonly (readonly [string, string])[] = [
  ...new Map(
    Object.values(SUFFIXES)
      .flatMap((f) => [f.vowel, f.n, f.hard, f.other])
      .map((pair) => [pair.join('|'), pair] as const),
  ).values(),
];

/**
 * How often each suffix follows a noun stem of each ending, estimated per thousand such stems of
 * news and everyday writing: the order in which the bar offers them.
 */
const SUFFIX_WEIGHTS: Readonly<Record<Ending, Readonly<Record<string, number>>>> = {
  vowel: {
    genitive: 300,
    dative: 210,
    accusative: 200,
    ablative: 90,
    instrumental: 75,
    plural: 70,
    comitative: 60,
    reflexive: 60,
    possessive: 40,
    locative: 30,
    question: 15,
  },
  n: {
    genitive: 310,
    dative: 230,
    accusative: 180,
    ablative: 90,
    plural: 70,
    comitative: 60,
    instrumental: 50,
    reflexive: 50,
    possessive: 40,
    locative: 30,
    question: 15,
  },
  hard: {
    genitive: 280,
    dative: 240,
    accusative: 180,
    ablative: 90,
    plural: 80,
    comitative: 60,
    instrumental: 50,
    reflexive: 50,
    possessive: 40,
    locative: 30,
    question: 15,
  },
  other: {
    genitive: 280,
    dative: 240,
    accusative: 180,
    ablative: 90,
    plural: 80,
    comitative: 60,
    instrumental: 50,
    reflexive: 50,
    possessive: 40,
    locative: 30,
    question: 15,
  },
};

/**
 * The suffixes that fit a word's letter string, most often written after such a stem first: the
 * stem's ending (a vowel, n, b g r s d, another consonant; a two-character letter counts by its
 * second character) picks each suffix's variant and the order, its harmony (a or o anywhere makes
 * it a back word) the back or front spelling.
 */
export function suffixList(letters: string): string[] {
  if (letters === '') return [...DEFAULT_SUFFIXES];
  const word = letters.trim();
  const last = word.slice(-1);
  const ending: Ending =
    last !== '' && 'aeiʊu'.includes(last)
      ? 'vowel'
      : last === 'n'
        ? 'n'
        : last !== '' && 'bgrsd'.includes(last)
          ? 'hard'
          : 'other';
  const side = /[aʊ]/.test(word) ? 0 : 1;
  const weights = SUFFIX_WEIGHTS[ending];
  return Object.keys(SUFFIXES)
    .sort((x, y) => (weights[y] ?? 0) - (weights[x] ?? 0))
    .map((name) => SUFFIXES[name]![ending][side]);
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
