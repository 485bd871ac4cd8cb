/**
 * Words in their standard spelling, as typed on the Mongolian layouts: one character per key
 * (o for o/u, u for ö/ü, h for q/k, g for γ/g, q for č, j for ǰ, x for š), with "N" for the letter
 * ng (typed n g), and "-" where the spelling separates a final a/e with the vowel separator.
 */
export const ORTHOGRAPHY_WORDS: readonly string[] = [
  'moNgol', 'har-a', 'sar-a', 'olagan', 'qagan', 'nom', 'bayar', 'ger', 'ugei', 'biqig', 'hele', 'huhe',
  'muren', 'tNri', 'hagan', 'ah-a', 'ehe', 'eqige', 'sain', 'bagsi', 'sorgagoli', 'humun', 'edur', 'suni',
  'oso', 'gal', 'modo', 'qilago', 'temur', 'altan', 'muNhe', 'hoyar', 'gorban', 'durben', 'tabon',
  'jirgogan', 'dologan', 'naiman', 'yisun', 'arban', 'mori', 'uher', 'honin', 'temege', 'notog', 'olos',
  'hota', 'bolba', 'irebe', 'yabon-a', 'iren-e', 'jil', 'dalai', 'ebul', 'jon', 'namor', 'habor', 'degedu',
  'undusun', 'heuhen', 'ehener', 'qai', 'talbai', 'bolag', 'agola', 'gool', 'sonin', 'hugjim', 'medege',
  'sedhul', 'soNgoli', 'uile', 'ail', 'iregedui', 'bolho', 'helehu', 'jagon', 'miNgan', 'tumen', 'erdem',
  'soyol', 'kino', 'bain-a', 'sin-e', 'ner-e', 'abdar-a',
  'sedhil', 'ohagan', 'nige', 'tegus', 'eduge', 'hul', 'humus', 'gegen', 'gem', 'egude', 'gerel', 'burgud', 'qeqeg', 'uber', 'ebugen', 'nigor', 'hamog', 'yagon', 'jigaso', 'boh-a', 'gahai', 'nohai', 'temdeg', 'hedun', 'ehilel', 'udagan', 'jam', 'ilegehu', 'qihola', 'ajil', 'sanal', 'bodol', 'tosalaho', 'hereglegqi', 'ebedqin', 'uNge', 'oNsiho', 'heb', 'abho', 'bagator', 'tusimel', 'hogola', 'gajar', 'helemurqi', 'egulen', 'muNgu', 'mergen', 'ugulehu', 'buri', 'usug',
];
