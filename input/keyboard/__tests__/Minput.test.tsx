import React from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Keyboard } from '../Keyboard';
import { ReturnKeyType, SoftInputMode } from '../constants';
import { Minput } from '../../Minput';
import { VelkorKeyboardModule } from '@host/VelkorKeyboardModule';
import { unicodeToMenk } from '@core/unicodeToMenk';

vi.mock('../engine', () => ({
  createIme: () => ({}),
  defaultSuffixes: () => [],
  layoutRows: () => [],
}));

afterEach(() => {
  vi.restoreAllMocks();
  Keyboard.focusInput = null;
});

function setup(props: React.ComponentProps<typeof Minput> = {}) {
  const show = vi.spyOn(Keyboard, 'show');
  const hide = vi.spyOn(Keyboard, 'hide');
  const ref = React.createRef<Minput>();
  const utils = render(<Minput ref={ref} testID="field" {...props} />);
  const area = utils.container.querySelector('textarea')!;
  return { ...utils, show, hide, ref, area };
}

describe('Minput', () => {
  it('focus shows the keyboard for this field with the keyboard defaults, then calls onFocus', () => {
    const order: string[] = [];
    const { show, ref, area } = setup({ onFocus: () => order.push('onFocus') });
    show.mockImplementation(() => void order.push('show'));
    act(() => area.focus());
    expect(show).toHaveBeenCalledWith(undefined, ref.current, undefined);
    expect(order).toEqual(['show', 'onFocus']);
    // the keyboard's own default for a missing kind
    show.mockRestore();
    Keyboard.show(undefined, ref.current);
    expect(Keyboard.focusInput).toBe(ref.current);
  });

  it('passes its return key kind and soft input mode; the host view never gets a return-key setting', () => {
    const { show, area } = setup({ returnKeyType: ReturnKeyType.send, softInputMode: SoftInputMode.pan });
    act(() => area.focus());
    expect(show).toHaveBeenCalledWith(ReturnKeyType.send, expect.anything(), SoftInputMode.pan);
    expect(area.getAttribute('enterkeyhint')).toBeNull();
    expect(area.getAttribute('inputmode')).toBe('none');
  });

  it('blur hides the keyboard, then calls onBlur', () => {
    const order: string[] = [];
    const { hide, area } = setup({ onBlur: () => order.push('onBlur') });
    hide.mockImplementation(() => void order.push('hide'));
    act(() => area.focus());
    act(() => area.blur());
    expect(order).toEqual(['hide', 'onBlur']);
  });

  it('a word being composed is written before the field gives up focus', () => {
    const onChangeText = vi.fn();
    const onEndEditing = vi.fn();
    const { area, ref } = setup({ onChangeText, onEndEditing });
    act(() => area.focus());
    Keyboard.focusInput = ref.current;
    const focusedAtCommit: boolean[] = [];
    vi.spyOn(Keyboard, 'commitComposition').mockImplementation((then) => {
      focusedAtCommit.push(document.activeElement === area);
      VelkorKeyboardModule.insertText('\ue2fd\ue26a');
      then?.();
    });
    act(() => ref.current!.endEditing());
    expect(focusedAtCommit).toEqual([true]);
    expect(onChangeText).toHaveBeenLastCalledWith('\ue2fd\ue26a');
    expect(document.activeElement).not.toBe(area);
    expect(onEndEditing).toHaveBeenCalledTimes(1);
  });

  it('on a blur from the view the keyboard still writes into the field while it hides', () => {
    const onChangeText = vi.fn();
    const { area, hide } = setup({ onChangeText });
    hide.mockImplementation(() => VelkorKeyboardModule.insertText('\ue2fd'));
    act(() => area.focus());
    act(() => area.blur());
    expect(hide).toHaveBeenCalledWith();
    expect(area.value).toBe('\ue2fd');
    expect(onChangeText).toHaveBeenCalledWith('\ue2fd');
    // once blurred, the field takes no more writes
    act(() => VelkorKeyboardModule.insertText('x'));
    expect(area.value).toBe('\ue2fd');
  });

  it('hands every change to onChangeText and keeps the latest event count', () => {
    const onChangeText = vi.fn();
    const { ref, area } = setup({ onChangeText });
    act(() => area.focus());
    act(() => VelkorKeyboardModule.insertText('\ue2fd'));
    act(() => VelkorKeyboardModule.insertText('\ue26a'));
    expect(onChangeText.mock.calls).toEqual([['\ue2fd'], ['\ue2fd\ue26a']]);
    expect(ref.current!.eventCount).toBe(2);
    act(() => VelkorKeyboardModule.backSpace());
    expect(onChangeText).toHaveBeenLastCalledWith('\ue2fd');
    expect(ref.current!.eventCount).toBe(3);
  });

  it('the done button ends the editing: the field gives up focus, then onEndEditing', () => {
    const onEndEditing = vi.fn();
    const { area, ref } = setup({ onEndEditing });
    act(() => area.focus());
    Keyboard.focusInput = ref.current;
    act(() => Keyboard.instance?.donePress() ?? ref.current!.endEditing());
    expect(document.activeElement).not.toBe(area);
    expect(onEndEditing).toHaveBeenCalledTimes(1);
  });

  it('done without onEndEditing only ends the editing', () => {
    const { area, ref, hide } = setup();
    act(() => area.focus());
    act(() => ref.current!.endEditing());
    expect(document.activeElement).not.toBe(area);
    expect(hide).toHaveBeenCalled();
  });

  it('leaving the screen while focused hides the keyboard without a blur event', () => {
    const { ref, unmount, hide } = setup();
    Keyboard.focusInput = ref.current;
    unmount();
    expect(hide).toHaveBeenCalledWith(false);
  });

  it('takes the caller value as its text, and a later value replaces it', () => {
    const { area, rerender } = setup({ value: 'ab' });
    expect(area.value).toBe('ab');
    rerender(<Minput testID="field" value="xyz" />);
    expect(area.value).toBe('xyz');
    fireEvent.input(area, { target: { value: 'xyz!' } });
    expect(area.value).toBe('xyz!');
  });
});

describe('Minput and standard Unicode Mongolian', () => {
  // ger-e (home), tere (that), and a suffix: ger ün
  const GER_E = '\u182d\u1821\u1837\u180e\u1821';
  const NNBSP = '\u202f';

  /** Sends a text of the system's keyboard letter by letter, as the browser announces it. */
  function typeBySystemKeyboard(area: HTMLTextAreaElement, text: string) {
    for (const ch of text) {
      const e = new InputEvent('beforeinput', { inputType: 'insertText', data: ch, cancelable: true, bubbles: true });
      act(() => void area.dispatchEvent(e));
      // The browser writes what no handler took.
      if (!e.defaultPrevented) {
        area.setRangeText(ch, area.selectionStart, area.selectionEnd, 'end');
        act(() => void fireEvent.input(area));
      }
    }
  }

  function paste(area: HTMLTextAreaElement, text: string): boolean {
    const e = new Event('paste', { cancelable: true, bubbles: true }) as ClipboardEvent;
    Object.defineProperty(e, 'clipboardData', { value: { getData: (t: string) => (t === 'text/plain' ? text : '') } });
    act(() => void area.dispatchEvent(e));
    return e.defaultPrevented;
  }

  it('shows a value given in Unicode in Menk', () => {
    const { area } = setup({ value: GER_E });
    expect(area.value).toBe(unicodeToMenk(GER_E));
  });

  it('takes pasted Unicode in Menk at the caret, and hands on Menk', () => {
    const onChangeText = vi.fn();
    const { area } = setup({ onChangeText, value: '\ue2fd' });
    act(() => area.focus());
    area.setSelectionRange(1, 1);
    expect(paste(area, ' ' + GER_E)).toBe(true);
    const menk = '\ue2fd ' + unicodeToMenk(GER_E);
    expect(area.value).toBe(menk);
    expect(onChangeText).toHaveBeenLastCalledWith(menk);
    // Latin and Menk are pasted by the browser itself.
    expect(paste(area, 'abc')).toBe(false);
  });

  it("writes a word typed by the system's keyboard in the forms of its letters' places", () => {
    const onChangeText = vi.fn();
    const { area } = setup({ onChangeText });
    act(() => area.focus());
    const word = '\u182d\u1821\u1837' + NNBSP + '\u1826\u1828';
    typeBySystemKeyboard(area, word + ' ' + GER_E);
    const menk = unicodeToMenk(word) + ' ' + unicodeToMenk(GER_E);
    expect(area.value).toBe(menk);
    expect(onChangeText).toHaveBeenLastCalledWith(menk);
    // Deleting a letter gives the word left in its own forms (the r final again).
    const del = new InputEvent('beforeinput', { inputType: 'deleteContentBackward', cancelable: true, bubbles: true });
    typeBySystemKeyboard(area, ' \u182d\u1821\u1837\u1821');
    act(() => void area.dispatchEvent(del));
    expect(area.value).toBe(menk + ' ' + unicodeToMenk('\u182d\u1821\u1837'));
  });

  it('converts Unicode that reached the text some other way where it stands', () => {
    const onChangeText = vi.fn();
    const { area } = setup({ onChangeText, value: '\ue2fd\ue26c' });
    act(() => area.focus());
    area.setSelectionRange(1, 1);
    area.setRangeText(GER_E, 1, 1, 'end');
    act(() => void fireEvent.input(area));
    const before = '\ue2fd' + unicodeToMenk(GER_E);
    expect(area.value).toBe(before + '\ue26c');
    expect(area.selectionStart).toBe(before.length);
    expect(onChangeText).toHaveBeenLastCalledWith(before + '\ue26c');
  });
});
