/** A key typed on a physical keyboard into a focused Mongolian field. */
export interface HardwareKey {
  /** The key's value as the platform reports it ("a", "A", "Backspace", " ", "Enter"...). */
  key: string;
  shiftKey: boolean;
}

/** Answers true when it took the key; the field then ignores it. */
export type HardwareKeyInterceptor = (key: HardwareKey) => boolean;

/** The focused field's text on both sides of its caret. */
export interface CaretText {
  before: string;
  after: string;
}

/** The host's keyboard module: every operation acts on the field that has focus. */
export interface VelkorKeyboardModuleType {
  /** Inserts the text at the caret (replacing a selection). */
  insertText(text: string): void;
  /** Deletes one character before the caret (or the selection). */
  backSpace(): void;
  /**
   * Reads the text on both sides of the caret: at most `before` characters just before it and at
   * most `after` characters just after it (fewer at the ends of the text). With a selection the
   * caret counts as standing at its start, so the selected text begins the text after it. Without
   * a focused field, two empty strings. The
   * answer comes through `callback`: at once where the field is at hand, later from a device host.
   */
  getTextAroundCaret(before: number, after: number, callback: (text: CaretText) => void): void;
  /**
   * When the text just before the caret ends with `oldBefore` and the text just after it starts
   * with `oldAfter` (and nothing is selected), replaces the two by `newBefore` and `newAfter` in
   * one change, the caret between them; otherwise leaves the text as it is.
   */
  replaceAroundCaret(oldBefore: string, newBefore: string, oldAfter: string, newAfter: string): void;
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
