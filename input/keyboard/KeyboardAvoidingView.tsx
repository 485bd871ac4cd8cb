import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { resetCandidates } from './slot';

export interface KeyboardAvoidingViewProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The keyboard's content wrapper: passes everything through, and whenever a touch begins inside
 * it the candidate list is cleared, which drops the composition.
 */
export class KeyboardAvoidingView extends React.Component<KeyboardAvoidingViewProps> {
  private onTouchBegin = (): boolean => {
    resetCandidates();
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
