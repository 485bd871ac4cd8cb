// The words of the typing benchmarks, as a reader of news and of the plaza writes them: keys of
// the Mongolian layout, a hyphen before a final vowel written apart (sar-a), and a suffix name
// after a space (mal -du: the word mal, then the suffix -du chosen from the candidate bar).

/** Common words written as they are typed. */
const PLAIN = [
  'monggol',
  'ene',
  'humun',
  'nige',
  'bagsi',
  'olos',
  'edur',
  'jil',
  'sonin',
  'nom',
  'ger',
  'mori',
  'honin',
  'tngri',
  'ongsiho',
  'biqiju',
  'irebe',
  'bolba',
  'sayin',
  'olan',
  'hota',
  'ajil',
  'kino',
  'tere',
];
/** Words that end in a separated final vowel. */
const SEPARATED = [
  'sar-a',
  'ah-a',
  'bag-a',
  'omar-a',
  'emun-e',
  'dotor-a',
  'deger-e',
  'mingg-a',
  'yabon-a',
  'sin-e',
  'sir-a',
  'alim-a',
  'tal-a',
  'bey-e',
  'tariy-a',
  'ner-e',
  'medeg-e',
  'bayin-a',
  'nebterugulg-e',
  'un-e',
  'uy-e',
];
/** Words with a suffix, of back and front harmony. */
const SUFFIXED = [
  'mal -du',
  'hota -du',
  'ger -tu',
  'gar -tu',
  'olos -un',
  'ger -un',
  'hagan -u',
  'humun -u',
  'bagsi -ber',
  'ehe -ber',
  'gar -iyer',
  'ger -iyer',
  'mal -aqa',
  'ger -aqa',
  'mal -tai',
  'ger -tai',
  'monggol -un',
  'sonin -u',
  'sar-a -yin',
  'nom -i',
];

export const TYPING_WORDS: readonly string[] = [...PLAIN, ...SEPARATED, ...SUFFIXED];

/** The keys typed for a benchmark word's stem: its letters without the hyphen or the suffix. */
export function typedKeys(word: string): string {
  return word.split(' ')[0]!.replace(/-/g, '');
}
