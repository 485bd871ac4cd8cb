import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press came from a key (Enter or Space on the focused control) rather than a finger or
 * a pointer: a key event, or a click with no pointer behind it (which reports no click count).
 */
export function pressedByKey(e: GestureResponderEvent | undefined): boolean {
  const native = e?.nativeEvent as unknown as { type?: unknown; detail?: unknown } | undefined;
  const type = typeof native?.type === 'string' ? native.type : '';
  return type === 'keydown' || type === 'keyup' || (type === 'click' && native?.detail === 0);
}
