import React from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import type { ApiFailure } from '@core/api';
import { call } from '@core/call';
import { colors } from '@core/config';
import { UserContext, type UserContextValue } from '@core/contexts';
import type { LoginParams, ScreenNavigation } from '@core/navigation';
import type { UserRecord } from '@core/records';
import { CommonModule } from '@host/CommonModule';
import { Toast } from '@overlays/Toast';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { readerName } from '@widgets/readerNames';
import { PHONE_FIELD, PhoneForm, phoneFormStyles as form } from './PhoneForm';
import { SCREEN_BACKGROUND } from './styles';
import { CODE_PLACEHOLDER, LOGIN_LABEL, PHONE_PLACEHOLDER } from './texts';

/** Seconds to wait before another code may be asked for. */
export const CODE_WAIT_SECONDS = 120;

type Field = 'phone' | 'code' | null;

interface State {
  phone: string;
  code: string;
  focused: Field;
  waiting: boolean;
  seconds: number;
}

export interface LoginProps {
  navigation: Pick<ScreenNavigation<'Login'>, 'goBack' | 'navigate' | 'replace'>;
  route?: { params?: LoginParams };
}

function showFailure(e: unknown): void {
  const message = (e as ApiFailure | undefined)?.message;
  if (message) Toast.show({ content: message, backgroundColor: colors.red });
}

/** Login by mobile number and a code sent by text message. */
export default class Login extends React.Component<LoginProps, State> {
  static contextType = UserContext;
  /** The session user and its setter. */
  get session(): UserContextValue {
    return this.context as UserContextValue;
  }

  state: State = { phone: '', code: '', focused: 'phone', waiting: false, seconds: 0 };
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The countdown's own count; the drawn seconds follow it. */
  private secondsLeft = 0;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopCountdown();
  }

  private update(patch: Partial<State>): void {
    if (this.mounted) this.setState(patch as State);
  }

  startCountdown(): void {
    this.stopCountdown();
    this.secondsLeft = CODE_WAIT_SECONDS;
    this.update({ seconds: this.secondsLeft });
    this.timer = setInterval(() => {
      this.secondsLeft = Math.max(0, this.secondsLeft - 1);
      if (this.secondsLeft === 0) this.stopCountdown();
      this.update({ seconds: this.secondsLeft });
    }, 1000);
  }

  stopCountdown(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  onSendCodePress = (): void => {
    this.update({ waiting: true });
    CommonModule.getPhoneVerificationCode(this.state.phone).then(
      () => {
        this.update({ waiting: false });
        if (this.mounted) this.startCountdown();
      },
      (e: unknown) => {
        this.update({ waiting: false });
        showFailure(e);
      },
    );
  };

  onLoginPress = (): void => {
    if (this.state.waiting) return;
    this.update({ waiting: true });
    const { phone, code } = this.state;
    call('user/doLogin', { phone, code }).then(
      (reply) => {
        this.update({ waiting: false });
        const data = reply?.data;
        if (reply?.state) {
          this.session.setValue(data as UserRecord);
          const next = this.props.route?.params?.next;
          if (next) this.props.navigation.replace(next);
          else this.props.navigation.goBack();
        } else if (data && data.uniqid !== undefined && data.uniqid !== null && data.uniqid !== '') {
          const next = this.props.route?.params?.next;
          this.props.navigation.navigate('UserInfo', { phone, uniqid: String(data.uniqid), ...(next ? { next } : {}) });
        } else {
          // A refusal that names no registration to go on with: there is nothing to register.
          showFailure(reply);
        }
      },
      (e: unknown) => {
        this.update({ waiting: false });
        showFailure(e);
      },
    );
  };

  render() {
    const { phone, code, focused, waiting, seconds } = this.state;
    const iconColor = (field: Field) => (focused === field ? colors.blue : colors.grey);
    return (
      <PhoneForm
        button={
          <Touchble
            testID="login-button"
            disabled={waiting}
            onPress={this.onLoginPress}
            style={[form.button, styles.loginButton]}
          >
            {waiting ? (
              <ActivityIndicator size="small" color={colors.white} testID="login-waiting" />
            ) : (
              <Mtext style={form.buttonLabel}>{LOGIN_LABEL}</Mtext>
            )}
          </Touchble>
        }
      >
        <View style={form.row}>
          <MaterialDesignIcons
            name="cellphone"
            size={20}
            color={iconColor('phone')}
            testID={`login-phone-icon-${focused === 'phone' ? 'focused' : 'idle'}`}
          />
          <TextInput
            testID="login-phone"
            style={form.input}
            autoFocus
            value={phone}
            {...PHONE_FIELD}
            accessibilityLabel={readerName(PHONE_PLACEHOLDER)}
            onFocus={() => this.update({ focused: 'phone' })}
            onChangeText={(text) => this.update({ phone: text })}
          />
        </View>
        <View style={[form.row, styles.codeRow]}>
          <MaterialDesignIcons
            name="lock"
            size={20}
            color={iconColor('code')}
            testID={`login-code-icon-${focused === 'code' ? 'focused' : 'idle'}`}
          />
          <TextInput
            testID="login-code"
            style={form.input}
            value={code}
            placeholder={CODE_PLACEHOLDER}
            accessibilityLabel={readerName(CODE_PLACEHOLDER)}
            placeholderTextColor={colors.placeHolder}
            keyboardType="phone-pad"
            maxLength={6}
            returnKeyType="done"
            numberOfLines={1}
            onFocus={() => this.update({ focused: 'code' })}
            onChangeText={(text) => this.update({ code: text })}
            onSubmitEditing={this.onLoginPress}
          />
          <Touchble
            testID="login-send-code"
            disabled={seconds > 0}
            onPress={this.onSendCodePress}
            style={[styles.sendButton, seconds > 0 ? styles.sendWaiting : styles.sendReady]}
          >
            {seconds > 0 ? (
              <Text style={styles.seconds} testID="login-seconds">{`${seconds}s`}</Text>
            ) : (
              <MaterialDesignIcons name="send" size={20} color={colors.white} />
            )}
          </Touchble>
        </View>
      </PhoneForm>
    );
  }
}

const styles = StyleSheet.create({
  codeRow: { marginTop: 20 },
  sendButton: { width: 80, height: 40, alignItems: 'center', justifyContent: 'center' },
  sendReady: { backgroundColor: colors.blue },
  sendWaiting: { backgroundColor: SCREEN_BACKGROUND },
  seconds: { fontSize: 13, color: colors.grey },
  loginButton: { height: 80 },
});
