import React from 'react';
import { findNodeHandle, requireNativeComponent, UIManager, type HostComponent } from 'react-native';
import type { VelkorAndroidTextInputHandle, VelkorAndroidTextInputProps } from './VelkorAndroidTextInput.types';

export type {
  CursorPosition,
  VelkorAndroidTextInputHandle,
  VelkorAndroidTextInputProps,
  VelkorChangeEvent,
} from './VelkorAndroidTextInput.types';
export { CURSOR_POSITION_EVENT } from './VelkorAndroidTextInput.types';

const NativeTextInput: HostComponent<VelkorAndroidTextInputProps> =
  requireNativeComponent<VelkorAndroidTextInputProps>('VelkorAndroidTextInput');

type NativeRef = React.ComponentRef<typeof NativeTextInput> & {
  setNativeProps?(p: object): void;
};

/** The host's Mongolian text view; it draws the text, the caret and takes the keyboard module's input. */
export const VelkorAndroidTextInput = React.forwardRef<VelkorAndroidTextInputHandle, VelkorAndroidTextInputProps>(
  function VelkorAndroidTextInput(props, ref) {
    const inner = React.useRef<NativeRef | null>(null);
    const focused = React.useRef(false);
    const command = (name: string) => {
      const tag = findNodeHandle(inner.current);
      if (tag != null) UIManager.dispatchViewManagerCommand(tag, name, []);
    };
    React.useImperativeHandle(ref, () => ({
      focus: () => command('focus'),
      blur: () => command('blur'),
      isFocused: () => focused.current,
      setNativeProps: (p) => inner.current?.setNativeProps?.(p),
    }));
    // the device's view has no language setting of its own
    // (the device's view has no conversion of its own either: the owner converts what it reports)
    const { onFocus, onBlur, lang: _lang, toFieldText: _toFieldText, ...viewProps } = props;
    return (
      <NativeTextInput
        {...viewProps}
        ref={inner}
        onFocus={(e) => {
          focused.current = true;
          onFocus?.(e);
        }}
        onBlur={(e) => {
          focused.current = false;
          onBlur?.(e);
        }}
      />
    );
  },
);

export default VelkorAndroidTextInput;
