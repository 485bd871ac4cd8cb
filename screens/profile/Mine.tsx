import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors, fonts } from '../../app/config';
import { UserContext, type UserContextValue } from '../../app/contexts';
import { navigate } from '../../app/navigation';
import type { UserRecord } from '../../app/records';
import type { TabHeaderOptionsArgs } from '../../app/routes';
import { Mtext } from '../../widgets/Mtext';
import { Touchble } from '../../widgets/Touchble';

/** Label of the logged-out button: "log in with the mobile number". */
export const LOGIN_BUTTON_LABEL =
  '\ue30e\ue26c\ue2bd\ue301\ue26c\ue2fa\ue26c\ue2d8\ue28d \ue2c2\ue28a\ue320\ue28d \ue2b1\ue276\ue2c7\ue30b\ue276\ue326\ue276\ue2dd\ue2a7';

/** The Mine tab: the reader's own corner; logged out, one button that leads to the login screen. */
export default class Mine extends React.Component {
  static contextType = UserContext;
  /** The session user and its setter. */
  get session(): UserContextValue {
    return this.context as UserContextValue;
  }

  static getTabHeaderOptions(_args: TabHeaderOptionsArgs): StackNavigationOptions {
    return {};
  }

  onLoginPress = (): void => {
    navigate('Login');
  };

  renderLoggedOut() {
    return (
      <View style={styles.center} testID="mine-logged-out">
        <Touchble testID="mine-login" onPress={this.onLoginPress} style={styles.loginButton}>
          <MaterialDesignIcons name="account-circle" size={25} color={colors.white} />
          <Mtext style={styles.loginLabel}>{LOGIN_BUTTON_LABEL}</Mtext>
        </Touchble>
      </View>
    );
  }

  renderProfile(_user: UserRecord) {
    return <View style={styles.screen} testID="mine-profile" />;
  }

  render() {
    const user = this.session.value;
    return user ? this.renderProfile(user) : this.renderLoggedOut();
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  loginButton: { width: 40, paddingVertical: 10, backgroundColor: colors.blue, alignItems: 'center' },
  loginLabel: { fontFamily: fonts.hara, fontSize: 12, color: colors.white, marginTop: 5 },
});
