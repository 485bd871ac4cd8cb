import { createBackKey } from './backKeyTakers';

/**
 * Browser: the back key is the Escape key.
 *
 * The browser's Back and Forward buttons belong to the page history, in which every screen that
 * has an address has its entry (see app/linking.web.ts): they move through the screen stack, and
 * through a web page's own history where the browser keeps it.
 */
export const BackKey = createBackKey();

function install() {
  if (typeof window === 'undefined') return;
  window.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (BackKey.dispatch()) e.preventDefault();
  });
}

install();
