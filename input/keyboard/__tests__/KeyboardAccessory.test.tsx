import React from 'react';
import { act, render } from '@testing-library/react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const module = vi.hoisted(() => ({
  insertText: vi.fn(),
  // the text before the caret, as the focused field would answer
  textBefore: '',
  getTextAroundCaret: vi.fn((_b: number, _a: number, cb: (t: { before: string; after: string }) => void) =>
    cb({ before: module.textBefore, after: '' }),
  ),
}));
vi.mock('@host/VelkorKeyboardModule', () => ({ VelkorKeyboardModule: module }));
const perm = vi.hoisted(() => ({ check: vi.fn(), request: vi.fn(), ready: vi.fn() }));
vi.mock('@host/VelkorAsrView', () => ({
  ASR_RESPONSE_EVENT: 'onAsrResponse',
  ASR_ERROR_EVENT: 'onAsrError',
  VelkorAsrView: () => null,
  checkMicrophonePermission: perm.check,
  requestMicrophonePermission: perm.request,
  speechInputReady: perm.ready,
}));
const toast = vi.hoisted(() => ({ show: vi.fn(() => Promise.resolve({ state: false })) }));
vi.mock('@overlays/Toast', () => ({ Toast: toast }));
// the vertical text view measures its text, which jsdom cannot
vi.mock('@widgets/Mtext', async () => {
  const { Text } = await import('react-native');
  return { Mtext: Text };
});
vi.mock('../engine', () => ({ defaultSuffixes: () => ['D1', 'D2'] }));

import {
  KeyboardAccessory,
  MICROPHONE_REFUSED_TOAST,
  VOICE_NOT_SET_UP,
  forgetVoiceAvailability,
  panelLeft,
} from '../../KeyboardAccessory';
import { ReturnKeyType } from '../constants';
import { FieldWriter } from '../writer';
import { contentTouched } from '../keyboardSignals';

const ime = {
  clearWord: vi.fn(),
  getInputingEn: vi.fn(() => [] as string[]),
  findNext: vi.fn(),
  costumadd: vi.fn(() => ''),
};
const keyboard = { getIme: () => ime as never, donePress: vi.fn(), writer: new FieldWriter() };

async function mount(returnKeyType: ReturnKeyType = ReturnKeyType.text) {
  const ref = React.createRef<KeyboardAccessory>();
  const utils = render(<KeyboardAccessory ref={ref} keyboard={keyboard} returnKeyType={returnKeyType} />);
  await act(async () => {});
  return { ...utils, bar: ref.current! };
}

beforeEach(() => {
  vi.clearAllMocks();
  module.textBefore = '';
  ime.getInputingEn.mockReturnValue([]);
  perm.check.mockResolvedValue('granted');
  perm.ready.mockResolvedValue(true);
  forgetVoiceAvailability();
});

/** Holds the microphone down until what the press asks has been answered. */
async function pressMicrophone(bar: KeyboardAccessory) {
  await act(async () => bar.startVoiceInput());
}

async function releaseMicrophone(bar: KeyboardAccessory) {
  await act(async () => {
    bar.stoptVoiceInput();
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });
}

describe('candidate panel placement', () => {
  it.each([
    [{ left: 10, right: 40 }, 390, 50],
    [{ left: 200, right: 219.9 }, 390, 229.9],
    [{ left: 200, right: 220 }, 390, 30], // right + 170 not less than the width: left of the caret
    [{ left: 300, right: 330 }, 390, 130],
  ])('caret %o in a window %d wide puts the panel at %d', (caret, width, left) => {
    expect(panelLeft(caret, width)).toBeCloseTo(left);
  });
});

describe('KeyboardAccessory', () => {
  it('a chosen suffix is written after the joiner, then next words and suffixes of the suffix follow', async () => {
    const { bar } = await mount();
    ime.findNext.mockResolvedValue([['N1'], ['S1', 'S2']]);
    act(() => bar.setWords(['W1', 'W2'], ['s', 'a'], ['D1']));
    await act(async () => bar.onAccessoryItemSelected('\ue2ab\ue2a3'));
    expect(module.insertText).toHaveBeenCalledWith('\ue263\ue2ab\ue2a3');
    expect(ime.findNext).toHaveBeenCalledWith('\ue2ab\ue2a3');
    expect(bar.state).toMatchObject({ words: ['N1'], accessoryList: ['S1', 'S2'], inputingEn: [] });
  });

  it('a candidate without next words leaves the microphone and the suffixes of the word', async () => {
    const { bar, queryByTestId } = await mount();
    ime.findNext.mockResolvedValue([[], ['S1']]);
    act(() => bar.setWords(['W1'], ['a']));
    expect(queryByTestId('voice-button')).toBeNull();
    expect(queryByTestId('suffix-0')).not.toBeNull();
    await act(async () => bar.onWordSelected('W1'));
    expect(module.insertText).toHaveBeenCalledWith('W1');
    expect(bar.hasWordList()).toBe(false);
    expect(queryByTestId('voice-button')).not.toBeNull();
    expect(queryByTestId('candidate-panel')).toBeNull();
    expect(queryByTestId('suffix-0')).not.toBeNull();
    // a chosen suffix is written; the next key takes the suffixes away
    await act(async () => bar.onAccessoryItemSelected('S1'));
    expect(module.insertText).toHaveBeenLastCalledWith('\ue263S1');
    act(() => bar.dropSuffixes());
    expect(queryByTestId('suffix-0')).toBeNull();
  });

  it('a word without next words nor suffixes leaves the microphone alone', async () => {
    const { bar, queryByTestId } = await mount();
    ime.findNext.mockResolvedValue([[], []]);
    act(() => bar.setWords(['W1'], ['a']));
    await act(async () => bar.onWordSelected('W1'));
    expect(queryByTestId('voice-button')).not.toBeNull();
    expect(queryByTestId('suffix-0')).toBeNull();
  });

  it('a panel coming up draws the cells in sight first and the rest once that frame is drawn', async () => {
    const { bar, queryByTestId } = await mount();
    const words = Array.from({ length: 20 }, (_, i) => `W${i}`);
    const suffixes = Array.from({ length: 30 }, (_, i) => `S${i}`);
    act(() => bar.setWords(words, ['a'], suffixes));
    expect(queryByTestId('candidate-4')).not.toBeNull();
    expect(queryByTestId('candidate-19')).toBeNull();
    expect(queryByTestId('suffix-0')).not.toBeNull();
    expect(queryByTestId('suffix-29')).toBeNull();
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));
    expect(queryByTestId('candidate-19')).not.toBeNull();
    expect(queryByTestId('suffix-29')).not.toBeNull();
    // a later letter changes the cells in place, all of them at once
    act(() =>
      bar.setWords(
        words.map((w) => w + 'b'),
        ['a', 'b'],
        suffixes,
      ),
    );
    expect(queryByTestId('candidate-19')?.textContent).toBe('W19b');
  });

  it('space writes the first entry and drops the list; clearing an empty list leaves the engine alone', async () => {
    const { bar } = await mount();
    act(() => bar.clearWordList());
    expect(ime.clearWord).not.toHaveBeenCalled();
    act(() => bar.setWords(['N1', 'N2'], []));
    act(() => bar.onSpacePress());
    expect(module.insertText).toHaveBeenCalledWith('N1');
    expect(ime.clearWord).toHaveBeenCalledTimes(1);
    expect(bar.hasWordList()).toBe(false);
  });

  it.each([
    ['at the start of the text', '', 'W1'],
    ['after a Mongolian letter', '\ue2fd', ' W1'],
    ['after the last letter of a suffix', '\ue2a3', ' W1'],
    ['after a space', ' ', 'W1'],
    ['after the suffix gap', '\ue263', 'W1'],
    ['after a Mongolian full stop', '\ue237', 'W1'],
    ['after a Latin letter', 'a', 'W1'],
  ])('a chosen word %s is written as %j', async (_where, before, written) => {
    const { bar } = await mount();
    module.textBefore = before;
    ime.findNext.mockResolvedValue([[], []]);
    act(() => bar.setWords(['W1'], ['a']));
    await act(async () => bar.onWordSelected('W1'));
    expect(module.insertText.mock.calls).toEqual([[written]]);
  });

  it('after a letter, space and a next word take the space too; a suffix never does', async () => {
    const { bar } = await mount();
    module.textBefore = '\ue2fd';
    act(() => bar.setWords(['N1', 'N2'], []));
    act(() => bar.onSpacePress());
    ime.findNext.mockResolvedValue([['N3'], ['S1']]);
    await act(async () => bar.onAccessoryItemSelected('\ue2ab\ue2a3'));
    await act(async () => bar.onWordSelected('N3'));
    expect(module.insertText.mock.calls).toEqual([[' N1'], ['\ue263\ue2ab\ue2a3'], [' N3']]);
  });

  it('committing writes the first candidate and empties the list; next words are only emptied', async () => {
    const { bar } = await mount();
    module.textBefore = '\ue2fd';
    ime.getInputingEn.mockReturnValue(['e', 'n', 'e']);
    ime.costumadd.mockReturnValue('EN-E');
    act(() => bar.setWords(['ENE', 'EN-E'], ['e', 'n', 'e']));
    act(() => KeyboardAccessory.commitWordList());
    expect(module.insertText.mock.calls).toEqual([[' ENE']]);
    // a letter typed after the list came: the composed word of all the letters
    ime.getInputingEn.mockReturnValue(['e', 'n', 'e', 'n']);
    ime.costumadd.mockReturnValue('ENEN');
    act(() => bar.setWords(['ENE'], ['e', 'n', 'e']));
    act(() => KeyboardAccessory.commitWordList());
    expect(module.insertText.mock.calls).toEqual([[' ENE'], [' ENEN']]);
    expect(ime.clearWord).toHaveBeenCalled();
    expect(bar.hasWordList()).toBe(false);

    ime.getInputingEn.mockReturnValue([]);
    act(() => bar.setWords(['N1'], []));
    act(() => contentTouched());
    expect(module.insertText).toHaveBeenCalledTimes(2);
    expect(bar.hasWordList()).toBe(false);
  });

  it('the class-wide clear acts on the last bar created', async () => {
    const { bar } = await mount();
    act(() => bar.setWords(['W'], ['a']));
    act(() => KeyboardAccessory.clearWordList());
    expect(bar.hasWordList()).toBe(false);
  });

  it('voice: holding listens, release waits, the recogniser text is written, an error only ends the waiting', async () => {
    const { bar } = await mount();
    // nothing is asked before the microphone is pressed
    expect(perm.check).not.toHaveBeenCalled();
    expect(perm.ready).not.toHaveBeenCalled();
    await pressMicrophone(bar);
    expect(bar.state).toMatchObject({ hasPermission: true, voiceStart: true });
    await releaseMicrophone(bar);
    expect(bar.state).toMatchObject({ voiceStart: false, voiceLoading: true });
    act(() => void DeviceEventEmitter.emit('onAsrError', {}));
    expect(bar.state.voiceLoading).toBe(false);
    expect(module.insertText).not.toHaveBeenCalled();
    act(() => void DeviceEventEmitter.emit('onAsrResponse', { text: '\ue2fd\ue26a' }));
    expect(module.insertText).toHaveBeenCalledWith('\ue2fd\ue26a');
    // the server is asked once a run whether it offers voice input
    await pressMicrophone(bar);
    expect(perm.ready).toHaveBeenCalledTimes(1);
  });

  it('a release before the press is answered records nothing', async () => {
    const { bar } = await mount();
    let answer!: (ready: boolean) => void;
    perm.ready.mockReturnValue(new Promise((r) => (answer = r)));
    act(() => bar.startVoiceInput());
    await releaseMicrophone(bar);
    await act(async () => answer(true));
    expect(bar.state).toMatchObject({ voiceStart: false, voiceLoading: false });
  });

  it.each([
    ['voice input not set up', false, 'granted', undefined, VOICE_NOT_SET_UP],
    ['microphone denied, then granted on request', true, 'denied', 'granted', null],
    ['microphone denied, then refused on request', true, 'denied', 'denied', MICROPHONE_REFUSED_TOAST],
    ['microphone refused for good', true, 'blocked', undefined, MICROPHONE_REFUSED_TOAST],
  ])('%s: told once over the microphone at its press, in no popup', async (_w, ready, checked, requested, note) => {
    perm.ready.mockResolvedValue(ready);
    perm.check.mockResolvedValue(checked);
    perm.request.mockResolvedValue(requested);
    const { bar, queryByTestId, unmount } = await mount();
    // nothing is told as the keyboard shows
    expect(queryByTestId('voice-note')).toBeNull();
    await pressMicrophone(bar);
    expect(perm.request).toHaveBeenCalledTimes(ready && checked === 'denied' ? 1 : 0);
    // a microphone that may be used records while it is held
    expect(bar.state.voiceStart).toBe(note === null);
    expect(queryByTestId('voice-note')?.textContent ?? null).toBe(note);
    expect(toast.show).not.toHaveBeenCalled();
    await releaseMicrophone(bar);
    // a recording made waits for its text; none made, nothing is awaited
    expect(bar.state.voiceLoading).toBe(note === null);
    unmount();
    // a keyboard shown again, and a second press, tell nothing more
    const again = await mount();
    await pressMicrophone(again.bar);
    expect(again.queryByTestId('voice-note')).toBeNull();
    expect(again.bar.state.voiceStart).toBe(note === null);
  });

  it('shows the done button only for the return key kind done', async () => {
    const { queryByTestId, unmount } = await mount(ReturnKeyType.done);
    expect(queryByTestId('done-button')).not.toBeNull();
    unmount();
    const other = await mount(ReturnKeyType.send);
    expect(other.queryByTestId('done-button')).toBeNull();
  });
});
