export { Keyboard, default } from './Keyboard';
export { KeyboardAvoidingView } from './KeyboardAvoidingView';
export { ReturnKeyType, SoftInputMode, KEY_HEIGHT, KEYBORD_HEIGHT, HOLD_DELAY, SLIDE_THRESHOLD } from './constants';
export { findKey, layoutName, isSpecialKey, type FoundKey, type LayoutKey, type LayoutRows } from './findKey';
export type { KeyboardField, KeyboardIme, AccessoryHandle } from './types';
