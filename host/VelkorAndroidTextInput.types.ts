import type { ColorValue, NativeSyntheticEvent, StyleProp, TextStyle, ViewProps } from 'react-native';

/** The change event of the text view: `eventCount` numbers the change, `text` is the whole text. */
export interface VelkorChangeEvent {
  eventCount: number;
  text: string;
}

/** The caret's horizontal extent in window coordinates, sent as "onCursorPositionChange". */
export interface CursorPosition {
  left: number;
  right: number;
}

export const CURSOR_POSITION_EVENT = 'onCursorPositionChange';

export interface VelkorAndroidTextInputProps extends Omit<ViewProps, 'style'> {
  /** The text to show. */
  text?: string;
  /** The number of the latest change event the owner has handled. */
  mostRecentEventCount?: number;
  selectionColor?: ColorValue;
  placeholder?: string;
  /** The language of the text (a BCP 47 tag), for the screen reader and the browser's text handling. */
  lang?: string;
  placeholderTextColor?: ColorValue;
  multiline?: boolean;
  autoFocus?: boolean;
  /** The device view's own return-key setting; the on-screen keyboard owner always clears it. */
  returnKeyType?: string | null;
  /** Carries the Menk font role (fontFamily) and size. */
  style?: StyleProp<TextStyle>;
  onFocus?: (e: NativeSyntheticEvent<object>) => void;
  onBlur?: (e: NativeSyntheticEvent<object>) => void;
  onChange?: (e: NativeSyntheticEvent<VelkorChangeEvent>) => void;
  /**
   * The field's own encoding of a text that comes from outside the app: typed by the system's
   * keyboard, pasted or dropped. Without it such text goes in as it is.
   */
  toFieldText?: (text: string) => string;
  /** The return action of a single-line field. */
  onSubmitEditing?: (e: NativeSyntheticEvent<{ text: string }>) => void;
}

/** Handle on the text view. */
export interface VelkorAndroidTextInputHandle {
  focus(): void;
  blur(): void;
  isFocused(): boolean;
  setNativeProps(props: { mostRecentEventCount?: number; text?: string }): void;
}
