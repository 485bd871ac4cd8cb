/** The engine as the keyboard and its accessory bar drive it. */
export interface KeyboardIme {
  addWord(
    key: string,
    shift: boolean,
    chosen?: { form: string; at: 'isol' | 'init' | 'medi' | 'fina' },
  ): Promise<string[]>;
  delWord(): Promise<string[]>;
  clearWord(): void;
  /** Empties the composition and answers the word to write for it (its first candidate). */
  takeWord(): Promise<string>;
  /** Grows each time the composition is emptied; an answer from before belongs to a word gone. */
  readonly generation: number;
  findNext(word: string): Promise<[string[], string[]]>;
  getInputingEn(): string[];
  /** The composed word of the current composition. */
  costumadd(): string;
}

/** What the keyboard needs of the focused Mongolian field. */
export interface KeyboardField {
  /** Ends the editing (the done button). */
  endEditing(): void;
}

/** What the keyboard needs of its accessory bar. */
export interface AccessoryHandle {
  hasWordList(): boolean;
  clearWordList(): void;
  /** Takes away suffixes offered on their own after a committed word. */
  dropSuffixes(): void;
  /** Writes the word being composed into the field, then empties the list. */
  commitWordList(): void;
  onSpacePress(): void;
  /** Shows a list of words with the typed keys (and, when given, the suffixes). */
  setWords(words: string[], inputingEn: string[], accessoryList?: string[]): void;
}
