import React from 'react';
import {
  Platform,
  TouchableNativeFeedback,
  TouchableOpacity,
  View,
  type GestureResponderEvent,
  type Insets,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
  type TouchableNativeFeedbackProps,
  type AccessibilityRole,
} from 'react-native';
import { labelFromChildren } from './readerLabel';

export interface TouchbleProps {
  onPress?: (e: GestureResponderEvent) => void;
  onLongPress?: (e: GestureResponderEvent) => void;
  disabled?: boolean;
  hitSlop?: Insets | number;
  style?: StyleProp<ViewStyle>;
  /** Android only: the ripple drawable (TouchableNativeFeedback.Ripple(...)). */
  background?: TouchableNativeFeedbackProps['background'];
  testID?: string;
  onLayout?: (e: LayoutChangeEvent) => void;
  /** The reader's name, in Unicode Mongolian; by default what its children show (see labelFromChildren). */
  accessibilityLabel?: string;
  /** What the reader calls it; a button unless given. */
  accessibilityRole?: AccessibilityRole;
  children?: React.ReactNode;
}

const isAndroid = Platform.OS === 'android';

/**
 * The wrapper of every button and tappable item: the platform's ripple on Android,
 * the content dims while pressed everywhere else.
 */
export class Touchble extends React.Component<TouchbleProps> {
  static isPressable = true;
  render() {
    const {
      onPress,
      onLongPress,
      disabled,
      hitSlop,
      style,
      background,
      testID,
      onLayout,
      accessibilityRole = 'button',
      children,
    } = this.props;
    const accessibilityLabel = this.props.accessibilityLabel ?? labelFromChildren(children);
    const slop =
      typeof hitSlop === 'number' ? { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop } : hitSlop;
    if (isAndroid) {
      const foreground = TouchableNativeFeedback.canUseNativeForeground();
      return (
        <TouchableNativeFeedback
          onPress={onPress}
          onLongPress={onLongPress}
          disabled={disabled}
          hitSlop={slop}
          background={background}
          useForeground={foreground}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          accessibilityRole={accessibilityRole}
        >
          <View style={style} onLayout={onLayout}>
            {children}
          </View>
        </TouchableNativeFeedback>
      );
    }
    return (
      <TouchableOpacity
        onPress={onPress}
        onLongPress={onLongPress}
        disabled={disabled}
        hitSlop={slop}
        style={style}
        onLayout={onLayout}
        activeOpacity={0.5}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={accessibilityRole}
      >
        {children}
      </TouchableOpacity>
    );
  }
}

export default Touchble;
