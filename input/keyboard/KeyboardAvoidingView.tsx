import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { contentTouched } from './keyboardSignals';

export interface KeyboardAvoidingViewProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The keyboard's content wrapper: passes everything through, and whenever a touch begins inside
 * it the word being composed is written into the field and the candidate list is cleared, before
 * the touch reaches what it lands on (a button reading the field's text, the field itself).
 */
export class KeyboardAvoidingView extends React.Component<KeyboardAvoidingViewProps> {
  private onTouchBegin = (): boolean => {
    contentTouched();
    return false;
  };

  render() {
    return (
      <View
        style={[{ flex: 1 }, this.props.style]}
        onStartShouldSetResponderCapture={this.onTouchBegin}
        testID="keyboard-avoiding-view"
      >
        {this.props.children}
      </View>
    );
  }
}

export default KeyboardAvoidingView;
