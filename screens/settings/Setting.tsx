import React from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { call } from '@core/call';
import { APP_VERSION_NAME, colors, fonts, SERVER_URL, UNIT } from '@core/config';
import { UserContext, type UserContextValue } from '@core/contexts';
import { navigate } from '@core/navigation';
import { openInputer } from '@core/screenResults';
import { Toast } from '@overlays/Toast';
import { WebPush, type WebPushState } from '@host/WebPush';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import {
  ABOUT_LABEL,
  AGREEMENT_LABEL,
  CREDIT_LINE,
  FEEDBACK_LABEL,
  FEEDBACK_PLACEHOLDER,
  LOGOUT_LABEL,
  PRIVACY_LABEL,
  RIGHTS_NOTICE,
  VERSION_PREFIX,
  WEB_NOTICES_LABEL,
  WEB_NOTICES_REFUSED,
} from './texts';

/** The server's pages that the settings open. */
export const pageUrls = {
  agreement: `${SERVER_URL}/wap/client/user_agreement.html?unit=${UNIT}`,
  privacy: `${SERVER_URL}/wap/client/personal_privacy.html?unit=${UNIT}`,
  about: `${SERVER_URL}/wap/client/about.html?unit=${UNIT}`,
};

/** Feedback is sent only when it holds more than this many characters. */
export const FEEDBACK_MIN_EXCLUSIVE = 3;

interface Props {
  navigation: { goBack(): void; isFocused?(): boolean };
}

interface ItemProps {
  label: string;
  onPress: () => void;
  testID: string;
  danger?: boolean;
}

function Item({ label, onPress, testID, danger }: ItemProps) {
  return (
    <Touchble style={[styles.item, danger ? styles.logout : null]} onPress={onPress} testID={testID}>
      <Mtext style={[styles.label, danger ? styles.danger : null]} noEllipsis>
        {label}
      </Mtext>
      <MaterialDesignIcons name="chevron-down" size={18} color={colors.grey} />
    </Touchble>
  );
}

/**
 * The switch of notices while the app is closed, where the device can show them: the reader's
 * permission is asked only when it is turned on, and a refusal is kept (the switch then says so).
 */
function WebNoticesItem() {
  const [state, setState] = React.useState<WebPushState>('unsupported');
  React.useEffect(() => {
    let live = true;
    WebPush.state().then(
      (s) => live && setState(s),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  if (state === 'unsupported') return null;
  const fail = (e: unknown) =>
    Toast.show({ content: String((e as { message?: string })?.message ?? ''), backgroundColor: colors.red });
  const onChange = (on: boolean) => {
    if (state === 'refused') {
      Toast.show({ content: WEB_NOTICES_REFUSED, backgroundColor: colors.red });
      return;
    }
    if (!on) {
      WebPush.turnOff().then(() => setState('off'), fail);
      return;
    }
    WebPush.turnOn(
      () => call('push/webKey').then((r) => String((r.data as { key?: unknown } | undefined)?.key ?? '')),
      (s) => call('push/webSubscribe', s),
    ).then((s) => {
      setState(s);
      if (s === 'refused') Toast.show({ content: WEB_NOTICES_REFUSED, backgroundColor: colors.red });
    }, fail);
  };
  return (
    <View style={styles.item} testID="setting-web-notices">
      <Mtext style={styles.label} noEllipsis>
        {state === 'refused' ? WEB_NOTICES_REFUSED : WEB_NOTICES_LABEL}
      </Mtext>
      <Switch
        value={state === 'on'}
        onValueChange={onChange}
        trackColor={{ false: colors.border, true: colors.blue }}
        testID="setting-web-notices-switch"
      />
    </View>
  );
}

/** The settings: the server's agreement, privacy and about pages, feedback, logout and the version. */
export class Setting extends React.Component<Props> {
  static contextType = UserContext;

  private get session(): UserContextValue {
    return this.context as UserContextValue;
  }

  private mounted = false;

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  openPage = (url: string) => {
    navigate('WebView', { url });
  };

  onFeedbackPress = () => {
    void openInputer({ text: '', placeholder: FEEDBACK_PLACEHOLDER }).then(this.sendFeedback);
  };

  /** Sends the feedback text; one of 3 characters or fewer is dropped without a word. */
  sendFeedback = (text: string) => {
    if (!text || Array.from(text).length <= FEEDBACK_MIN_EXCLUSIVE) return;
    call('User/feedback', { content: text }).then(
      (reply) => {
        Toast.show({ content: String(reply?.message ?? ''), backgroundColor: colors.blue });
        if (this.mounted) this.close();
      },
      (error: { message?: string }) => {
        Toast.show({ content: String(error?.message ?? ''), backgroundColor: colors.red });
      },
    );
  };

  onLogoutPress = () => {
    // The server ends the session's token, bindings and streams; the reader goes on whatever it answers.
    call('user/logout').catch(() => undefined);
    this.session.setValue(null);
    this.close();
  };

  /** Closes the settings; they open from the Mine tab, where the reader then stands. */
  close() {
    navigate('RootTab', { screen: 'Mine' });
  }

  render() {
    const loggedIn = !!this.session.value;
    return (
      <View style={styles.screen} testID="setting-screen">
        <Item label={AGREEMENT_LABEL} onPress={() => this.openPage(pageUrls.agreement)} testID="setting-agreement" />
        <Item label={PRIVACY_LABEL} onPress={() => this.openPage(pageUrls.privacy)} testID="setting-privacy" />
        <Item label={ABOUT_LABEL} onPress={() => this.openPage(pageUrls.about)} testID="setting-about" />
        <Item label={FEEDBACK_LABEL} onPress={this.onFeedbackPress} testID="setting-feedback" />
        {loggedIn ? <WebNoticesItem /> : null}
        {loggedIn ? <Item label={LOGOUT_LABEL} onPress={this.onLogoutPress} testID="setting-logout" danger /> : null}
        <View style={styles.about} testID="setting-version">
          <Mtext style={styles.version}>{VERSION_PREFIX + APP_VERSION_NAME}</Mtext>
          <Mtext style={styles.credit}>{CREDIT_LINE}</Mtext>
          <View style={styles.gap} />
          <Mtext style={styles.rights}>{RIGHTS_NOTICE}</Mtext>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: '#f5f5f5' },
  item: {
    width: 50,
    backgroundColor: colors.white,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.border,
    alignItems: 'center',
    paddingVertical: 10,
  },
  logout: { marginLeft: 10, borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
  label: { flex: 1, fontFamily: fonts.chagaan, fontSize: 16, color: colors.dark },
  danger: { color: colors.red, textAlign: 'center' },
  about: { flex: 1, margin: 10, flexDirection: 'row', alignSelf: 'center', alignItems: 'flex-start' },
  version: { fontFamily: fonts.hara, fontSize: 15, color: colors.content, marginRight: 10 },
  credit: { fontFamily: fonts.chagaan, fontSize: 12, color: colors.content },
  gap: { flex: 1 },
  rights: { fontFamily: fonts.chagaan, fontSize: 12, color: colors.grey },
});

export default Setting;
