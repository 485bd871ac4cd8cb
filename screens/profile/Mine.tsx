import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ColumnWidth } from '@widgets/columnWidth';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors, fonts } from '@core/config';
import { UserContext, type UserContextValue } from '@core/contexts';
import { navigate, type TabHeaderOptionsArgs } from '@core/navigation';
import type { UserRecord } from '@core/records';
import { CommonModule } from '@host/CommonModule';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { AdvertiseSlot } from '../shared/AdvertiseSlot';
import { mineHeaderOptions } from './MineHeader';
import { NO_COUNTS, OwnReleases, OwnReleasesList, type OwnReleasesState } from './OwnReleases';
import { ProfileActions, sameReader } from './profileActions';
import { CountsBar, ProfileStrip } from './ProfileStrip';
import { onReleasePosted, type ReleaseChangeSubscription } from '../plaza/releaseEvents';

/** Label of the logged-out button: "log in with the mobile number". */
export const LOGIN_BUTTON_LABEL =
  '\ue30e\ue26c\ue2bd\ue301\ue26c\ue2fa\ue26c\ue2d8\ue28d \ue2c2\ue28a\ue320\ue28d \ue2b1\ue276\ue2c7\ue30b\ue276\ue326\ue276\ue2dd\ue2a7';

export interface MineState extends OwnReleasesState {
  uploading: boolean;
}

/**
 * The Mine tab: the reader's profile strip, counters, slot 4 and own releases; logged out, one
 * login button. The releases (OwnReleases) and the edits of the profile (profileActions) are
 * kept apart; the tab follows the session user and hands them what it shows.
 */
export default class Mine extends React.Component<object, MineState> {
  static contextType = UserContext;
  /** The session user and its setter. */
  get session(): UserContextValue {
    return this.context as UserContextValue;
  }

  static getTabHeaderOptions(_args: TabHeaderOptionsArgs): StackNavigationOptions {
    return mineHeaderOptions();
  }

  state: MineState = {
    releases: [],
    refreshing: true,
    loadingMore: false,
    hasMore: true,
    uploading: false,
    counts: NO_COUNTS,
  };

  private mounted = false;
  private column = new ColumnWidth(this);
  // The session user the tab shows, to tell a change of the record from a change of reader.
  private shownUser: UserRecord | null = null;
  private posted: ReleaseChangeSubscription | null = null;
  private releaseList = new OwnReleasesList((releases) => {
    if (this.mounted) this.setState(releases);
  });
  private actions = new ProfileActions({
    session: () => this.session,
    shown: () => this.mounted,
    setUploading: (uploading) => {
      if (this.mounted) this.setState({ uploading });
    },
  });

  componentDidMount() {
    // Opened by its address, this tab is the first screen shown and ends the launch screen.
    CommonModule.hideSplash();
    this.mounted = true;
    this.column.start();
    this.shownUser = this.session.value;
    this.releaseList.startFor(!!this.shownUser);
    this.getData();
    // A release the reader posts shows here at once, first in the list, with the counters.
    this.posted = onReleasePosted.addListener(() => {
      if (this.session.value) this.releaseList.refresh();
    });
  }

  componentDidUpdate() {
    const user = this.session.value;
    if (user === this.shownUser) return;
    const before = this.shownUser;
    this.shownUser = user;
    if (!sameReader(before, user)) {
      // Another reader, or none: the releases and counters of the one before are emptied, so that
      // whoever logs in next sees only their own list, loaded from its first page.
      this.releaseList.startFor(!!user);
      this.setState({ uploading: false });
    }
    // Every change of the reader's record asks again: the counters follow, and a further page
    // is appended when there is one.
    this.getData();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.posted?.remove();
    this.posted = null;
    this.releaseList.stop();
    this.column.stop();
  }

  /** Loads the own releases after those listed (the first page when none is listed); logged out, nothing. */
  getData = (): void => {
    if (this.session.value) this.releaseList.load();
  };

  _onRefresh = (): void => {
    this.releaseList.refresh();
  };

  /** The releases' scroller moved: more are asked for at its end line. */
  onScroll = this.releaseList.end.onScroll;

  onScrollEnd = (): void => {
    this.releaseList.more();
  };

  onLoginPress = (): void => {
    navigate('Login');
  };

  addUserImage = (): Promise<void> => this.actions.addPhotos();
  editUserInfo = (): void => this.actions.editNameOrAddress();
  onAvatarPress = (url: string, index: number): void => this.actions.pressPhoto(url, index);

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

  renderProfile(user: UserRecord) {
    const { releases, refreshing, loadingMore, hasMore, uploading, counts } = this.state;
    return (
      <View style={styles.screen} testID="mine-profile">
        <ProfileStrip
          user={user}
          uploading={uploading}
          onNamePress={this.editUserInfo}
          onAvatarPress={this.onAvatarPress}
          onAddPress={this.addUserImage}
        />
        <CountsBar counts={counts} />
        <AdvertiseSlot id={4} />
        <OwnReleases
          list={this.releaseList}
          releases={releases}
          refreshing={refreshing}
          loadingMore={loadingMore}
          hasMore={hasMore}
          minRowWidth={this.column.width - 20}
          onRefresh={this._onRefresh}
        />
      </View>
    );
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
