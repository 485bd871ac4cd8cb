import { Platform } from 'react-native';
import { Column } from '@host/Column';

/** Kind of the return key the focused field asks for. */
export const ReturnKeyType = {
  search: 0,
  text: 1,
  send: 2,
  done: 3,
  next: 4,
} as const;
export type ReturnKeyType = (typeof ReturnKeyType)[keyof typeof ReturnKeyType];

/** How the keyboard shares the screen: `resize` takes room below the content, `pan` floats over it. */
export const SoftInputMode = {
  resize: 0,
  pan: 1,
} as const;
export type SoftInputMode = (typeof SoftInputMode)[keyof typeof SoftInputMode];

function keyHeight(): number {
  if (Platform.OS === 'android') return 52;
  const { width, height } = Column.get();
  return Math.min(width, height) === 414 ? 56.5 : 64;
}

/** Height of one row of keys. */
export const KEY_HEIGHT = keyHeight();
/** Four rows of keys and the 50-point accessory bar. */
export const KEYBORD_HEIGHT = 4 * KEY_HEIGHT + 50;
/** Height of the accessory bar above the keys. */
export const ACCESSORY_HEIGHT = 50;
/** A touch held this long on "delete" starts repeated deleting. */
export const HOLD_DELAY = 1000;
/** A touch held this long on a Mongolian letter key shows the letter's forms. */
export const FORMS_DELAY = 500;
/** A touch counts as sliding once it has moved this far in either direction. */
export const SLIDE_THRESHOLD = 5;
