import type { View } from 'react-native';

/** The size of the app's column: the box the screens are laid out in. */
export interface ColumnSize {
  width: number;
  height: number;
}

export interface ColumnService {
  /** The column's current size. */
  get(): ColumnSize;
  /** Calls the listener whenever the column's size changes; returns the unsubscribe function. */
  addEventListener(listener: (size: ColumnSize) => void): () => void;
  /**
   * Measures a view in the column's coordinates (origin at the column's top left), the frame that
   * the overlays are placed in.
   */
  measureInColumn(view: View | null, callback: (x: number, y: number, width: number, height: number) => void): void;
}
