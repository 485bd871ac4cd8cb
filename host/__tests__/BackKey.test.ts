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
});
