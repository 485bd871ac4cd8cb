import { WRITTEN_UNITS } from '@core/glyphUnits';
import { LetterFormTable } from './LetterFormTable';
import { isBackVowel, isFinalFormConsonant, isVowel, U_BACK } from './letters';
import type { ImeEntry, LetterFormTableType, PositionEntry, PositionKey, Variant } from './types';

/** The composed word of two o/u letters. */
export const DOUBLE_U = '\ue291\ue28d';
/** The syllable-final g of front-vowel words. */
export const FRONT_FINAL_G = '\ue2ef';

function positionEntry(table: LetterFormTableType, letter: string, position: PositionKey): PositionEntry | undefined {
  const entry = table[letter];
  if (!entry) return undefined;
  // A position the table lacks falls back to the letter's inner form, then its initial form.
  return entry[position] ?? entry.domd ?? entry.deer;
}

function form(entry: PositionEntry, variant: Variant): string {
  return entry[variant] ?? entry.default ?? '';
}

/** The form a `before`-style map gives for the next letter: the first key the letter is in. */
function byNext(map: Readonly<Record<string, string>>, next: string): string | undefined {
  for (const key in map) if (key.includes(next)) return map[key];
  return undefined;
}

/** Whether a written piece ends in the stroke I (so an i after it is no diphthong's second tooth). */
function endsInI(piece: string | undefined): boolean {
  if (!piece) return false;
  const units = WRITTEN_UNITS[piece.charCodeAt(piece.length - 1)];
  return units !== undefined && units.split(' ').pop() === 'I';
}

/** Where the entry at `idx` of `count` stands in its word. */
function placeOf(idx: number, count: number): 'isol' | 'init' | 'medi' | 'fina' {
  if (count === 1) return 'isol';
  return idx === 0 ? 'init' : idx === count - 1 ? 'fina' : 'medi';
}

/** The form the reader chose for an entry, while the entry stands where it was chosen for. */
function chosenForm(entries: readonly ImeEntry[], idx: number): string | undefined {
  const e = entries[idx];
  if (e?.form === undefined) return undefined;
  const at = placeOf(idx, entries.length);
  // a form chosen for a word's first letter also serves the letter standing alone
  return e.formAt === at || (e.formAt === 'init' && at === 'isol') ? e.form : undefined;
}

/** Whether some letter of the composition is written in a form the reader chose. */
export function hasChosenForm(entries: readonly ImeEntry[]): boolean {
  return entries.some((_e, i) => chosenForm(entries, i) !== undefined);
}

/**
 * Composes the Menk glyph word of a composition: every letter in the form that its position and
 * neighbours call for, or in the form the reader chose for it.
 */
export function composeEntries(entries: readonly ImeEntry[], table: LetterFormTableType = LetterFormTable): string {
  const count = entries.length;
  if (count === 0) return '';
  if (count === 1) {
    const chosen = chosenForm(entries, 0);
    if (chosen !== undefined) return chosen;
    const only = entries[0];
    const letterEntry = table[only.char];
    const entry = letterEntry ? (letterEntry.ogdur ?? letterEntry.deer) : undefined;
    if (!entry) return '';
    return only.shift && entry.shift !== undefined ? entry.shift : (entry.default ?? '');
  }
  if (count === 2 && !hasChosenForm(entries)) {
    const pair = entries[0].char + entries[1].char;
    if (pair === U_BACK + U_BACK || pair === 'uu') return DOUBLE_U;
  }

  // The harmony class starts as that of the word's last vowel other than i.
  let harmony: Variant = 'default';
  for (let k = count - 1; k >= 0; k--) {
    const c = entries[k].char;
    if (c !== 'i' && isVowel(c)) {
      harmony = isBackVowel(c) ? 'changg' : 'default';
      break;
    }
  }

  const pieces: string[] = [];
  for (let idx = 0; idx < count; idx++) {
    const current = entries[idx];
    let letter = current.char;
    const shift = current.shift;
    const prev = idx > 0 ? entries[idx - 1].char : '';
    let next = idx + 1 < count ? entries[idx + 1].char : '';
    const afterNext = idx + 2 < count ? entries[idx + 2].char : '';
    let lastUsed = idx;

    const chosen = chosenForm(entries, idx);
    if (chosen !== undefined) {
      if (letter !== 'i' && isVowel(letter)) harmony = isBackVowel(letter) ? 'changg' : 'default';
      pieces.push(chosen);
      continue;
    }

    let position: PositionKey;
    if (idx === 0) position = 'deer';
    else if (idx === count - 1) position = 'adag';
    else {
      position = 'domd';
      // n followed by g: one ng letter, unless the g opens a syllable.
      if (letter === 'n' && next === 'g' && !shift && !entries[idx + 1].shift) {
        if (idx + 1 === count - 1) {
          letter = 'ng';
          position = 'adag';
          lastUsed = idx + 1;
        } else if (!isVowel(afterNext)) {
          letter = 'ng';
          lastUsed = idx + 1;
          next = afterNext;
        }
      }
    }

    if (lastUsed === idx && idx === count - 2 && idx > 0 && (letter === 'g' || letter === 'h') && next === 'a') {
      position = 'equs';
    }

    if (letter !== 'i' && isVowel(letter)) harmony = isBackVowel(letter) ? 'changg' : 'default';
    else if (isBackVowel(next)) harmony = 'changg';
    const variant: Variant = shift ? 'shift' : harmony;

    idx = lastUsed;
    const entry = positionEntry(table, letter, position);
    if (!entry) {
      pieces.push('');
      continue;
    }

    // P1: two-letter rewrite at the end of the word.
    if (
      lastUsed === count - 1 &&
      idx >= 2 &&
      prev !== '' &&
      entry.tooway &&
      entry.tooway[prev] &&
      chosenForm(entries, idx - 1) === undefined
    ) {
      const rule = entry.tooway[prev];
      const pair = shift && rule.shift ? rule.shift : rule.default;
      pieces.pop();
      pieces.push(pair.pre, pair.currunt);
      continue;
    }

    // The first syllable: a round vowel right after the initial consonant (an inner one also
    // after a cluster of consonants that starts the word).
    if (entry.marked && idx >= 1 && (lastUsed < count - 1 || idx === 1)) {
      let cluster = true;
      for (let k = 0; k < idx; k++) if (isVowel(entries[k].char)) cluster = false;
      if (cluster) {
        pieces.push(entry.marked.after?.[prev] ?? entry.marked.default);
        continue;
      }
    }

    // P2: the form chosen by the next letter (first by a next letter that ends the word); when
    // none matches, P3 is not tried.
    if (next !== '' && entry.beforeFinal && lastUsed + 1 === count - 1) {
      const chosen = byNext(entry.beforeFinal, next);
      if (chosen !== undefined) {
        pieces.push(chosen);
        continue;
      }
    }
    // The form by the previous letter that the syllable calls for before any other (the
    // undotted γ after s and d).
    const first = prev === '' ? undefined : (entry.afterFirst?.[variant]?.[prev] ?? entry.afterFirst?.default?.[prev]);
    if (first !== undefined) {
      pieces.push(first);
      continue;
    }

    let skipAfter = false;
    if (next !== '' && entry.before) {
      const chosen = byNext(entry.before, next);
      if (chosen !== undefined) {
        pieces.push(chosen);
        continue;
      }
      skipAfter = true;
    }

    // The second tooth of a diphthong: i after a vowel whose form does not end in I (w counts as
    // a vowel for harmony only).
    if (entry.afterVowel && prev !== 'w' && isVowel(prev) && !endsInI(pieces[pieces.length - 1])) {
      pieces.push(entry.afterVowel);
      continue;
    }

    // P3: the form chosen by the previous letter.
    if (
      !skipAfter &&
      prev !== '' &&
      entry.after &&
      !(count === 2 && letter === 'a' && (prev === 'g' || prev === 'h'))
    ) {
      const byVariant = entry.after[variant];
      const chosen = (byVariant && byVariant[prev]) ?? entry.after.default[prev];
      if (chosen !== undefined) {
        pieces.push(chosen);
        continue;
      }
    }

    // P4: plain or syllable-final form. g closes its syllable whatever comes before it (a γ after
    // a consonant and before another is the syllable-final one too).
    const final =
      (letter === 'n' && shift && isVowel(next)) ||
      (entry.debisger !== undefined &&
        !shift &&
        isFinalFormConsonant(letter) &&
        (prev === '' || isVowel(prev) || letter === 'g') &&
        (next === '' || !isVowel(next)));
    if (!final) pieces.push(form(entry, variant));
    else if (letter === 'g' && variant === 'default') pieces.push(FRONT_FINAL_G);
    else pieces.push(entry.debisger ?? '');
  }
  return pieces.join('');
}
