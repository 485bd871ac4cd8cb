import React from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ColumnWidth } from '@widgets/columnWidth';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import type { FileField } from '@core/api';
import { call } from '@core/call';
import type { OwnReleasesData } from '@core/operations';
import { colors, fonts } from '@core/config';
import { UserContext, type UserContextValue } from '@core/contexts';
import { navigate, type TabHeaderOptionsArgs } from '@core/navigation';
import { textOf, type CountsRecord, type ReleaseMediaRecord, type ReleaseRecord, type UserRecord } from '@core/records';
import { openInputer } from '@core/screenResults';
import { CommonModule } from '@host/CommonModule';
import { HorizontalRefreshControl } from '@host/HorizontalRefreshControl';
import { ImagePicker, type PickedMedia } from '@host/ImagePicker';
import { ActionSheet, type ActionSheetItem } from '@overlays/ActionSheet';
import { POPUP_ANIMATION_MS } from '@overlays/PopupBase';
import { Toast } from '@overlays/Toast';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { pickMedia } from '../shared/pickMedia';
import { HorizontalListFooter } from '../shared/HorizontalListFooter';
import { AdvertiseSlot } from '../shared/AdvertiseSlot';
import { mineHeaderOptions } from './MineHeader';
import { CountsBar, ProfileStrip } from './ProfileStrip';
import {
  ADDRESS_ITEM,
  DELETE_ITEM,
  EDIT_SHEET_TITLE,
  MAKE_MAIN_ITEM,
  NICKNAME_ITEM,
  OPEN_ITEM,
  PHOTO_SHEET_TITLE,
  RELEASE_SHEET_TITLE,
} from './texts';

/** Label of the logged-out button: "log in with the mobile number". */
export const LOGIN_BUTTON_LABEL =
  '\ue30e\ue26c\ue2bd\ue301\ue26c\ue2fa\ue26c\ue2d8\ue28d \ue2c2\ue28a\ue320\ue28d \ue2b1\ue276\ue2c7\ue30b\ue276\ue326\ue276\ue2dd\ue2a7';

export interface MineState {
  releases: ReleaseRecord[];
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  uploading: boolean;
  counts: CountsRecord;
}

export const NO_COUNTS: CountsRecord = { release: 0, praised: 0, read: 0 };
/** More is asked for this far before the end of the sideways list. */
const END_LINE = 20;

/** Whether two session records are the same reader. */
export function sameReader(a: UserRecord | null, b: UserRecord | null): boolean {
  return !!a && !!b && String(a.id) === String(b.id);
}

/** The photo list with one photo moved to the front, the others in their order. */
export function withMainPhoto(avatars: readonly string[], url: string): string[] {
  return [url, ...avatars.filter((a) => a !== url)];
}

/** Columns of a release's media block: at most four pictures, two to a column. */
export function mediaColumns(medias: readonly ReleaseMediaRecord[] | undefined): ReleaseMediaRecord[][] {
  const shown = (Array.isArray(medias) ? medias : []).slice(0, 4);
  const columns: ReleaseMediaRecord[][] = [];
  for (let i = 0; i < shown.length; i += 2) columns.push(shown.slice(i, i + 2));
  return columns;
}

/** The Mine tab: the reader's profile, counters, slot 4 and own releases; logged out, one login button. */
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
  // The listed releases as of the latest change, readable before React has applied it.
  private releasesNow: ReleaseRecord[] = [];
  // Counts the emptyings of the list; a reply to a request made before the latest one is dropped.
  private generation = 0;
  // Sideways scroller: whether the reader is past the end line, and the sizes last reported.
  private pastEndLine = false;
  private visibleWidth = 0;
  private contentWidth = 0;
  private offset = 0;

  componentDidMount() {
    // Opened by its address, this tab is the first screen shown and ends the launch screen.
    CommonModule.hideSplash();
    this.mounted = true;
    this.column.start();
    this.shownUser = this.session.value;
    this.getData();
  }

  componentDidUpdate() {
    const user = this.session.value;
    if (user === this.shownUser) return;
    const before = this.shownUser;
    this.shownUser = user;
    if (!sameReader(before, user)) {
      // Another reader, or none: the releases and counters of the one before are emptied, so that
      // whoever logs in next sees only their own list, loaded from its first page.
      this.generation++;
      this.releasesNow = [];
      this.pastEndLine = false;
      this.setState({
        releases: [],
        counts: NO_COUNTS,
        hasMore: true,
        loadingMore: false,
        refreshing: !!user,
        uploading: false,
      });
    }
    // Every change of the reader's record asks again: the counters follow, and a further page
    // is appended when there is one.
    if (user) this.getData();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.column.stop();
  }

  /** Loads the own releases after those listed (the first page when none is listed). */
  getData = (): void => {
    if (!this.session.value) {
      this.setState({ refreshing: false, loadingMore: false, hasMore: true });
      return;
    }
    const generation = this.generation;
    const ids = this.releasesNow.map((r) => r.id).join(',');
    call('User/getReleases', { ids }).then(
      (reply) => {
        if (!this.mounted || generation !== this.generation) return;
        const data = (reply?.data ?? {}) as OwnReleasesData;
        // Two loads may cross (a change of the record during a load-more): a release comes once.
        const listed = new Set(this.releasesNow.map((r) => String(r.id)));
        const more = (Array.isArray(data.releases) ? data.releases : []).filter((r) => r && !listed.has(String(r.id)));
        this.releasesNow = this.releasesNow.concat(more);
        this.setState((s) => ({
          releases: this.releasesNow,
          counts: data.counts ?? s.counts,
          hasMore: !!reply?.has_more,
          refreshing: false,
          loadingMore: false,
        }));
      },
      (error: { message?: string }) => {
        if (!this.mounted || generation !== this.generation) return;
        this.setState({ refreshing: false, loadingMore: false });
        Toast.show({ content: String(error?.message ?? ''), backgroundColor: colors.red });
      },
    );
  };

  _onRefresh = (): void => {
    this.setState({ refreshing: true });
    // The list is emptied for the request; what is drawn stays until the reply replaces it.
    this.generation++;
    this.releasesNow = [];
    this.getData();
  };

  onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
    this.visibleWidth = layoutMeasurement.width;
    this.offset = contentOffset.x;
    this.contentWidth = contentSize.width;
    this.checkEndLine();
  };

  onScrollerLayout = (e: LayoutChangeEvent): void => {
    this.visibleWidth = e.nativeEvent.layout.width;
    this.checkEndLine();
  };

  onContentSizeChange = (width: number): void => {
    // A new page draws a new end line: a reader already past it (a short list) asks again.
    this.contentWidth = width;
    this.pastEndLine = false;
    this.checkEndLine();
  };

  private checkEndLine() {
    if (this.visibleWidth <= 0 || this.contentWidth <= 0) return;
    const past = this.visibleWidth + this.offset > this.contentWidth - END_LINE;
    if (past && !this.pastEndLine) {
      this.pastEndLine = true;
      this.onScrollEnd();
    } else if (!past) {
      this.pastEndLine = false;
    }
  }

  onScrollEnd = (): void => {
    // While a refresh is on its way the list is empty: a load-more would ask for the first page again.
    if (this.state.loadingMore || !this.state.hasMore || this.state.refreshing || !this.session.value) return;
    this.setState({ loadingMore: true });
    this.getData();
  };

  onLoginPress = (): void => {
    navigate('Login');
  };

  addUserImage = async (): Promise<void> => {
    const picked = await pickMedia({ mediaType: 'photo', multiple: true, compressImageMaxWidth: 640 });
    if (!picked) return;
    const list: PickedMedia[] = Array.isArray(picked) ? picked : [picked];
    if (list.length === 0 || !this.mounted) return;
    const reader = this.session.value;
    const avatars: FileField[] = list.map((p, i) => ({ uri: p.path, type: p.mime, name: `${i}.jpeg` }));
    this.setState({ uploading: true });
    call('User/addUserImage', { avatars })
      .then(
        (reply) => {
          if (this.mounted) this.setState({ uploading: false });
          this.takeUserRecord(reader, reply?.data);
        },
        (error: { message?: string }) => {
          if (this.mounted) this.setState({ uploading: false });
          Toast.show({ content: String(error?.message ?? ''), backgroundColor: colors.red });
        },
      )
      .finally(() => ImagePicker.release(list.map((p) => p.path)));
  };

  /** Hands a user record of a reply to the session, while the reader who asked is still logged in. */
  private takeUserRecord(reader: UserRecord | null, record: UserRecord | undefined | null) {
    const now = this.session.value;
    if (!sameReader(reader, now) || !record || typeof record !== 'object') return;
    this.session.setValue(record);
  }

  editUserInfo = (): void => {
    const items: (ActionSheetItem & { field: 'nickname' | 'address' })[] = [
      { title: NICKNAME_ITEM, icon: 'account-outline', field: 'nickname' },
      { title: ADDRESS_ITEM, icon: 'home-city-outline', field: 'address' },
    ];
    ActionSheet.show({ title: EDIT_SHEET_TITLE, items }).then((result) => {
      const reader = this.session.value;
      const item = result.state && result.index !== undefined ? items[result.index] : undefined;
      if (!item || !reader) return;
      // The input screen opens once the sheet has gone: in the browser a field that takes focus
      // while a popup is still closing over it is laid out taller than the window, and the
      // keyboard then ends up below the window's edge.
      setTimeout(() => {
        void openInputer({ placeholder: item.title, text: String(reader[item.field] ?? ''), singleLine: true }).then(
          (text) => {
            call('User/editUserInfo', { [item.field]: text }).then(
              (reply) => {
                if (reply?.state) this.takeUserRecord(reader, reply.data);
              },
              () => undefined,
            );
          },
        );
      }, POPUP_ANIMATION_MS);
    });
  };

  onAvatarPress = (url: string, index: number): void => {
    const reader = this.session.value;
    const avatars = reader?.avatars ?? [];
    // The only photo can be neither deleted nor moved.
    if (!reader || avatars.length <= 1) return;
    const items: ActionSheetItem[] = [{ title: DELETE_ITEM, icon: 'trash-can-outline', iconColor: colors.red }];
    if (index > 0) items.push({ title: MAKE_MAIN_ITEM, icon: 'account-circle-outline' });
    ActionSheet.show({ title: PHOTO_SHEET_TITLE, items }).then((result) => {
      if (!result.state) return;
      if (result.index === 0) this.deleteAvatar(reader, url);
      else if (result.index === 1) this.makeMainAvatar(reader, url);
    });
  };

  private deleteAvatar(reader: UserRecord, url: string) {
    call('User/deleteUserImageByUrl', { url }).then(
      (reply) => {
        const now = this.session.value;
        if (!reply?.state || !now || !sameReader(reader, now)) return;
        this.session.setValue({ ...now, avatars: (now.avatars ?? []).filter((a) => a !== url) });
      },
      (error: { message?: string }) => {
        Toast.show({ content: String(error?.message ?? ''), backgroundColor: colors.red });
      },
    );
  }

  private makeMainAvatar(reader: UserRecord, url: string) {
    const avatars = withMainPhoto(this.session.value?.avatars ?? [], url);
    call('User/editUserInfo', { avatars }).then(
      (reply) => {
        if (reply?.state) this.takeUserRecord(reader, reply.data);
      },
      () => undefined,
    );
  }

  onReleaseItemPress = (release: ReleaseRecord): void => {
    const items: ActionSheetItem[] = [
      { title: DELETE_ITEM, icon: 'trash-can-outline', iconColor: colors.red },
      { title: OPEN_ITEM, icon: 'page-previous-outline' },
    ];
    ActionSheet.show({ title: RELEASE_SHEET_TITLE, items }).then((result) => {
      if (!result.state) return;
      if (result.index === 0) this.deleteRelease(release);
      else if (result.index === 1) navigate('PlazzaContent', { data: release });
    });
  };

  private deleteRelease(release: ReleaseRecord) {
    const generation = this.generation;
    call('User/deleteReleaseById', { id: release.id }).then(
      (reply) => {
        if (!reply?.state || !this.mounted || generation !== this.generation) return;
        // the id may come back as a number or as its text
        const gone = String(release.id);
        this.releasesNow = this.releasesNow.filter((r) => String(r.id) !== gone);
        this.setState((s) => ({ releases: s.releases.filter((r) => String(r.id) !== gone) }));
      },
      (error: { message?: string }) => {
        Toast.show({ content: String(error?.message ?? ''), backgroundColor: colors.red });
      },
    );
  }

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

  private renderRelease(release: ReleaseRecord) {
    const columns = mediaColumns(release.medias);
    const count = Math.min(4, release.medias?.length ?? 0);
    const tileWidth = count < 3 ? 103 : 50;
    const tileHeight = count === 1 ? 103 : 50;
    return (
      <Touchble
        key={String(release.id)}
        style={styles.release}
        onPress={() => this.onReleaseItemPress(release)}
        testID={`mine-release-${release.id}`}
      >
        <Text style={styles.releaseTime} numberOfLines={1}>
          {textOf(release.create_time)}
        </Text>
        {columns.length > 0 ? (
          <View style={styles.mediaBlock}>
            {columns.map((column, c) => (
              <View key={c}>
                {column.map((m, i) => (
                  <Image
                    key={i}
                    source={{ uri: String(m.url ?? '') }}
                    style={[styles.mediaTile, { width: tileWidth, height: tileHeight }]}
                    resizeMode="cover"
                  />
                ))}
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.releaseBody}>
          {release.category ? (
            <View style={styles.tag}>
              <Mtext style={styles.tagText}>{release.category.title ?? ''}</Mtext>
            </View>
          ) : null}
          {columns.length > 0 ? (
            <Mtext style={styles.releaseText} autoEllipsize>
              {release.content ?? ''}
            </Mtext>
          ) : (
            <Mtext style={styles.releaseText} numberOfLines={5}>
              {release.content ?? ''}
            </Mtext>
          )}
        </View>
      </Touchble>
    );
  }

  renderProfile(user: UserRecord) {
    const { releases, refreshing, loadingMore, hasMore, uploading, counts } = this.state;
    const minRowWidth = this.column.width - 20;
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
        <ScrollView
          horizontal
          style={styles.releases}
          contentContainerStyle={styles.releasesContent}
          showsHorizontalScrollIndicator={false}
          onScroll={this.onScroll}
          scrollEventThrottle={16}
          onLayout={this.onScrollerLayout}
          onContentSizeChange={this.onContentSizeChange}
          refreshControl={
            <HorizontalRefreshControl refreshing={refreshing} onRefresh={this._onRefresh} testID="mine-refresh" />
          }
          testID="mine-releases"
        >
          <View style={[styles.releaseRow, { minWidth: minRowWidth }]}>
            {releases.map((r) => this.renderRelease(r))}
            <HorizontalListFooter hasMore={hasMore} loadingMore={loadingMore} isEmpty={releases.length === 0} />
          </View>
        </ScrollView>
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
  releases: { flex: 1, marginBottom: 10 },
  releasesContent: { flexGrow: 1, paddingHorizontal: 10 },
  releaseRow: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  release: {
    minWidth: 80,
    padding: 5,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  releaseTime: { fontSize: 12, color: colors.dark, textAlign: 'center', marginBottom: 5 },
  mediaBlock: { height: 106, flexDirection: 'row', marginBottom: 5 },
  mediaTile: { margin: 1, backgroundColor: colors.border },
  releaseBody: { flex: 1, flexDirection: 'row' },
  tag: { backgroundColor: colors.blue, alignSelf: 'flex-start', paddingVertical: 3, marginRight: 3 },
  tagText: { fontFamily: fonts.chagaan, fontSize: 11, color: colors.white },
  releaseText: { flex: 1, fontFamily: fonts.chagaan, fontSize: 15, color: colors.content },
});
