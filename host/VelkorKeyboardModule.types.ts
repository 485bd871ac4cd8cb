/** A key typed on a physical keyboard into a focused Mongolian field. */
export interface HardwareKey {
  /** The key's value as the platform reports it ("a", "A", "Backspace", " ", "Enter"...). */
  key: string;
  shiftKey: boolean;
}

/** Answers true when it took the key; the field then ignores it. */
export type HardwareKeyInterceptor = (key: HardwareKey) => boolean;

/** The host's keyboard module: every operation acts on the field that has focus. */
export interface VelkorKeyboardModuleType {
  /** Inserts the text at the caret (replacing a selection). */
  insertText(text: string): void;
  /** Deletes one character before the caret (or the selection). */
  backSpace(): void;
  /** Performs the field's return action. */
  enter(): void;
  /** Starts deleting repeatedly, at the module's own pace, until stopped. */
  startDeleteWord(): void;
  /** Stops the repeated deleting. */
  stopDeleteWord(): void;
  /** Click of an ordinary key. */
  playClickSound(): void;
  /** Click of a special key. */
  playSymbolClickSound(): void;
  /** Margin in points to keep below the keyboard. */
  bottom: number;
  /**
   * Lets the on-screen keyboard see keys typed on a physical keyboard before the field does
   * (null to stop). The device host feeds its own hardware keys to the field and ignores this.
   */
  setKeyInterceptor(interceptor: HardwareKeyInterceptor | null): void;
}
