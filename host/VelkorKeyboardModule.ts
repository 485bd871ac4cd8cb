import { NativeModules } from 'react-native';
import type { CaretText, HardwareKeyInterceptor, VelkorKeyboardModuleType } from './VelkorKeyboardModule.types';

export type {
  CaretText,
  HardwareKey,
  HardwareKeyInterceptor,
  VelkorKeyboardModuleType,
} from './VelkorKeyboardModule.types';

interface NativeKeyboardModule {
  insertText?(text: string): void;
  /** Resolves with the text around the caret of the focused field. */
  getTextAroundCaret?(before: number, after: number): Promise<Partial<CaretText> | null>;
  replaceAroundCaret?(oldBefore: string, newBefore: string, oldAfter: string, newAfter: string): void;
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

const NO_TEXT: CaretText = { before: '', after: '' };

/** Hands the device's answer on; a host without the call, or one that fails, reads as no text. */
function textAroundCaret(before: number, after: number, callback: (text: CaretText) => void): void {
  const read = native.getTextAroundCaret;
  if (!read) {
    callback(NO_TEXT);
    return;
  }
  let answer: Promise<Partial<CaretText> | null>;
  try {
    answer = Promise.resolve(read(before, after));
  } catch {
    callback(NO_TEXT);
    return;
  }
  answer.then(
    (t) =>
      callback({
        before: typeof t?.before === 'string' ? t.before : '',
        after: typeof t?.after === 'string' ? t.after : '',
      }),
    () => callback(NO_TEXT),
  );
}

/** The device host's keyboard module; it writes into the focused host text view itself. */
export const VelkorKeyboardModule: VelkorKeyboardModuleType = {
  insertText: (text) => native.insertText?.(text),
  getTextAroundCaret: textAroundCaret,
  replaceAroundCaret: (oldBefore, newBefore, oldAfter, newAfter) =>
    native.replaceAroundCaret?.(oldBefore, newBefore, oldAfter, newAfter),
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
