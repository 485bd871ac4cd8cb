import { describe, expect, it } from 'vitest';
import { BackKey } from '../BackKey.web';

describe('BackKey in the browser', () => {
  it('asks takers newest first, stops at the first that takes the key, and falls back to the stack', () => {
    const asked: string[] = [];
    let stackWentBack = 0;
    BackKey.setFallback(() => {
      stackWentBack++;
      return true;
    });
    const older = BackKey.addEventListener('hardwareBackPress', () => (asked.push('older'), true));
    const newer = BackKey.addEventListener('hardwareBackPress', () => (asked.push('newer'), false));

    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(asked).toEqual(['newer', 'older']);
    expect(stackWentBack).toBe(0);

    older.remove();
    newer.remove();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(stackWentBack).toBe(1);
    // Other keys are not the back key.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(stackWentBack).toBe(1);
    BackKey.setFallback(null);
  });

  it('leaves the browser Back button to the page history: no taker is asked and no entry is added', () => {
    let taken = 0;
    const sub = BackKey.addEventListener('hardwareBackPress', () => (taken++, true));
    const depth = history.length;
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(taken).toBe(0);
    expect(history.length).toBe(depth);
    sub.remove();
  });

  it('lets a taker remove itself while it is being asked', () => {
    const asked: string[] = [];
    const a = BackKey.addEventListener('hardwareBackPress', () => (asked.push('a'), false));
    const b = BackKey.addEventListener('hardwareBackPress', () => {
      asked.push('b');
      b.remove();
      return false;
    });
    expect(BackKey.dispatch()).toBe(false);
    expect(BackKey.dispatch()).toBe(false);
    expect(asked).toEqual(['b', 'a', 'a']);
    a.remove();
  });

  it("gives each open overlay an entry in the page history, which the browser's Back spends on closing it", async () => {
    /** Popstates the navigator hears: those the overlays' entries do not keep to themselves. */
    const heard: unknown[] = [];
    const navigator = () => heard.push(history.state);
    window.addEventListener('popstate', navigator);
    // The browser moves through its history a task later; what follows it runs then too.
    const step = async (go: () => void) => {
      go();
      for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 10));
    };
    history.pushState({ id: 'before' }, '', '/before');
    history.pushState({ id: 'screen' }, '', '/screen');

    // Two overlays, the newer one over the older: Back closes the newer, then the older.
    const closed: string[] = [];
    const open = (name: string) => {
      const sub = BackKey.addEventListener('hardwareBackPress', () => (closed.push(name), sub.remove(), true), {
        overlay: true,
      });
      return sub;
    };
    open('sheet');
    open('dialog');
    expect(history.state).toEqual({ id: 'screen', stacked: 2 });
    expect(location.pathname).toBe('/screen');
    await step(() => history.back());
    expect(closed).toEqual(['dialog']);
    await step(() => history.back());
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(history.state).toEqual({ id: 'screen' });
    expect(heard).toEqual([]);

    // Forward brings no closed overlay back: it comes back to the screen's own entry.
    await step(() => history.forward());
    expect(history.state).toEqual({ id: 'screen' });
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(heard).toEqual([]);

    // An overlay closed otherwise leaves its entry spent: Back passes over it to the screen below.
    open('toast').remove();
    expect(history.state).toEqual({ id: 'screen', stacked: 1 });
    await step(() => history.back());
    expect(history.state).toEqual({ id: 'before' });
    expect(heard).toEqual([{ id: 'before' }]);
    expect(closed).toEqual(['dialog', 'sheet']);
    window.removeEventListener('popstate', navigator);
  });
});
