import { Dimensions } from 'react-native';
import type { ColumnService, ColumnSize } from './Column.types';

export type { ColumnService, ColumnSize } from './Column.types';

/**
 * Widest the app's column gets. A window wider than a phone shows the phone layout at a readable
 * width, centred, instead of stretching lines of text and rows of cards across a desktop screen.
 */
export const COLUMN_MAX_WIDTH = 600;

/** The column in the window: as wide as the window up to `COLUMN_MAX_WIDTH`, centred, full height. */
export function columnFrame(): ColumnSize & { left: number } {
  const win = Dimensions.get('window');
  const width = Math.min(win.width, COLUMN_MAX_WIDTH);
  return { width, height: win.height, left: Math.max(0, (win.width - width) / 2) };
}

/** Browser: the centred column of at most `COLUMN_MAX_WIDTH` that the root's frame lays the app out in. */
export const Column: ColumnService = {
  get: () => {
    const { width, height } = columnFrame();
    return { width, height };
  },
  addEventListener: (listener) => {
    let last = Column.get();
    const sub = Dimensions.addEventListener('change', () => {
      const next = Column.get();
      if (next.width === last.width && next.height === last.height) return;
      last = next;
      listener(next);
    });
    return () => sub.remove();
  },
  measureInColumn: (view, callback) => {
    view?.measureInWindow((x, y, w, h) => callback(x - columnFrame().left, y, w, h));
  },
};

export default Column;
