import React from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  TouchableNativeFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors } from '@core/config';
import { Touchble } from './Touchble';
import { HIDDEN_FROM_READER, iconReaderName } from './readerNames';

export type MaterialDesignIconName = React.ComponentProps<typeof MaterialDesignIcons>['name'];

export interface HeaderIconButtonProps {
  /** Name of the icon in the Material Design Icons set. */
  icon?: MaterialDesignIconName | string;
  onPress?: () => void;
  /** Icon size, 22 by default. */
  size?: number;
  /** Icon colour; `inActive` when disabled, else `dark`. */
  color?: string;
  disabled?: boolean;
  /** A small spinner replaces the icon and the button takes no press. */
  loading?: boolean;
  /** A red dot at the top right. */
  badge?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The reader's name, in Unicode Mongolian; by default the name of what the icon does. */
  accessibilityLabel?: string;
}

/** Ripple of the light theme (a dark theme would use rgba(255, 255, 255, .32)). */
const RIPPLE_COLOR = 'rgba(0, 0, 0, .32)';

/** The round button of screen headers and toolbars. */
export class HeaderIconButton extends React.Component<HeaderIconButtonProps> {
  static defaultProps = { size: 22, disabled: false, loading: false, badge: false };

  render() {
    const {
      icon,
      onPress,
      size = 22,
      color,
      disabled = false,
      loading = false,
      badge = false,
      style,
      testID,
      accessibilityLabel,
    } = this.props;
    const iconColor = color ?? (disabled ? colors.inActive : colors.dark);
    const background = Platform.OS === 'android' ? TouchableNativeFeedback.Ripple(RIPPLE_COLOR, false) : undefined;
    return (
      <Touchble
        onPress={onPress}
        disabled={disabled || loading}
        background={background}
        style={[styles.button, style]}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? iconReaderName(icon)}
      >
        {loading ? (
          <ActivityIndicator size="small" color={colors.dark} testID={testID ? `${testID}-loading` : undefined} />
        ) : icon ? (
          <MaterialDesignIcons
            name={icon as MaterialDesignIconName}
            size={size}
            color={iconColor}
            {...HIDDEN_FROM_READER}
          />
        ) : null}
        {badge ? <View style={styles.badge} testID={testID ? `${testID}-badge` : undefined} /> : null}
      </Touchble>
    );
  }
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    marginHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.red,
  },
});

export default HeaderIconButton;
