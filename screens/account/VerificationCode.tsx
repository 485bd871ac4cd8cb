import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors } from '@core/config';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { PHONE_FIELD, PhoneForm, phoneFormStyles as form } from './PhoneForm';
import { CONFIRM_LABEL } from './texts';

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
      <PhoneForm
        button={
          <Touchble testID="verification-confirm" style={[form.button, styles.button]}>
            <Mtext style={form.buttonLabel}>{CONFIRM_LABEL}</Mtext>
          </Touchble>
        }
      >
        <View style={form.row}>
          <MaterialDesignIcons name="cellphone" size={20} color={focused ? colors.blue : colors.dark} />
          <TextInput
            testID="verification-phone"
            style={form.input}
            autoFocus
            value={phone}
            {...PHONE_FIELD}
            onFocus={() => this.setState({ focused: true })}
            onBlur={() => this.setState({ focused: false })}
            onChangeText={(text) => this.setState({ phone: text })}
          />
        </View>
      </PhoneForm>
    );
  }
}

const styles = StyleSheet.create({
  button: { height: 70 },
});
