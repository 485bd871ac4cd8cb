import React from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, TextInput, View } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors, fonts } from '@core/config';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { SCREEN_BACKGROUND } from './styles';
import { CONFIRM_LABEL, PHONE_PLACEHOLDER } from './texts';

interface State {
  phone: string;
  focused: boolean;
}

/** A phone form reachable by its route; its button and done key have no action. */
export default class VerificationCode extends React.Component<object, State> {
  state: State = { phone: '', focused: false };

  render() {
    const { phone, focused } = this.state;
    return (
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.panel}>
          <View style={styles.row}>
            <MaterialDesignIcons name="cellphone" size={20} color={focused ? colors.blue : colors.dark} />
            <TextInput
              testID="verification-phone"
              style={styles.input}
              autoFocus
              value={phone}
              placeholder={PHONE_PLACEHOLDER}
              placeholderTextColor={colors.placeHolder}
              keyboardType="phone-pad"
              maxLength={11}
              returnKeyType="done"
              numberOfLines={1}
              onFocus={() => this.setState({ focused: true })}
              onBlur={() => this.setState({ focused: false })}
              onChangeText={(text) => this.setState({ phone: text })}
            />
          </View>
        </View>
        <View style={styles.footer}>
          <Touchble testID="verification-confirm" style={styles.button}>
            <Mtext style={styles.label}>{CONFIRM_LABEL}</Mtext>
          </Touchble>
        </View>
      </KeyboardAvoidingView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  panel: {
    padding: 20,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    height: 40,
    marginHorizontal: 10,
    padding: 0,
    fontFamily: fonts.chagaan,
    fontSize: 17,
    color: colors.dark,
  },
  footer: { alignItems: 'center', paddingTop: 20 },
  button: { width: 40, height: 70, backgroundColor: colors.blue, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.chagaan, fontSize: 15, color: colors.white },
});
