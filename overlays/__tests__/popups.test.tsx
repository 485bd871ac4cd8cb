import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { validate as uuidValidate, version as uuidVersion } from 'uuid';
import { BackKey } from '@host/BackKey';
import { PopupHost } from '../PopupHost';
import { ActionSheet } from '../ActionSheet';
import { Alert } from '../Alert';
import { Toast } from '../Toast';
import { PopupMenu } from '../PopupMenu';
import { CONFIRM_LABEL } from '../texts';
import { menkToUnicode } from '@core/menkToUnicode';
import { spokenTexts } from '../../test/spoken';
import { advance, settle, track } from '../../test/async';

/** Text of an element without the icon glyphs (private-use code points of the icon font). */
function textOf(el: Element) {
  return (el.textContent ?? '').replace(/[\u{F0000}-\u{FFFFF}]/gu, '');
}

function popups() {
  return screen.getByTestId('popup-host').children;
}

function pressBack(): boolean {
  let taken = false;
  act(() => {
    taken = BackKey.dispatch();
  });
  return taken;
}

function backdrops() {
  return screen.queryAllByTestId('popup-backdrop');
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
      'performance',
    ],
  });
  render(<PopupHost />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('popup layer', () => {
  it('gives each entry a fresh time-based key and removes it after the closing animation', async () => {
    const a = track(Alert.show({ title: 'a', content: 'b' }));
    track(Alert.show({ title: 'c', content: 'd' }));
    await settle();
    const ids = Array.from(popups()).map((el) => el.getAttribute('data-testid')!.replace('popup-', ''));
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) {
      expect(uuidValidate(id)).toBe(true);
      expect(uuidVersion(id)).toBe(1);
    }
    fireEvent.click(screen.getAllByTestId('alert-confirm')[0]);
    await settle();
    expect(a.result).toEqual({ state: true });
    // still drawn (and still holding the back key) during the 150 ms of its closing animation
    expect(popups()).toHaveLength(2);
    await advance(200);
    expect(popups()).toHaveLength(1);
  });

  it('lets go of the back key once every popup is removed', async () => {
    track(Toast.show({ content: 'x' }));
    await settle();
    expect(pressBack()).toBe(true);
    await advance(200);
    expect(popups()).toHaveLength(0);
    expect(pressBack()).toBe(false);
  });

  it('shows popups asked for before the layer was mounted', async () => {
    cleanup();
    const t = track(Alert.show({ title: 'early', content: 'x' }));
    render(<PopupHost />);
    await settle();
    fireEvent.click(screen.getByTestId('alert-confirm'));
    await settle();
    expect(t.result).toEqual({ state: true });
  });
});

describe('Alert', () => {
  it.each([
    { name: 'cancelable (default)', opts: {}, cancelShown: true, backdropCloses: true, backCloses: true },
    {
      name: 'not cancelable, no cancel label',
      opts: { cancelable: false },
      cancelShown: false,
      backdropCloses: false,
      backCloses: false,
    },
    {
      name: 'not cancelable, with a cancel label',
      opts: { cancelable: false, cancel: 'no' },
      cancelShown: true,
      backdropCloses: false,
      backCloses: false,
    },
  ])('$name', async ({ opts, cancelShown, backdropCloses, backCloses }) => {
    const t = track(Alert.show({ title: 't', content: 'c', ...opts }));
    await settle();
    expect(screen.queryByTestId('alert-cancel') !== null).toBe(cancelShown);
    expect(spokenTexts(screen.getByTestId('alert-confirm'))).toEqual([menkToUnicode(CONFIRM_LABEL)]);

    fireEvent.click(backdrops()[0]);
    await advance(200);
    expect(t.settled).toBe(backdropCloses ? 1 : 0);
    if (backdropCloses) {
      expect(t.result).toEqual({ state: false });
      expect(popups()).toHaveLength(0);
      return;
    }
    // the back key is taken whether or not it cancels
    expect(pressBack()).toBe(true);
    await advance(200);
    expect(t.settled).toBe(backCloses ? 1 : 0);
    expect(popups()).toHaveLength(1);
    if (cancelShown) {
      fireEvent.click(screen.getByTestId('alert-cancel'));
      await settle();
      expect(t.result).toEqual({ state: false });
    } else {
      fireEvent.click(screen.getByTestId('alert-confirm'));
      await settle();
      expect(t.result).toEqual({ state: true });
    }
    await advance(200);
    expect(popups()).toHaveLength(0);
  });

  it('uses the given button labels', async () => {
    track(Alert.show({ title: 't', content: 'c', cancel: 'NO', confirm: 'YES' }));
    await settle();
    expect(screen.getByTestId('alert-cancel').textContent).toBe('NO');
    expect(screen.getByTestId('alert-confirm').textContent).toBe('YES');
  });
});

describe('Toast', () => {
  it('draws two toasts, the later on top, and the back key dismisses the later first', async () => {
    const first = track(Toast.show({ content: 'first' }));
    const second = track(Toast.show({ content: 'second', backgroundColor: 'red' }));
    await settle();
    const toasts = screen.getAllByTestId('toast');
    expect(toasts.map(textOf)).toEqual(['first', 'second']);
    expect(pressBack()).toBe(true);
    await settle();
    expect(second.result).toEqual({ state: false });
    expect(first.settled).toBe(0);
    await advance(200);
    expect(screen.getAllByTestId('toast').map(textOf)).toEqual(['first']);
    expect(pressBack()).toBe(true);
    await settle();
    expect(first.result).toEqual({ state: false });
  });

  it('closes itself after 3000 ms by default without settling its result', async () => {
    const t = track(Toast.show({ content: 'bye' }));
    await settle();
    await advance(2900);
    expect(screen.queryByTestId('toast')).not.toBeNull();
    await advance(400);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(t.settled).toBe(0);
    expect(pressBack()).toBe(false);
  });

  it('honours its duration, and a dismissal drops the timer so nothing follows', async () => {
    const t = track(Toast.show({ content: 'x', duration: 500 }));
    await settle();
    await advance(100);
    fireEvent.click(screen.getByTestId('toast-close'));
    await advance(1000);
    expect(t.settled).toBe(1);
    expect(t.result).toEqual({ state: false });
    const u = track(Toast.show({ content: 'y', duration: 500 }));
    await settle();
    await advance(400);
    expect(screen.queryByTestId('toast')).not.toBeNull();
    await advance(300);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(u.settled).toBe(0);
  });

  it('a toast that is not cancelable stays, ignores the back key, but the backdrop dismisses it', async () => {
    const t = track(Toast.show({ content: 'x', cancelable: false }));
    await settle();
    await advance(5000);
    expect(screen.queryByTestId('toast')).not.toBeNull();
    expect(pressBack()).toBe(true);
    await advance(200);
    expect(t.settled).toBe(0);
    fireEvent.click(backdrops()[0]);
    await settle();
    expect(t.result).toEqual({ state: false });
  });
});

describe('ActionSheet', () => {
  it('delivers one result for two quick taps on items', async () => {
    const t = track(
      ActionSheet.show({ title: 'pick', items: [{ title: 'a' }, { title: 'b', icon: 'delete', iconColor: 'red' }] }),
    );
    await settle();
    fireEvent.click(screen.getByTestId('action-sheet-item-1'));
    fireEvent.click(screen.getByTestId('action-sheet-item-0'));
    fireEvent.click(screen.getByTestId('action-sheet-cancel'));
    await advance(200);
    expect(t.settled).toBe(1);
    expect(t.result).toEqual({ state: true, index: 1 });
    expect(popups()).toHaveLength(0);
  });

  it('ignores the backdrop when not cancelable, but its cancel button cancels', async () => {
    const t = track(ActionSheet.show({ items: [{ title: 'a' }], cancelable: false }));
    await settle();
    fireEvent.click(backdrops()[0]);
    expect(pressBack()).toBe(true);
    await advance(200);
    expect(t.settled).toBe(0);
    fireEvent.click(screen.getByTestId('action-sheet-cancel'));
    await settle();
    expect(t.result).toEqual({ state: false });
  });
});

describe('PopupMenu', () => {
  it.each([
    { position: { top: 50, left: 20 }, side: 'left' },
    { position: { top: 50, right: 20 }, side: 'right' },
  ])('puts its pointer 5 from the $side edge', async ({ position, side }) => {
    track(PopupMenu.show({ items: [{ title: 'a' }], position }));
    await settle();
    const style = screen.getByTestId('popup-menu-pointer').style;
    const other = side === 'left' ? 'right' : 'left';
    expect(style.getPropertyValue(side)).toBe('5px');
    expect(style.getPropertyValue(other)).toBe('');
  });

  it('answers with the chosen index; its backdrop cancels even when not cancelable', async () => {
    const a = track(PopupMenu.show({ items: [{ title: 'a' }, { title: 'b' }], position: { top: 10, right: 10 } }));
    await settle();
    fireEvent.click(screen.getByTestId('popup-menu-item-1'));
    await advance(200);
    expect(a.result).toEqual({ state: true, index: 1 });
    const b = track(PopupMenu.show({ items: [{ title: 'a' }], position: { top: 10, left: 10 }, cancelable: false }));
    await settle();
    fireEvent.click(backdrops()[0]);
    await settle();
    expect(b.result).toEqual({ state: false });
  });
});
