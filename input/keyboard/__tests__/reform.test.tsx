import React from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VelkorAndroidTextInput } from '@host/VelkorAndroidTextInput';
import { composeLatinWord } from '../../ime';
import { SUFFIX_GAP } from '../reform';
import { FieldWriter } from '../writer';
import { DELETE_REPEAT_MS } from '@host/VelkorKeyboardModule.web';

const w = composeLatinWord;
const SUFFIX = '\ue2ab\ue2a3';

/** A focused browser text view holding `text` with the caret at `caret`; deletes `times` at the caret. */
function deleteIn(text: string, caret: number, times = 1): string {
  const { container, unmount } = render(<VelkorAndroidTextInput text={text} multiline />);
  const area = container.querySelector('textarea')!;
  act(() => area.focus());
  area.setSelectionRange(caret, caret);
  const writer = new FieldWriter();
  act(() => {
    for (let i = 0; i < times; i++) writer.deleteBack();
  });
  const value = area.value;
  unmount();
  return value;
}

describe('re-forming the glyphs beside a deletion', () => {
  const edur = w('edur');
  const sain = w('sain');
  it.each([
    // the new last letter of a word takes its final form, as if the shorter word were composed
    ['end of a word, one letter', edur, edur.length, 1, w('edu')],
    ['end of a word, two letters', edur, edur.length, 2, w('ed')],
    ['end of a word followed by a space and more', edur + ' ' + sain, edur.length, 2, w('ed') + ' ' + sain],
    ['end of a word in a back-vowel word', w('sayin'), 5, 2, w('say')],
    // the letter after the caret starts the word: its initial form, the rest unchanged
    ['start of a word', edur, 1, 1, w('dur').charAt(0) + edur.slice(2)],
    // letters still on both sides: nothing changes
    ['inside a word', sain, 2, 1, sain.slice(0, 1) + sain.slice(2)],
    ['a word left with one letter', w('ed'), 2, 1, w('e')],
    ['a word left with a consonant and its first-syllable vowel', w('tus'), 3, 1, w('tu')],
    ['sain left as sai', sain, sain.length, 1, w('sai')],
    ['a word left with one letter before a space', w('ed') + ' ' + sain, 2, 1, w('e') + ' ' + sain],
    // before the gap the word ends; after it the letters are the suffix's, which keeps its shapes
    [
      'the last letter of a word before a suffix gap',
      sain + SUFFIX_GAP + SUFFIX,
      sain.length,
      1,
      w('sai') + SUFFIX_GAP + SUFFIX,
    ],
    [
      'a suffix left with one letter after the gap',
      sain + SUFFIX_GAP + SUFFIX,
      sain.length + 3,
      1,
      sain + SUFFIX_GAP + '\ue2a3',
    ],
    [
      'the first letter of a suffix after the gap',
      sain + SUFFIX_GAP + SUFFIX,
      sain.length + 2,
      1,
      sain + SUFFIX_GAP + SUFFIX.slice(1),
    ],
    ['the suffix gap itself', sain + SUFFIX_GAP + SUFFIX, sain.length + 1, 1, sain + SUFFIX],
    // deleting what is no letter re-forms nothing
    ['a space between two words', edur + ' ' + sain, edur.length + 1, 1, edur + sain],
    ['a Latin letter', 'ab' + sain, 2, 1, 'a' + sain],
  ])('%s', (_what, text, caret, times, expected) => {
    expect(deleteIn(text, caret, times)).toBe(expected);
  });

  it('a field whose text changed since it was read is left alone', () => {
    const { container, unmount } = render(<VelkorAndroidTextInput text={edur} multiline />);
    const area = container.querySelector('textarea')!;
    act(() => area.focus());
    area.setSelectionRange(1, 3); // a selection: the delete removes it, not one letter
    act(() => new FieldWriter().deleteBack());
    expect(area.value).toBe(edur.charAt(0) + edur.slice(3));
    unmount();
  });
});

describe('holding delete', () => {
  afterEach(() => vi.useRealTimers());

  /** Holds delete at the end of `text` for `steps` deletes, then lets go. */
  function holdIn(text: string, steps: number): string {
    vi.useFakeTimers();
    const { container, unmount } = render(<VelkorAndroidTextInput text={text} multiline />);
    const area = container.querySelector('textarea')!;
    act(() => area.focus());
    area.setSelectionRange(text.length, text.length);
    const writer = new FieldWriter();
    act(() => writer.startDeleteWord());
    act(() => vi.advanceTimersByTime(DELETE_REPEAT_MS * (steps - 1)));
    act(() => writer.stopDeleteWord());
    const value = area.value;
    unmount();
    return value;
  }

  it.each([
    // where it stops inside a word, the new last letter takes its final form
    ['two letters of a word', w('sain') + ' ' + w('edur'), 2, w('sain') + ' ' + w('ed')],
    ['one letter of sain', w('sain'), 1, w('sai')],
    // where it deleted no letter after the word, the word keeps its glyphs (a vowel written apart)
    ['only the space after a word', w('sara') + ' ', 1, w('sara')],
  ])('%s', (_what, text, steps, expected) => {
    expect(holdIn(text, steps)).toBe(expected);
  });
});
