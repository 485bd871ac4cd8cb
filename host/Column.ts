import { Dimensions } from 'react-native';
import type { ColumnService, ColumnSize } from './Column.types';

export type { ColumnService, ColumnSize } from './Column.types';

const size = (): ColumnSize => {
  const { width, height } = Dimensions.get('window');
  return { width, height };
};

/** On the phone the app fills the window: the column is the window. */
export const Column: ColumnService = {
  get: size,
  addEventListener: (listener) => {
    const sub = Dimensions.addEventListener('change', () => listener(size()));
    return () => sub.remove();
  },
  measureInColumn: (view, callback) => view?.measureInWindow(callback),
};

export default Column;
