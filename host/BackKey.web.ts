import { createBackKey } from './backKeyTakers';

/**
 * Browser: the back key is the Escape key and the browser's Back button.
 *
 * Back: a guard entry is kept on top of the page history. Pressing Back pops it (popstate); the
 * takers are asked, and the guard is pushed again so that the next Back is caught as well. When no
 * taker handles it the fallback (the screen stack going back) runs; if even that has nothing to
 * close, the guard is not restored and the browser leaves the app as usual.
 */
export const BackKey = createBackKey();

const GUARD = { qirvoBackGuard: true };

function install() {
  if (typeof window === 'undefined') return;
  window.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (BackKey.dispatch()) e.preventDefault();
  });
  const pushGuard = () => {
    const state = window.history.state as Record<string, unknown> | null;
    if (!state || !state.qirvoBackGuard) window.history.pushState(GUARD, '');
  };
  pushGuard();
  window.addEventListener('popstate', () => {
    if (BackKey.dispatch()) pushGuard();
    else window.history.back();
  });
}

install();
