/**
 * The written Unicode spelling of a word of the lists. The keys of the Mongolian layout write each
 * letter but two: the key o stands for both back round vowels (o, u) and the key u for both front
 * ones (ö, ü), which Menk draws alike in most places. A word's spelling names them: a Latin
 * transliteration in which only the round vowels count (o, u, ö, ü; any other letters may be
 * spelt as the keys or as the scholarly transliteration, `qoni` or `honi`).
 *
 * Without a spelling the round vowels follow the rule of the first syllable: the first round
 * vowel of the word is o (back) or ü (front), and every later round vowel repeats the round vowel
 * of the syllable before it, or is u / ü after a syllable of a, e or i.
 */

/** Unicode Mongolian letter of each plain key. */
const UNICODE_OF_KEY: Readonly<Record<string, string>> = {
  a: '\u1820',
  e: '\u1821',
  i: '\u1822',
  n: '\u1828',
  b: '\u182a',
  p: '\u182b',
  h: '\u182c',
  g: '\u182d',
  m: '\u182e',
  l: '\u182f',
  s: '\u1830',
  x: '\u1831',
  t: '\u1832',
  d: '\u1833',
  q: '\u1834',
  j: '\u1835',
  y: '\u1836',
  r: '\u1837',
  w: '\u1838',
  f: '\u1839',
  k: '\u183a',
  c: '\u183c',
  z: '\u183d',
};
const NG = '\u1829';
const MVS = '\u180e';
const ROUND_UNICODE: Readonly<Record<string, string>> = { o: '\u1823', u: '\u1824', ö: '\u1825', ü: '\u1826' };

/** The round vowels of a transliteration, in order (o, u back; ö, ü front). */
export function roundVowels(spelling: string): string[] {
  return [...spelling.normalize('NFC')].filter((c) => c in ROUND_UNICODE);
}

/** The round vowels the rule of the first syllable gives the keys (see above). */
export function ruleVowels(keys: string): string[] {
  const out: string[] = [];
  let previous = '';
  for (const c of keys) {
    if (c === 'o') out.push(previous === '' ? 'o' : previous === 'o' || previous === 'ö' ? 'o' : 'u');
    else if (c === 'u') out.push(previous === '' ? 'ü' : previous === 'ö' ? 'ö' : 'ü');
    if ('aeiou'.includes(c)) previous = c === 'o' || c === 'u' ? out[out.length - 1]! : c;
  }
  return out;
}

/** Number of round-vowel keys (o and u) in the keys. */
function roundKeys(keys: string): string[] {
  return [...keys].filter((c) => c === 'o' || c === 'u');
}

/**
 * The round vowels of a word: those of its spelling when it names them for every o and u key
 * (back for o, front for u), else null.
 */
export function vowelsOfSpelling(keys: string, spelling: string): string[] | null {
  const keysRound = roundKeys(keys);
  const vowels = roundVowels(spelling);
  if (vowels.length !== keysRound.length) return null;
  for (let i = 0; i < vowels.length; i++) {
    const back = vowels[i] === 'o' || vowels[i] === 'u';
    if (back !== (keysRound[i] === 'o')) return null;
  }
  return vowels;
}

/**
 * The Unicode spelling of keys (plain keys, "-" before a separated final a/e) with the given
 * round vowels, one per o or u key: each key its letter, n and g one letter ng unless a vowel
 * follows the g, the hyphen the Mongolian vowel separator.
 */
export function unicodeSpelling(keys: string, vowels: readonly string[]): string {
  const chars = [...keys.replace(/'/g, '')];
  let round = 0;
  let out = '';
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    if (c === '-') out += MVS;
    else if (c === 'o' || c === 'u') {
      const v = vowels[round++];
      if (v === undefined) throw new Error(`"${keys}": no round vowel for key ${i + 1}`);
      out += ROUND_UNICODE[v];
    } else if (c === 'n' && chars[i + 1] === 'g' && !'aeiou'.includes(chars[i + 2] ?? '-')) {
      out += NG;
      i++;
    } else {
      const u = UNICODE_OF_KEY[c];
      if (u === undefined) throw new Error(`"${keys}": key "${c}" has no Unicode letter`);
      out += u;
    }
  }
  return out;
}
