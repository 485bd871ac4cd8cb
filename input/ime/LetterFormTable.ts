import type { LetterEntry, LetterFormTableType } from './types';

/**
 * The Menk glyph forms of every letter, by position and variant, with the rules that pick a form
 * from the neighbouring letters. Code points and the shapes they draw are listed in
 * glyph-code.tsv beside this file.
 *
 * Conventions used throughout:
 * - `before` keys are comma-separated letter lists; the next letter picks the first key it is in.
 * - "Bowed" consonants (b, p, f, k, kh) end in a bow to the right, and the vowel after them is
 *   joined by its own glyph. In front-vowel words g and h are drawn bowed as well (their
 *   feminine shape); before i they are always drawn so, since back g/h never precede i.
 * - Position entries with a `before` map never consult `after` when a next letter exists, so a
 *   letter uses one or the other inside the word.
 * - The forms are those the standard's shaping rules give each letter in its context when no
 *   variation selector is written (Unicode Technical Note #57): the first-syllable (`marked`)
 *   round vowels right after the initial consonant, the round final o/u after a bowed letter, the
 *   double tooth of an i after a vowel that does not end in a tooth, the dotless γ after s and d,
 *   the dotless š before i, the looped d before a word's final vowel.
 */

const ROUND = ',ʊ,u,';
const CONSONANTS = ',b,c,d,f,g,h,j,k,kh,l,m,n,ng,p,q,r,s,t,x,y,z,zr,hk,lh,zh,ch,';

/** The same form after each of the given letters. */
function each(letters: string, form: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const l of letters.split(',')) if (l) out[l] = form;
  return out;
}
const BOWED = 'b,p,f,k,kh';
const BOWED_FRONT = 'b,p,f,k,kh,g,h';

const a: LetterEntry = {
  ogdur: { default: '\ue264' },
  deer: { default: '\ue266' },
  domd: { default: '\ue26c', after: { default: each(BOWED, '\ue26d') } },
  adag: {
    default: '\ue268',
    // After g/h the final a stands apart; the g/h itself then takes its `equs` form.
    after: { default: { ...each(BOWED, '\ue26b'), g: '\ue26a', h: '\ue26a' } },
    // A final a after n or r is written apart (n-a, r-a) with the n/r in its final form;
    // a shifted a joins them instead.
    tooway: {
      n: { default: { pre: '\ue2b6', currunt: '\ue26a' }, shift: { pre: '\ue2b7', currunt: '\ue268' } },
      r: { default: { pre: '\ue325', currunt: '\ue26a' }, shift: { pre: '\ue326', currunt: '\ue268' } },
    },
  },
};

const e: LetterEntry = {
  ogdur: { default: '\ue270' },
  deer: { default: '\ue271' },
  domd: { default: '\ue276', after: { default: each(BOWED_FRONT, '\ue277') } },
  adag: {
    default: '\ue273',
    after: { default: each(BOWED_FRONT, '\ue275') },
    // Final e after n or r stands apart like final a. (A shifted e is the letter ew, so the
    // joined spellings, as in ene and tere, come from the dictionary's candidates.)
    tooway: {
      n: { default: { pre: '\ue2b6', currunt: '\ue274' } },
      r: { default: { pre: '\ue325', currunt: '\ue274' } },
    },
  },
};

const i: LetterEntry = {
  ogdur: { default: '\ue279' },
  deer: { default: '\ue27a' },
  // The i of a diphthong gets the double tooth after a, e, o, u, ē and a non-initial ö/ü (whose
  // forms end in the round stroke), not after an initial or first-syllable ö/ü (ending in a tooth).
  domd: { default: '\ue27e', afterVowel: '\ue281', after: { default: each(BOWED_FRONT, '\ue27f') } },
  adag: { default: '\ue27b', after: { default: each(BOWED_FRONT, '\ue27c') } },
};

/** o/u of back-vowel words. */
const ʊ: LetterEntry = {
  ogdur: { default: '\ue28b' },
  deer: { default: '\ue28c' },
  domd: { default: '\ue291', after: { default: each(BOWED, '\ue292') } },
  // Final o/u is round after a bowed letter and in a word of a consonant and o/u (bu, ču, yu).
  adag: {
    default: '\ue28d',
    after: { default: each(BOWED, '\ue28f') },
    marked: { default: '\ue28e', after: each(BOWED, '\ue28f') },
  },
};

/** ö/ü of front-vowel words. */
const u: LetterEntry = {
  // A lone ö/ü.
  ogdur: { default: '\ue2a0' },
  deer: { default: '\ue2a2' },
  // In the first syllable, right after the initial consonant(s), ö/ü carries an extra tooth.
  domd: {
    default: '\ue2ab',
    after: { default: each(BOWED_FRONT, '\ue2ac') },
    marked: { default: '\ue2a9' },
  },
  adag: {
    default: '\ue2a3',
    after: { default: each(BOWED_FRONT, '\ue2a7') },
    marked: { default: '\ue2a4', after: each(BOWED_FRONT, '\ue2a5') },
  },
};

/** ē. */
const ew: LetterEntry = {
  ogdur: { default: '\ue2ad' },
  deer: { default: '\ue2ae' },
  domd: { default: '\ue2b0' },
  adag: { default: '\ue2af' },
};

// n is dotted before a vowel and undotted when it closes a syllable.
const n: LetterEntry = {
  ogdur: { default: '\ue2b3' },
  // (A shifted n before a vowel asks for its final form, also at the start.)
  deer: { default: '\ue2b1', debisger: '\ue2b1' },
  // Before a consonant it always closes a syllable, also after another consonant.
  domd: { default: '\ue2b7', before: { [CONSONANTS]: '\ue2b8' }, debisger: '\ue2b8' },
  adag: { default: '\ue2b5' },
};

const ng: LetterEntry = {
  ogdur: { default: '\ue2bc' },
  deer: { default: '\ue2bc' },
  domd: { default: '\ue2bd' },
  adag: { default: '\ue2bb' },
};

// Bowed consonants: a rounder form before o/u.
const b: LetterEntry = {
  ogdur: { default: '\ue2c1' },
  deer: { default: '\ue2c1', before: { [ROUND]: '\ue2c2' } },
  domd: { default: '\ue2c5', before: { [ROUND]: '\ue2c6', [CONSONANTS]: '\ue2c7' }, debisger: '\ue2c7' },
  adag: { default: '\ue2c3' },
};

const p: LetterEntry = {
  ogdur: { default: '\ue2c8' },
  deer: { default: '\ue2c8', before: { [ROUND]: '\ue2c9' } },
  domd: { default: '\ue2cb', before: { [ROUND]: '\ue2cc', [CONSONANTS]: '\ue2cd' } },
  adag: { default: '\ue2ca' },
};

const f: LetterEntry = {
  ogdur: { default: '\ue32d' },
  deer: { default: '\ue32d', before: { [ROUND]: '\ue32e' } },
  domd: { default: '\ue330', before: { [ROUND]: '\ue331', [CONSONANTS]: '\ue332' } },
  adag: { default: '\ue32f' },
};

const k: LetterEntry = {
  ogdur: { default: '\ue333' },
  deer: { default: '\ue333', before: { [ROUND]: '\ue334' } },
  domd: { default: '\ue336', before: { [ROUND]: '\ue337', [CONSONANTS]: '\ue338' } },
  adag: { default: '\ue335' },
};

const kh: LetterEntry = {
  ogdur: { default: '\ue339' },
  deer: { default: '\ue339', before: { [ROUND]: '\ue33a' } },
  domd: { default: '\ue33c', before: { [ROUND]: '\ue33d', [CONSONANTS]: '\ue33e' } },
  adag: { default: '\ue33b' },
};

// q/k: two teeth in back-vowel words, the bowed feminine shape in front-vowel words and always
// before i.
const h: LetterEntry = {
  ogdur: { default: '\ue2ce' },
  deer: { default: '\ue2d0', changg: '\ue2ce', before: { ',u,': '\ue2d4', ',i,': '\ue2d0' } },
  domd: { default: '\ue2da', changg: '\ue2d8', before: { ',u,': '\ue2dd', ',i,': '\ue2da' } },
  // Before a final a, which then stands apart.
  equs: { default: '\ue2d6' },
  adag: { default: '\ue2d6' },
};

// γ/g: dotted in back-vowel words before a vowel, undotted when it closes a syllable and after s
// and d, and the feminine shape in front-vowel words and before i.
const g: LetterEntry = {
  ogdur: { default: '\ue2e1' },
  deer: { default: '\ue2e3', changg: '\ue2e1', before: { ',u,': '\ue2e6', ',i,': '\ue2e3' } },
  domd: {
    default: '\ue2eb',
    changg: '\ue2ea',
    before: { ',u,': '\ue2ed', ',i,': '\ue2eb' },
    afterFirst: { changg: { s: '\ue2ee', d: '\ue2ee' } },
    // Syllable-final g of back-vowel words (front-vowel words use the engine's own form).
    debisger: '\ue2ee',
  },
  equs: { default: '\ue2e9' },
  adag: { default: '\ue2e8', changg: '\ue2e7' },
};

// m and l: a long stem before m/l at the start; inside the word the form after a bowed letter.
const m: LetterEntry = {
  ogdur: { default: '\ue2f2' },
  deer: { default: '\ue2f1', before: { ',l,m,': '\ue2f2' } },
  domd: {
    default: '\ue2f4',
    after: { default: each(BOWED_FRONT, '\ue2f6'), changg: { g: '\ue2f4', h: '\ue2f4' } },
    debisger: '\ue2f4',
  },
  adag: { default: '\ue2f3' },
};

const l: LetterEntry = {
  ogdur: { default: '\ue2f7' },
  deer: { default: '\ue2f7', before: { ',l,m,': '\ue2f8' } },
  domd: {
    default: '\ue2fa',
    after: { default: each(BOWED_FRONT, '\ue2fc'), changg: { g: '\ue2fa', h: '\ue2fa' } },
    debisger: '\ue2fa',
  },
  adag: { default: '\ue2f9' },
};

const s: LetterEntry = {
  ogdur: { default: '\ue2fe' },
  deer: { default: '\ue2fd' },
  domd: { default: '\ue301', debisger: '\ue301' },
  adag: { default: '\ue2ff' },
};

/** š: written without its dots (as s) before an inner i, and inside the word before any i. */
const x: LetterEntry = {
  ogdur: { default: '\ue304' },
  deer: { default: '\ue303', beforeFinal: { ',i,': '\ue303' }, before: { ',i,': '\ue2fd' } },
  domd: { default: '\ue306', before: { ',i,': '\ue301' } },
  adag: { default: '\ue305' },
};

// t: the loop form before a vowel, the straight form before a consonant.
const t: LetterEntry = {
  ogdur: { default: '\ue309' },
  deer: { default: '\ue308' },
  domd: { default: '\ue30b', before: { [CONSONANTS]: '\ue30c' } },
  adag: { default: '\ue30a' },
};

// d: the t-like initial, or the looped one before the word's final vowel (du, de) and with shift (as
// in particles and some words); inside the word the loop before a vowel and the closed form at
// the end of a syllable.
const VOWELS = ',a,e,i,ʊ,u,ew,';
const d: LetterEntry = {
  ogdur: { default: '\ue310' },
  deer: { default: '\ue30e', shift: '\ue310', beforeFinal: { [VOWELS]: '\ue310' } },
  domd: { default: '\ue313', before: { [CONSONANTS]: '\ue314' }, debisger: '\ue314' },
  adag: { default: '\ue311' },
};

/** č. */
const q: LetterEntry = {
  ogdur: { default: '\ue315' },
  deer: { default: '\ue315' },
  domd: { default: '\ue317' },
  adag: { default: '\ue316' },
};

/** ǰ. */
const j: LetterEntry = {
  ogdur: { default: '\ue318' },
  deer: { default: '\ue318' },
  domd: { default: '\ue31d' },
  adag: { default: '\ue31b' },
};

// y: hooked; with shift at the start the straight form of the particles yi, yin.
const y: LetterEntry = {
  ogdur: { default: '\ue31e' },
  deer: { default: '\ue31e', shift: '\ue321' },
  domd: { default: '\ue320' },
  adag: { default: '\ue31f' },
};

const r: LetterEntry = {
  ogdur: { default: '\ue322' },
  deer: { default: '\ue322' },
  domd: { default: '\ue326', debisger: '\ue326' },
  adag: { default: '\ue325' },
};

const w: LetterEntry = {
  ogdur: { default: '\ue329' },
  deer: { default: '\ue329' },
  domd: { default: '\ue32c' },
  adag: { default: '\ue32a' },
};

/** ts. */
const c: LetterEntry = {
  ogdur: { default: '\ue33f' },
  deer: { default: '\ue33f' },
  domd: { default: '\ue341' },
  adag: { default: '\ue340' },
};

const z: LetterEntry = {
  ogdur: { default: '\ue342' },
  deer: { default: '\ue342' },
  domd: { default: '\ue344' },
  adag: { default: '\ue343' },
};

/** h of loanwords. */
const hk: LetterEntry = {
  ogdur: { default: '\ue345' },
  deer: { default: '\ue345' },
  domd: { default: '\ue347' },
  adag: { default: '\ue346' },
};

/** ž. */
const zr: LetterEntry = {
  ogdur: { default: '\ue348' },
  deer: { default: '\ue348' },
  domd: { default: '\ue349' },
  adag: { default: '\ue34a' },
};

const lh: LetterEntry = {
  ogdur: { default: '\ue34b' },
  deer: { default: '\ue34b' },
  domd: { default: '\ue34c', after: { default: each(BOWED_FRONT, '\ue34d'), changg: { g: '\ue34c', h: '\ue34c' } } },
  adag: { default: '\ue34c', after: { default: each(BOWED_FRONT, '\ue34d'), changg: { g: '\ue34c', h: '\ue34c' } } },
};

// zh and ch have one glyph for every position.
const zh: LetterEntry = {
  ogdur: { default: '\ue34e' },
  deer: { default: '\ue34e' },
  domd: { default: '\ue34e' },
  adag: { default: '\ue34e' },
};

const ch: LetterEntry = {
  ogdur: { default: '\ue34f' },
  deer: { default: '\ue34f' },
  domd: { default: '\ue34f' },
  adag: { default: '\ue34f' },
};

export const LetterFormTable: LetterFormTableType = {
  a,
  e,
  i,
  ʊ,
  u,
  ew,
  n,
  ng,
  b,
  p,
  f,
  k,
  kh,
  h,
  g,
  m,
  l,
  s,
  x,
  t,
  d,
  q,
  j,
  y,
  r,
  w,
  c,
  z,
  hk,
  zr,
  lh,
  zh,
  ch,
};
