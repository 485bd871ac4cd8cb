import type { CaretText, HardwareKeyInterceptor } from './VelkorKeyboardModule.types';

/** What the browser keyboard module needs from a focused text view. */
export interface WebTextField {
  insertText(text: string): void;
  textAroundCaret(before: number, after: number): CaretText;
  replaceAroundCaret(oldBefore: string, newBefore: string, oldAfter: string, newAfter: string): void;
  backSpace(): void;
  enter(): void;
}

let focused: WebTextField | null = null;
let interceptor: HardwareKeyInterceptor | null = null;

/** Called by a text view when it takes focus. */
export function fieldFocused(field: WebTextField): void {
  focused = field;
}

/** Called by a text view when it loses focus or goes away; another field's focus is kept. */
export function fieldBlurred(field: WebTextField): void {
  if (focused === field) focused = null;
}

export function focusedField(): WebTextField | null {
  return focused;
}

export function setInterceptor(next: HardwareKeyInterceptor | null): void {
  interceptor = next;
}

export function keyInterceptor(): HardwareKeyInterceptor | null {
  return interceptor;
}
