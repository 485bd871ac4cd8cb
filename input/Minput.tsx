import React from 'react';
import type { ColorValue, NativeSyntheticEvent, StyleProp, TextStyle } from 'react-native';
import {
  VelkorAndroidTextInput,
  type VelkorAndroidTextInputHandle,
  type VelkorAndroidTextInputProps,
  type VelkorChangeEvent,
} from '@host/VelkorAndroidTextInput';
import { Keyboard } from './keyboard/Keyboard';
import { menkToUnicode } from '@core/menkToUnicode';
import { hasUnicodeMongolian, unicodeToMenk } from '@core/unicodeToMenk';
import { MN_LANG } from '@widgets/readerNames';
import { installCopyAsUnicode } from '@widgets/copyAsUnicode';
import type { ReturnKeyType, SoftInputMode } from './keyboard/constants';
import type { KeyboardField } from './keyboard/types';

/** A text in the field's encoding: standard Unicode Mongolian turned into Menk. */
const menkText = (text: string): string => (hasUnicodeMongolian(text) ? unicodeToMenk(text) : text);

export interface MinputProps extends Omit<
  VelkorAndroidTextInputProps,
  'text' | 'lang' | 'onFocus' | 'onBlur' | 'onChange' | 'returnKeyType' | 'mostRecentEventCount'
> {
  value?: string;
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  onEndEditing?: () => void;
  returnKeyType?: ReturnKeyType;
  softInputMode?: SoftInputMode;
  selectionColor?: ColorValue;
  placeholder?: string;
  placeholderTextColor?: ColorValue;
  multiline?: boolean;
  autoFocus?: boolean;
  style?: StyleProp<TextStyle>;
}

/**
 * The Mongolian text field: the host's text view tied to the client's own keyboard. Focus shows
 * the keyboard for this field, blur hides it; the keyboard's done button ends the editing.
 */
export class Minput extends React.Component<MinputProps> implements KeyboardField {
  /** The event count of the latest change seen. */
  eventCount = 0;
  private view: VelkorAndroidTextInputHandle | null = null;

  componentWillUnmount(): void {
    // the field is going away: nothing is left to write a composition into
    if (Keyboard.focusInput === this) Keyboard.hide(false);
  }

  /** The host view itself, for callers holding a handle on the field. */
  get input(): VelkorAndroidTextInputHandle | null {
    return this.view;
  }

  focus(): void {
    this.view?.focus();
  }

  /** Gives up focus, once a word being composed has been written into the field. */
  blur(): void {
    if (Keyboard.focusInput !== this) {
      this.view?.blur();
      return;
    }
    Keyboard.commitComposition(() => this.view?.blur());
  }

  isFocused(): boolean {
    return this.view?.isFocused() ?? false;
  }

  private onFocus = (): void => {
    Keyboard.show(this.props.returnKeyType, this, this.props.softInputMode);
    this.props.onFocus?.();
  };

  private onBlur = (): void => {
    Keyboard.hide();
    this.props.onBlur?.();
  };

  private onChange = (e: NativeSyntheticEvent<VelkorChangeEvent>): void => {
    const { eventCount, text: reported } = e.nativeEvent;
    this.eventCount = eventCount;
    // Unicode Mongolian that reached the text by a way the view does not convert (the phone's
    // own paste) is written back in Menk: the field holds and hands on Menk only.
    const text = menkText(reported);
    this.view?.setNativeProps(
      text === reported ? { mostRecentEventCount: eventCount } : { mostRecentEventCount: eventCount, text },
    );
    this.props.onChangeText?.(text);
  };

  /** The done button of the keyboard: a word being composed is written first. */
  endEditing(): void {
    Keyboard.commitComposition(() => {
      this.view?.blur();
      this.props.onEndEditing?.();
    });
  }

  render() {
    // the field's selected text is copied as Unicode too
    installCopyAsUnicode();
    const {
      value,
      onChangeText,
      onFocus,
      onBlur,
      onEndEditing,
      returnKeyType,
      softInputMode,
      selectionColor,
      ...rest
    } = this.props;
    void onChangeText;
    void onFocus;
    void onBlur;
    void onEndEditing;
    void returnKeyType;
    void softInputMode;
    return (
      <VelkorAndroidTextInput
        {...rest}
        accessibilityLabel={rest.accessibilityLabel ?? (rest.placeholder ? menkToUnicode(rest.placeholder) : undefined)}
        ref={(r) => {
          this.view = r;
        }}
        selectionColor={selectionColor ?? '#047dff'}
        mostRecentEventCount={this.eventCount}
        onFocus={this.onFocus}
        onBlur={this.onBlur}
        onChange={this.onChange}
        text={value === undefined ? value : menkText(value)}
        toFieldText={menkText}
        lang={MN_LANG}
        returnKeyType={null}
      />
    );
  }
}

export default Minput;
