export interface FocusTrapOptions {
  /**
   * Move the focus into the overlay as it opens (a dialog, a sheet, the image viewer). When false
   * the focus stays where it is until Tab or Shift+Tab reaches for the overlay (a toast, which
   * must not take a reader's typing away).
   */
  takeFocus?: boolean;
}

export interface FocusTrapHold {
  /** Ends the hold; the focus goes back to where it was when the hold began. Idempotent. */
  release(): void;
}

export interface FocusTrapService {
  /**
   * Holds the keyboard's focus inside an overlay's view (the one `view` returns, a rendered view)
   * until released: Tab and Shift+Tab go round its controls and never reach what lies beneath.
   * Holds stack: the newest one is in force, and releasing it puts the one before back in force.
   */
  hold(view: () => unknown, options?: FocusTrapOptions): FocusTrapHold;
}
