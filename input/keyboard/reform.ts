import {
  FRONT_FINAL_G,
  LetterFormTable,
  isBackVowel,
  isFinalFormConsonant,
  isVowel,
  letterOfGlyph,
  type Letter,
  type LetterFormTableType,
  type PositionEntry,
  type PositionKey,
  type Variant,
} from '../ime';

/** The narrow gap written before a suffix; it ties the suffix to its word. */
export const SUFFIX_GAP = '\ue263';

/** How many characters on each side of the caret the keyboard reads to re-form a word. */
export const REFORM_CONTEXT = 48;

/** The change to make around the caret: the text read on each side, and what it becomes. */
export interface Reform {
  oldBefore: string;
  newBefore: string;
  oldAfter: string;
  newAfter: string;
}

function letterOf(ch: string | undefined): Letter {
  return ch === undefined || ch.length !== 1 ? '' : letterOfGlyph(ch.charCodeAt(0));
}

/** Whether a character is a letter glyph of the Menk code. */
export function isMenkLetter(ch: string | undefined): boolean {
  return letterOf(ch) !== '';
}

function form(entry: PositionEntry, variant: Variant): string {
  return entry[variant] ?? entry.default ?? '';
}

/** The harmony class of a word: that of its last vowel other than i, "default" without one. */
function harmonyOf(letters: readonly Letter[]): Variant {
  for (let k = letters.length - 1; k >= 0; k--) {
    const l = letters[k];
    if (l !== 'i' && isVowel(l)) return isBackVowel(l) ? 'changg' : 'default';
  }
  return 'default';
}

/** A one-letter word: the letter's `ogdur` form, else its `deer` form. */
function isolatedForm(letter: Letter, table: LetterFormTableType): string | null {
  const entry = table[letter];
  const pos = entry?.ogdur ?? entry?.deer;
  return pos ? (pos.default ?? null) : null;
}

/**
 * The form of the last letter of a word, chosen as the composition engine chooses it for the
 * last letter: by its `after` form for the letter before it, else its plain or syllable-final
 * form. The two-letter rewrite is not used, since it would change the letter before as well.
 * `bound` tells that the letters follow a suffix gap, so that they are not the start of a word.
 */
function lastForm(
  word: readonly Letter[],
  bound: boolean,
  harmonyLetters: readonly Letter[],
  prevGlyph: string,
  table: LetterFormTableType,
): string | null {
  const n = word.length;
  const letter = word[n - 1];
  if (n === 1 && !bound) return isolatedForm(letter, table);
  const prev = n >= 2 ? word[n - 2] : '';
  const position: PositionKey = 'adag';
  const letterEntry = table[letter];
  const entry = letterEntry?.[position] ?? letterEntry?.domd ?? letterEntry?.deer;
  if (!entry) return null;
  const variant = harmonyOf(harmonyLetters);
  // a round vowel right after the word's initial consonant takes its first-syllable form
  if (entry.marked && !bound && n === 2 && !isVowel(prev)) return entry.marked.after?.[prev] ?? entry.marked.default;

  // An a after g or h stands apart only after their form for a final a; after any other form of
  // theirs the joined final a is written.
  // A word of just g or h and a never uses them.
  const afterGH = letter === 'a' && (prev === 'g' || prev === 'h');
  const useAfter = !afterGH || (!(n === 2 && !bound) && prevGlyph === table[prev]?.equs?.default);
  if (prev !== '' && entry.after && useAfter) {
    const byVariant = entry.after[variant];
    const chosen = (byVariant && byVariant[prev]) ?? entry.after.default[prev];
    if (chosen !== undefined) return chosen;
  }
  const final = entry.debisger !== undefined && isFinalFormConsonant(letter) && (prev === '' || isVowel(prev));
  if (!final) return form(entry, variant);
  if (letter === 'g' && variant === 'default') return FRONT_FINAL_G;
  return entry.debisger ?? null;
}

/** The form of the first letter of a word of two or more letters, chosen as the engine does. */
function firstForm(word: readonly Letter[], table: LetterFormTableType): string | null {
  const letter = word[0];
  if (word.length === 1) return isolatedForm(letter, table);
  const next = word[1];
  const entry = table[letter]?.deer;
  if (!entry) return null;
  let variant = harmonyOf(word);
  if (letter !== 'i' && isVowel(letter)) variant = isBackVowel(letter) ? 'changg' : 'default';
  else if (isBackVowel(next)) variant = 'changg';
  if (entry.before) {
    for (const key in entry.before) if (key.includes(next)) return entry.before[key];
  }
  const final = entry.debisger !== undefined && isFinalFormConsonant(letter) && !isVowel(next);
  if (!final) return form(entry, variant);
  if (letter === 'g' && variant === 'default') return FRONT_FINAL_G;
  return entry.debisger ?? null;
}

/**
 * What to re-form after the character at the end of `before` has been deleted, `after` being the
 * text after the caret. Only the two glyphs beside the deletion can change: the glyph before the
 * caret takes its final form (isolated when it is left alone) once no letter follows it, and the
 * glyph after the caret takes its initial form once no letter precedes it. A suffix gap ends the
 * word before it, but the letters after it stay those of a suffix. Answers null when nothing
 * changes (the deleted character was no letter, or the letters still have neighbours).
 */
export function reformAfterDelete(
  before: string,
  after: string,
  table: LetterFormTableType = LetterFormTable,
): Reform | null {
  const chars = Array.from(before);
  const deleted = chars.pop();
  if (!isMenkLetter(deleted)) return null;
  return reformAround(chars.join(''), after, table);
}

/**
 * What to re-form at a caret between `before` and `after` where letters were deleted: the glyph
 * before the caret takes its final form (isolated when it is left alone) when no letter follows
 * it, and the glyph after the caret its initial form when no letter precedes it. Answers null
 * when nothing changes.
 */
export function reformAround(
  before: string,
  after: string,
  table: LetterFormTableType = LetterFormTable,
): Reform | null {
  const chars = Array.from(before);
  const rest = before;
  const lastBefore = chars[chars.length - 1];
  const firstAfter = after.charAt(0);
  let newBefore = rest;
  let newAfter = after;

  if (isMenkLetter(lastBefore) && !isMenkLetter(firstAfter)) {
    // the letters of the word before the caret, and those of the word whose suffix they may be
    let k = chars.length;
    while (k > 0 && isMenkLetter(chars[k - 1])) k--;
    const word = chars.slice(k).map(letterOf);
    const bound = chars[k - 1] === SUFFIX_GAP;
    let h = k;
    while (h > 0 && (isMenkLetter(chars[h - 1]) || chars[h - 1] === SUFFIX_GAP)) h--;
    const harmonyLetters = chars
      .slice(h)
      .map(letterOf)
      .filter((l) => l !== '');
    const prevGlyph = word.length >= 2 ? chars[chars.length - 2] : '';
    const glyph = lastForm(word, bound, harmonyLetters, prevGlyph, table);
    if (glyph) newBefore = rest.slice(0, rest.length - 1) + glyph;
  }

  if (isMenkLetter(firstAfter) && !isMenkLetter(lastBefore) && lastBefore !== SUFFIX_GAP) {
    const word: Letter[] = [];
    for (const ch of after) {
      if (!isMenkLetter(ch)) break;
      word.push(letterOf(ch));
    }
    const glyph = firstForm(word, table);
    if (glyph) newAfter = glyph + after.slice(1);
  }

  if (newBefore === rest && newAfter === after) return null;
  return { oldBefore: rest, newBefore, oldAfter: after, newAfter };
}
