// Standard Unicode spellings as the conversion tests write them, one Latin letter per Mongolian
// letter: a e i o u ö ü ē, n N (ng) b p q (q/k) g (γ/g) m l s š t d c (č) j (ǰ) y r w f k; 1-4 are
// the free variation selectors FVS1-FVS4, "-" the vowel separator before a separated final vowel,
// " " the narrow no-break space before a suffix and "+" a zero width joiner. Any other character
// stands for itself.
const LETTER: Readonly<Record<string, string>> = {
  a: '\u1820',
  e: '\u1821',
  i: '\u1822',
  o: '\u1823',
  u: '\u1824',
  ö: '\u1825',
  ü: '\u1826',
  ē: '\u1827',
  n: '\u1828',
  N: '\u1829',
  b: '\u182a',
  p: '\u182b',
  q: '\u182c',
  g: '\u182d',
  m: '\u182e',
  l: '\u182f',
  s: '\u1830',
  š: '\u1831',
  t: '\u1832',
  d: '\u1833',
  c: '\u1834',
  j: '\u1835',
  y: '\u1836',
  r: '\u1837',
  w: '\u1838',
  f: '\u1839',
  k: '\u183a',
  '1': '\u180b',
  '2': '\u180c',
  '3': '\u180d',
  '4': '\u180f',
  '-': '\u180e',
  ' ': '\u202f',
  '+': '\u200d',
};

/** The Unicode of a spelling written in the Latin letters above. */
export const standard = (spelling: string): string => Array.from(spelling, (c) => LETTER[c] ?? c).join('');
