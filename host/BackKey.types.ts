/** A taker of the back key: returns true when it handled the key. */
export type BackKeyTaker = () => boolean | null | undefined;

export interface BackKeySubscription {
  remove(): void;
}

export interface BackKeyModule {
  /** Subscribes a taker; takers are asked newest first and the first that returns true stops the key. */
  addEventListener(event: 'hardwareBackPress', taker: BackKeyTaker): BackKeySubscription;
  /** Asks the takers as if the key had been pressed; true when one took it. */
  dispatch(): boolean;
  /** What happens when no taker takes the key (the screen stack goes back). */
  setFallback(fallback: (() => boolean) | null): void;
}
