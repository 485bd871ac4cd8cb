import React from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAYOUTS } from './fixtures';

// ---- stand-ins for the engine, the keyboard module and the accessory bar ----
const module = vi.hoisted(() => ({
  insertText: vi.fn(),
  // the focused field's text around the caret, as it would answer
  around: { before: '', after: '' },
  getTextAroundCaret: vi.fn((_b: number, _a: number, cb: (t: { before: string; after: string }) => void) =>
    cb(module.around),
  ),
  replaceAroundCaret: vi.fn(),
  backSpace: vi.fn(),
  enter: vi.fn(),
  startDeleteWord: vi.fn(),
  stopDeleteWord: vi.fn(),
  playClickSound: vi.fn(),
  playSymbolClickSound: vi.fn(),
  setKeyInterceptor: vi.fn(),
  bottom: 0,
}));
vi.mock('@host/VelkorKeyboardModule', () => ({ VelkorKeyboardModule: module, default: module }));

type Fn = ReturnType<typeof vi.fn<(...args: any[]) => any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
interface FakeIme {
  entries: { key: string; shift: boolean }[];
  generation: number;
  takeWord: Fn;
  addWord: Fn;
  delWord: Fn;
  clearWord: Fn;
  findNext: Fn;
  getInputingEn: () => string[];
}
const engine = vi.hoisted(() => ({ imes: [] as unknown[] }));
vi.mock('../engine', () => ({
  createIme: () => {
    const ime: FakeIme = {
      entries: [],
      generation: 0,
      takeWord: vi.fn(() => {
        const word = ime.entries.length ? 'W:' + ime.entries.map((e) => e.key).join('') : '';
        ime.entries = [];
        ime.generation++;
        return Promise.resolve(word);
      }),
      addWord: vi.fn((key: string, shift: boolean) => {
        ime.entries.push({ key, shift });
        return Promise.resolve(['W:' + ime.entries.map((e) => e.key).join('')]);
      }),
      delWord: vi.fn(() => {
        if (ime.entries.length === 0) return Promise.reject(undefined);
        ime.entries.pop();
        return Promise.resolve(ime.entries.length ? ['W'] : []);
      }),
      clearWord: vi.fn(() => {
        ime.entries = [];
        ime.generation++;
      }),
      findNext: vi.fn(() => Promise.resolve([[], []])),
      getInputingEn: () => ime.entries.map((e) => e.key),
    };
    engine.imes.push(ime);
    return ime;
  },
  defaultSuffixes: () => ['S1', 'S2'],
  layoutRows: (name: string) => LAYOUTS[name],
}));

interface FakeBar {
  words: string[];
  hasWordList(): boolean;
  clearWordList: Fn;
  dropSuffixes: Fn;
  commitWordList: Fn;
  onSpacePress: Fn;
  setWords: Fn;
}
const bars = vi.hoisted(() => ({ last: null as unknown }));
vi.mock('../../KeyboardAccessory', async () => {
  const ReactMod = await import('react');
  class KeyboardAccessory extends ReactMod.Component<{ keyboard: { getIme(): FakeIme } }> {
    static clearWordList() {}
    words: string[] = [];
    hasWordList() {
      return this.words.length > 0;
    }
    clearWordList = vi.fn(() => {
      if (this.words.length) this.props.keyboard.getIme().clearWord();
      this.words = [];
    });
    onSpacePress = vi.fn(() => this.clearWordList());
    dropSuffixes = vi.fn();
    commitWordList = vi.fn(() => this.clearWordList());
    setWords = vi.fn((w: string[]) => {
      this.words = w;
    });
    componentDidMount() {
      bars.last = this;
    }
    render() {
      return null;
    }
  }
  return { KeyboardAccessory, default: KeyboardAccessory };
});

import { Keyboard } from '../Keyboard';
import { KEY_HEIGHT, ReturnKeyType } from '../constants';

const W = 400;
const H = KEY_HEIGHT;
/** Centre of a key: the left edge of the key (fraction) plus a bit, in a row. */
const at = (left: number, row: number) => ({ x: left * W + 5, y: row * H + H / 2 });

let kb: Keyboard;
const bar = () => bars.last as FakeBar;
const ime = () => engine.imes[engine.imes.length - 1] as FakeIme;
const flush = () => act(async () => {});

function touch(points: { x: number; y: number }[]) {
  const [first, ...rest] = points;
  act(() => kb.onTouchState('began', first.x, first.y));
  if (rest.length) act(() => kb.onTouchState('active', first.x, first.y));
  for (const p of rest) act(() => kb.onTouchMove(p.x, p.y));
  act(() => kb.onTouchState('end', 0, 0));
}
const tap = (left: number, row: number) => touch([at(left, row)]);

beforeEach(() => {
  vi.clearAllMocks();
  module.around = { before: '', after: '' };
  render(<Keyboard />);
  kb = Keyboard.instance!;
  act(() => Keyboard.show(ReturnKeyType.text, { endEditing: vi.fn() }));
  kb.size = { width: W, height: 4 * H };
});
afterEach(() => {
  vi.useRealTimers();
});

describe('show and hide', () => {
  it('starts from the Mongolian letter layout with a fresh engine and resets on hide', async () => {
    const first = ime();
    tap(0, 2); // shift
    expect(kb.sw.shift).toBe(true);
    act(() => Keyboard.hide());
    expect(kb.sw).toMatchObject({ active: false, mongol: true, shift: false, numloc: false });
    expect(Keyboard.focusInput).toBeNull();
    act(() => Keyboard.show(ReturnKeyType.send, null));
    expect(ime()).not.toBe(first);
    expect(kb.sw).toMatchObject({ active: true, returnKeyType: ReturnKeyType.send, softInputMode: 0 });
  });
});

describe('a word being composed when the keyboard hides', () => {
  it('is written by hide, dropped when the field goes away', () => {
    act(() => Keyboard.hide());
    expect(bar().commitWordList).toHaveBeenCalledTimes(1);
    act(() => Keyboard.show(ReturnKeyType.text, { endEditing: vi.fn() }));
    act(() => Keyboard.hide(false));
    expect(bar().commitWordList).not.toHaveBeenCalled();
    expect(bar().clearWordList).toHaveBeenCalled();
  });

  it('commitComposition hands on once the writes asked for before are done', () => {
    const reads: ((t: { before: string; after: string }) => void)[] = [];
    module.getTextAroundCaret.mockImplementationOnce(
      (_b: number, _a: number, cb: (t: { before: string; after: string }) => void) => {
        reads.push(cb);
      },
    );
    const order: string[] = [];
    module.insertText
      .mockImplementationOnce((t: string) => void order.push(t))
      .mockImplementationOnce((t: string) => void order.push(t));
    Keyboard.writer.insertWord('W');
    Keyboard.writer.insertText('.');
    Keyboard.commitComposition(() => order.push('then'));
    expect(bar().commitWordList).toHaveBeenCalledTimes(1);
    expect(order).toEqual([]);
    reads.shift()!({ before: '\ue2fd', after: '' });
    expect(order).toEqual([' W', '.', 'then']);
  });
});

describe('release rules', () => {
  it('a Mongolian letter goes to the engine with shift, and shift turns off once the list arrives', async () => {
    tap(0, 2); // shift on
    tap(0.2, 0); // "ew" on the shifted layout
    expect(ime().addWord).toHaveBeenCalledWith('ew', true);
    expect(kb.sw.shift).toBe(true);
    await flush();
    expect(bar().setWords).toHaveBeenCalledWith(['W:ew'], ['ew'], ['S1', 'S2']);
    expect(kb.sw.shift).toBe(false);
    expect(module.insertText).not.toHaveBeenCalled();
  });

  it('English letters are inserted, and shift stays on for two capitals', async () => {
    tap(0.15, 3); // lang
    tap(0, 2); // shift
    tap(0, 0);
    tap(0.1, 0);
    await flush();
    expect(module.insertText.mock.calls).toEqual([['Q'], ['W']]);
    expect(kb.sw.shift).toBe(true);
  });

  it('a slide types only the key under the finger at release; the click plays once', () => {
    touch([at(0, 0), at(0.1, 0), at(0.2, 0)]);
    expect(ime().addWord).toHaveBeenCalledTimes(1);
    expect(ime().addWord).toHaveBeenCalledWith('e', false);
    expect(module.playClickSound).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['to the left border', { x: 0, y: H + 10 }],
    ['above the rows', { x: 100, y: -10 }],
  ])('sliding off the keys %s types nothing', (_w, p) => {
    touch([at(0.3, 1), p]);
    expect(ime().addWord).not.toHaveBeenCalled();
    expect(module.insertText).not.toHaveBeenCalled();
  });

  it('shift, number lock and language act at touch down and not when slid onto', () => {
    act(() => kb.onTouchState('began', at(0, 2).x, at(0, 2).y));
    expect(kb.sw.shift).toBe(true);
    act(() => kb.onTouchState('end', 0, 0));
    touch([at(0.3, 3), at(0, 2), at(0.15, 3), at(0.05, 3)]); // slides over shift, lang, numlock
    expect(kb.sw).toMatchObject({ shift: true, mongol: true, numloc: false });
    expect(module.playSymbolClickSound).toHaveBeenCalledTimes(1);
  });

  it('space and enter act at release, also when slid onto', async () => {
    touch([at(0.8, 1), at(0.5, 3)]);
    expect(module.insertText).toHaveBeenCalledWith(' ');
    touch([at(0.8, 1), at(0.9, 3)]);
    expect(module.enter).toHaveBeenCalledTimes(1);
  });

  it('space writes the word being composed, its list shown or not yet', async () => {
    tap(0.15, 1);
    await flush();
    tap(0.5, 3);
    await flush();
    expect(module.insertText).toHaveBeenCalledWith('W:s');
    // a letter whose candidates have not come yet is written all the same, in its place
    tap(0.15, 1);
    tap(0.5, 3);
    tap(0, 1);
    await flush();
    expect(module.insertText.mock.calls).toEqual([['W:s'], ['W:s']]);
    expect(ime().entries).toEqual([{ key: 'a', shift: false }]);
    expect(module.insertText).not.toHaveBeenCalledWith(' ');
  });

  it('space with next words shown writes the first of them', async () => {
    bar().words = ['N1'];
    tap(0.5, 3);
    expect(bar().onSpacePress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a punctuation key', 0.3, 3, () => expect(module.insertText).toHaveBeenCalledWith('\u1802')],
    ['the number lock key', 0, 3, () => expect(kb.sw.numloc).toBe(true)],
    ['the language key', 0.15, 3, () => expect(kb.sw.mongol).toBe(false)],
  ])('%s during a composition drops it without writing it', async (_w, left, row, effect) => {
    tap(0.15, 1);
    tap(0, 1);
    await flush();
    tap(left, row);
    effect();
    expect(ime().clearWord).toHaveBeenCalled();
    expect(ime().entries).toEqual([]);
    expect(module.insertText).not.toHaveBeenCalledWith('W:sa');
  });

  it('the language key turns shift and number lock off', () => {
    tap(0, 3); // numlock
    tap(0, 2); // shift (symbol page)
    expect(kb.sw).toMatchObject({ numloc: true, shift: true });
    tap(0.15, 3);
    expect(kb.sw).toMatchObject({ mongol: false, numloc: false, shift: false });
  });
});

describe('delete', () => {
  it('removes a composed letter, then hides next words, then deletes in the field', async () => {
    tap(0.15, 1);
    await flush();
    tap(0.85, 2); // delete (Mongolian row 3 has it at 0.8)
    await flush();
    expect(ime().delWord).toHaveBeenCalledTimes(1);
    expect(bar().setWords).toHaveBeenLastCalledWith([], []);
    bar().words = ['next'];
    tap(0.85, 2);
    await flush();
    expect(bar().clearWordList).toHaveBeenCalled();
    expect(module.backSpace).not.toHaveBeenCalled();
    tap(0.85, 2);
    await flush();
    expect(module.backSpace).toHaveBeenCalledTimes(1);
  });

  it('in English deletes in the field at once', () => {
    tap(0.15, 3);
    tap(0.9, 2);
    expect(module.backSpace).toHaveBeenCalledTimes(1);
  });

  it('held for 1000 ms deletes repeatedly and drops the list; release stops it', async () => {
    vi.useFakeTimers();
    tap(0.15, 1);
    await flush();
    act(() => kb.onTouchState('began', at(0.85, 2).x, at(0.85, 2).y));
    act(() => vi.advanceTimersByTime(999));
    expect(module.startDeleteWord).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(module.startDeleteWord).toHaveBeenCalledTimes(1);
    expect(bar().clearWordList).toHaveBeenCalled();
    act(() => kb.onTouchState('end', 0, 0));
    expect(module.stopDeleteWord).toHaveBeenCalledTimes(1);
  });

  it('sliding away from a held delete stops repeated deleting; holding another key does nothing', () => {
    vi.useFakeTimers();
    act(() => kb.onTouchState('began', at(0.85, 2).x, at(0.85, 2).y));
    act(() => vi.advanceTimersByTime(1000));
    act(() => kb.onTouchState('active', 0, 0));
    act(() => kb.onTouchMove(at(0.6, 2).x, at(0.6, 2).y));
    expect(module.stopDeleteWord).toHaveBeenCalledTimes(1);
    act(() => kb.onTouchState('end', 0, 0));
    expect(module.stopDeleteWord).toHaveBeenCalledTimes(1);
    act(() => kb.onTouchState('began', at(0.3, 0).x, at(0.3, 0).y));
    act(() => vi.advanceTimersByTime(3000));
    expect(module.startDeleteWord).toHaveBeenCalledTimes(1);
    act(() => kb.onTouchState('end', 0, 0));
  });
});

describe('the forms of a held letter key', () => {
  const popup = () => kb.variants!;

  it('show after 500 ms, the forms of a first letter; the one slid onto is typed at release', () => {
    vi.useFakeTimers();
    const a = at(0, 1);
    act(() => kb.onTouchState('began', a.x, a.y));
    act(() => vi.advanceTimersByTime(499));
    expect(popup().open).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(popup().open).toBe(true);
    expect(popup().state.forms).toEqual(['\ue266', '\ue267']);
    act(() => kb.onTouchState('active', a.x, a.y));
    act(() => kb.onTouchMove(45, 10)); // the second cell, above the key
    act(() => kb.onTouchState('end', 0, 0));
    expect(popup().open).toBe(false);
    expect(ime().addWord).toHaveBeenCalledWith('a', false, { form: '\ue267', at: 'init' });
  });

  it('offer the final forms once a word is being composed, and type the first when not slid', async () => {
    vi.useFakeTimers();
    tap(0.15, 1); // s
    await flush();
    const e = at(0.2, 0);
    act(() => kb.onTouchState('began', e.x, e.y));
    act(() => vi.advanceTimersByTime(500));
    expect(popup().state.forms).toEqual(['\ue273', '\ue275']);
    act(() => kb.onTouchState('end', 0, 0));
    expect(ime().addWord).toHaveBeenLastCalledWith('e', false, { form: '\ue273', at: 'fina' });
  });

  it('a quick tap types the letter as the engine forms it', () => {
    tap(0, 1);
    expect(ime().addWord).toHaveBeenLastCalledWith('a', false);
  });
});

describe('touch states', () => {
  it('a repeated state from the other recogniser is ignored', () => {
    act(() => kb.onTouchState('began', at(0, 2).x, at(0, 2).y)); // shift from the tap recogniser
    act(() => kb.onTouchState('began', at(0, 2).x, at(0, 2).y)); // and again from the slide recogniser
    expect(kb.sw.shift).toBe(true);
    act(() => kb.onTouchState('end', 0, 0));
    act(() => kb.onTouchState('end', 0, 0));
    expect(module.playSymbolClickSound).toHaveBeenCalledTimes(1);
  });
});

describe('touch layer in the browser', () => {
  it('keeps the browser from making up mouse events after a touch on the keys', () => {
    const layer = document.querySelector('[data-testid=keyboard-touch]')!;
    const end = new Event('touchend', { bubbles: true, cancelable: true });
    layer.dispatchEvent(end);
    expect(end.defaultPrevented).toBe(true);
    const elsewhere = new Event('touchend', { bubbles: true, cancelable: true });
    document.body.dispatchEvent(elsewhere);
    expect(elsewhere.defaultPrevented).toBe(false);
  });

  it("finds keys by the layer's box at the touch, before its layout report of a resized window", async () => {
    // The window has narrowed to 300; the layout report still says 400.
    const layer = document.querySelector('[data-testid=keyboard-touch]') as HTMLElement;
    const box = { x: 0, y: 0, left: 0, top: 0, width: 300, height: 4 * H, right: 300, bottom: 4 * H };
    layer.getBoundingClientRect = () => ({ ...box, toJSON: () => box }) as DOMRect;
    const centre = (left: number, right: number, row: number) => ({
      x: ((left + right) / 2) * 300,
      y: row * H + H / 2,
    });
    for (const p of [centre(0.2, 0.3, 0), centre(0.6, 0.7, 2), centre(0.2, 0.3, 0)]) touch([p]);
    await flush();
    expect(ime().addWord.mock.calls.map(([key]) => key)).toEqual(['e', 'n', 'e']);
    // Scaled by a transform, the box is wider than the layer's own units, which the touches use.
    layer.style.transform = 'matrix(1.5, 0, 0, 1, 0, 0)';
    box.width = 450;
    touch([centre(0.6, 0.7, 2)]);
    await flush();
    expect(ime().addWord).toHaveBeenLastCalledWith('n', false);
  });
});

describe('physical keys', () => {
  it('Latin letters compose on the Mongolian layout; other keys are left to the field', async () => {
    expect(kb.onHardwareKey({ key: 'S', shiftKey: true })).toBe(true);
    expect(ime().addWord).toHaveBeenCalledWith('s', true);
    await flush();
    expect(kb.onHardwareKey({ key: '1', shiftKey: false })).toBe(false);
    expect(bar().clearWordList).toHaveBeenCalled();
    tap(0.15, 3);
    expect(kb.onHardwareKey({ key: 'a', shiftKey: false })).toBe(false);
  });

  it('pressed before the keyboard has mounted are held and typed once it shows; a field gone drops them', async () => {
    cleanup();
    expect(Keyboard.instance).toBeNull();
    const interceptor = () =>
      module.setKeyInterceptor.mock.calls.at(-1)![0] as ((k: { key: string; shiftKey: boolean }) => boolean) | null;
    Keyboard.show(ReturnKeyType.text, { endEditing: vi.fn() });
    const hold = interceptor()!;
    const held = [
      ['S', true],
      ['a', false],
      ['"', false],
      ['Backspace', false],
    ] as const;
    for (const [key, shiftKey] of held) expect(hold({ key, shiftKey })).toBe(true);
    // keys that move the caret act at once
    expect(hold({ key: 'ArrowLeft', shiftKey: false })).toBe(false);
    expect(module.insertText).not.toHaveBeenCalled();

    render(<Keyboard />);
    kb = Keyboard.instance!;
    expect(interceptor()).toBe(kb.onHardwareKey);
    expect(kb.sw.active).toBe(true);
    await flush();
    expect(ime().addWord.mock.calls).toEqual([
      ['s', true],
      ['a', false],
    ]);
    // the quote drops the composition and is typed as the field would; Backspace then deletes it
    expect(module.insertText).toHaveBeenCalledWith('"');
    expect(module.backSpace).toHaveBeenCalledTimes(1);

    cleanup();
    Keyboard.show(ReturnKeyType.text, { endEditing: vi.fn() });
    expect(interceptor()!({ key: 'x', shiftKey: false })).toBe(true);
    Keyboard.hide(false);
    expect(interceptor()).toBeNull();
    vi.clearAllMocks();
    render(<Keyboard />);
    await flush();
    expect(Keyboard.instance!.sw.active).toBe(false);
    expect(module.insertText).not.toHaveBeenCalled();
  });
});
