import { NativeModules } from 'react-native';
import type { HardwareKeyInterceptor, VelkorKeyboardModuleType } from './VelkorKeyboardModule.types';

export type { HardwareKey, HardwareKeyInterceptor, VelkorKeyboardModuleType } from './VelkorKeyboardModule.types';

interface NativeKeyboardModule {
  insertText?(text: string): void;
  backSpace?(): void;
  enter?(): void;
  startDeleteWord?(): void;
  stopDeleteWord?(): void;
  playClickSound?(): void;
  playSymbolClickSound?(): void;
  bottom?: number;
  getConstants?(): { bottom?: number };
}

const native = (NativeModules as { VelkorKeyboardModule?: NativeKeyboardModule }).VelkorKeyboardModule ?? {};

function constantBottom(): number {
  const b = native.bottom ?? native.getConstants?.().bottom;
  return typeof b === 'number' ? b : 0;
}

/** The device host's keyboard module; it writes into the focused host text view itself. */
export const VelkorKeyboardModule: VelkorKeyboardModuleType = {
  insertText: (text) => native.insertText?.(text),
  backSpace: () => native.backSpace?.(),
  enter: () => native.enter?.(),
  startDeleteWord: () => native.startDeleteWord?.(),
  stopDeleteWord: () => native.stopDeleteWord?.(),
  playClickSound: () => native.playClickSound?.(),
  playSymbolClickSound: () => native.playSymbolClickSound?.(),
  bottom: constantBottom(),
  // The device feeds hardware keys to its text view directly.
  setKeyInterceptor: (interceptor: HardwareKeyInterceptor | null) => void interceptor,
};

export default VelkorKeyboardModule;
