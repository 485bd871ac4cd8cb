import React from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Permissions } from '@host/Permissions';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { startMetrics } from './safeAreaMetrics';
import { call } from '@core/call';
import { APP_VERSION, isAndroid, neededPermissions, PushType, UNIT } from '@core/config';
import { AdvertiseContext, NewspaperContext, NoticesContext, ReportTypesContext, UserContext } from '@core/contexts';
import type { AdvertiseRecord, InitData, NewspaperRecord, ReportTypeRecord, UserRecord } from '@core/records';
import { registerSessionOwner } from '@core/session';
import { takeStart } from '@core/start/start';
import { Routes } from './routes';
import { preloadScreens } from './lazyScreen';
import { CommonModule, pushEvents } from '@host/CommonModule';
import { Storage } from '@host/Storage';
import type { CustomMessagePayload } from '@host/CommonModule.types';
import {
  FloatingAudioPlayer,
  ImageViewer,
  Keyboard,
  KeyboardAvoidingView,
  PopupHost,
  showUpgradeAlert,
} from './overlaySlots';
import { readStoredUser, USER_KEY } from '@core/storedUser';
import { afterDraw } from '@widgets/afterDraw';
import { startAppUpdates } from './appUpdates';
import { OfflineNotice } from '@overlays/OfflineNotice';

export { readStoredUser, USER_KEY };

export const UPGRADE_TITLE =
  '\ue2fd\ue27e\ue2b6\ue274 \ue2da\ue277\ue2c3 \ue2c5\ue26d\ue281\ue2b6\ue26a ︕ \ue2fd\ue27e\ue2b7\ue276\ue317\ue27e\ue2fa\ue276\ue2eb\ue277\ue326\ue276\ue27b︕';
export const UPGRADE_CONTENT_PREFIX = '\ue2da\ue277\ue2c3\u202f\ue2ab\ue2b5 \ue310\ue291\ue2ea\ue26c\ue325 ';

interface RootState {
  user: UserRecord | null;
  notice_count: number;
  advertise: AdvertiseRecord[];
  newspaper: NewspaperRecord | null;
  report_list: ReportTypeRecord[] | null;
}

function parseDecimal(v: unknown): number {
  return parseInt(String(v), 10);
}

/** The application root: shared values, the session, start-up, push events and the overlay order. */
export default class Root extends React.Component<object, RootState> {
  static instance: Root | null = null;

  state: RootState = { user: null, notice_count: 0, advertise: [], newspaper: null, report_list: null };

  private subscriptions: { remove(): void }[] = [];
  private cancelCalls: (() => void) | null = null;
  // The session user as of the latest change, readable before React has applied the state.
  private currentUser: UserRecord | null = null;
  // Counts the pushes of the unread count.
  private countPushes = 0;
  // Known before the first layout in the browser: the screens are then drawn in the first pass.
  private readonly metrics: Metrics | null = startMetrics();

  constructor(props: object) {
    super(props);
    Root.instance = this;
    registerSessionOwner({ getUser: () => this.currentUser, setUser: (u) => this.setUser(u) });
    // The start-up reply the page came with is there only when no reader is stored: the first
    // screen is drawn with its values (the newspaper button, the advertisements) from the start.
    const given = takeStart('startUpReply');
    if (given) this.state = { ...this.state, ...this.startUpValues(given).values };
  }

  componentDidMount() {
    this.subscriptions.push(
      pushEvents.addListener('onNotifyMessageOpenedReceive', (payload) => {
        console.log('onNotifyMessageOpenedReceive', payload);
      }),
      pushEvents.addListener('onCustomMessageReceive', (payload) => this.onCustomMessage(payload)),
      pushEvents.addListener('onPushReconnected', () => this.readNoticeCount()),
    );
    void this.startUp();
    startAppUpdates();
  }

  componentWillUnmount() {
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    this.cancelCalls?.();
    this.cancelCalls = null;
    if (Root.instance === this) Root.instance = null;
  }

  private async startUp() {
    if (isAndroid) {
      try {
        await Permissions.requestMultiple(neededPermissions);
      } catch {
        // A failing permission service changes nothing: the start-up goes on.
      }
    }
    // The read the start of the app may have made already, before the root existed.
    const early = takeStart('session');
    let user: UserRecord | null;
    try {
      user = await (early ? early.read : readStoredUser());
    } catch (e) {
      console.log('stored user unreadable', e);
      return;
    }
    if (early?.ended() && user) {
      // A request of that moment was refused for this user: the session ends as it would have.
      user = null;
      Storage.removeItem(USER_KEY).catch(() => undefined);
    }
    this.currentUser = user;
    this.setState({ user });
    // The start-up reply the page came with, for a reader without a session: the first screen is
    // drawn with its values (the newspaper button, the advertisements); the call still goes out.
    const given = user ? null : takeStart('startUpReply');
    if (given) this.takeStartUpReply(given);
    // The calls to the server go out once the first screen is drawn: they wait a frame, the
    // reader's first screen does not wait for them.
    this.cancelCalls = afterDraw(() => {
      this.cancelCalls = null;
      this.maybeSetAlias(this.currentUser);
      this.initData();
    });
    preloadScreens();
  }

  /** Start-up call: fills the shared values and may offer an upgrade. */
  initData() {
    call('init/initApp').then(
      (reply) => {
        const data = this.takeStartUpReply(reply);
        if (isAndroid) this.offerUpgrade(data);
      },
      () => undefined,
    );
  }

  /** The shared values of a start-up reply; the user is kept only when the reply says the session holds. */
  private startUpValues(reply: { data?: unknown }): {
    data: InitData;
    keepUser: boolean;
    values: Omit<RootState, 'user'>;
  } {
    const data = (reply.data ?? {}) as InitData;
    const keepUser = data.is_login === true;
    if (!keepUser) this.currentUser = null;
    const values = {
      notice_count: Number(data.notice_count ?? 0) || 0,
      advertise: Array.isArray(data.advertise_list) ? data.advertise_list : [],
      newspaper: data.newspaper ?? null,
      report_list: data.report_list ?? null,
    };
    return { data, keepUser, values };
  }

  /** Fills the shared values from a start-up reply, in one update. */
  private takeStartUpReply(reply: { data?: unknown }): InitData {
    const { data, keepUser, values } = this.startUpValues(reply);
    this.setState((s) => ({ ...values, user: keepUser ? s.user : null }));
    return data;
  }

  private offerUpgrade(data: InitData) {
    const v = data.app_version;
    if (!v || !(Number(v.app_version) > APP_VERSION)) return;
    showUpgradeAlert({
      title: UPGRADE_TITLE,
      content: UPGRADE_CONTENT_PREFIX + (v.version_name ?? ''),
      cancelable: v.forced_upgrade === false,
    }).then((confirmed) => {
      if (confirmed && v.app_download_url) Linking.openURL(v.app_download_url).catch(() => undefined);
    });
  }

  /**
   * Reads the unread count again from the start-up call, after the push connection was lost: counts
   * pushed meanwhile never came. Only "notice_count" is taken; a count pushed while the call is on
   * its way is newer and stays.
   */
  readNoticeCount() {
    const pushes = this.countPushes;
    call('init/initApp').then(
      (reply) => {
        const n = Number(reply?.data?.notice_count);
        if (pushes === this.countPushes && Number.isFinite(n)) this.setState({ notice_count: n });
      },
      () => undefined,
    );
  }

  private onCustomMessage(payload: CustomMessagePayload) {
    const extras = payload?.extras ?? {};
    if (parseDecimal(extras.type) === PushType.COUNT) {
      this.countPushes++;
      const n = parseDecimal(extras.notice_count);
      this.setState({ notice_count: Number.isFinite(n) ? n : 0 });
    }
  }

  /** Sets the session user (shallow merge over the current one), stores it and ties the push alias to it. */
  setUser = (user: UserRecord | null | undefined) => {
    let next: UserRecord | null = null;
    if (user) {
      next = { ...(this.currentUser ?? {}), ...user } as UserRecord;
      Storage.setItem(USER_KEY, JSON.stringify(next)).catch(() => undefined);
    } else {
      Storage.removeItem(USER_KEY).catch(() => undefined);
    }
    // The session is the new one before the alias is set: the browser host binds the alias with
    // the session's token.
    this.currentUser = next;
    this.maybeSetAlias(next);
    this.setState({ user: next });
  };

  maybeSetAlias(user: UserRecord | null) {
    if (user) CommonModule.setAlias(`${UNIT}_${user.id}`);
    else CommonModule.deleteAlias();
  }

  /** Sets the unread-notice count; called with nothing it does nothing. */
  Notices = (notices?: { value?: number } | null) => {
    if (!notices || notices.value === undefined) return;
    this.setState({ notice_count: notices.value });
  };

  get user(): UserRecord | null {
    return this.currentUser;
  }

  render() {
    const s = this.state;
    return (
      <SafeAreaProvider initialMetrics={this.metrics}>
        <View style={styles.fill}>
          <KeyboardAvoidingView style={styles.fill}>
            <UserContext.Provider value={{ value: s.user, setValue: this.setUser }}>
              <AdvertiseContext.Provider value={{ value: s.advertise }}>
                <NoticesContext.Provider value={{ value: s.notice_count, setValue: this.Notices }}>
                  <NewspaperContext.Provider value={{ value: s.newspaper }}>
                    <Routes />
                  </NewspaperContext.Provider>
                </NoticesContext.Provider>
              </AdvertiseContext.Provider>
            </UserContext.Provider>
            <FloatingAudioPlayer />
            <OfflineNotice />
          </KeyboardAvoidingView>
          <Keyboard />
          <ReportTypesContext.Provider value={s.report_list ?? []}>
            <PopupHost />
          </ReportTypesContext.Provider>
          <ImageViewer />
        </View>
      </SafeAreaProvider>
    );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
