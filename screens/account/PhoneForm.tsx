// The frame the phone forms share (the login and the verification code): their fields on a white
// panel under the grey screen, their button below, lifted over the keyboard on iOS.
import React from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { colors, fonts } from '@core/config';
import { SCREEN_BACKGROUND } from './styles';
import { PHONE_PLACEHOLDER } from './texts';

export function PhoneForm({ children, button }: { children: React.ReactNode; button: React.ReactNode }) {
  return (
    <KeyboardAvoidingView style={phoneFormStyles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={phoneFormStyles.panel}>{children}</View>
      <View style={phoneFormStyles.footer}>{button}</View>
    </KeyboardAvoidingView>
  );
}

/** What the phone number's field of the forms has alike: eleven digits on the phone pad, one line. */
export const PHONE_FIELD = {
  placeholder: PHONE_PLACEHOLDER,
  placeholderTextColor: colors.placeHolder,
  keyboardType: 'phone-pad',
  maxLength: 11,
  returnKeyType: 'done',
  numberOfLines: 1,
} as const;

export const phoneFormStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  panel: {
    padding: 20,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  footer: { alignItems: 'center', paddingTop: 20 },
  /** A field's row: its icon and its text box. */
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
  /** The form's button, blue, its label in white Mongolian. */
  button: { width: 40, backgroundColor: colors.blue, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontFamily: fonts.chagaan, fontSize: 15, color: colors.white },
});
