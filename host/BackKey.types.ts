/** A taker of the back key: returns true when it handled the key. */
export type BackKeyTaker = () => boolean | null | undefined;

export interface BackKeySubscription {
  remove(): void;
}

export interface BackKeyOptions {
  /**
   * The taker is an overlay (a popup, the image viewer, a full-screen video) that the key closes.
   * In a browser such a taker has its own entry in the page history while it is subscribed, so
   * that the browser's Back closes it before it leaves the screen.
   */
  overlay?: boolean;
}

export interface BackKeyModule {
  /** Subscribes a taker; takers are asked newest first and the first that returns true stops the key. */
  addEventListener(event: 'hardwareBackPress', taker: BackKeyTaker, options?: BackKeyOptions): BackKeySubscription;
  /** Asks the takers as if the key had been pressed; true when one took it. */
  dispatch(): boolean;
  /** What happens when no taker takes the key (the screen stack goes back). */
  setFallback(fallback: (() => boolean) | null): void;
}
