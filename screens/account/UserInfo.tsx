import React from 'react';
import { Image, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { REQUEST_FAILED_MESSAGE, type ApiFailure } from '@core/api';
import { call } from '@core/call';
import type { FieldsOf } from '@core/operations';
import { colors, fonts } from '@core/config';
import { UserContext, type UserContextValue } from '@core/contexts';
import { navigate, type ScreenNavigation, type UserInfoParams } from '@core/navigation';
import { ImagePicker } from '@host/ImagePicker';
import { Minput } from '@input/Minput';
import { ActionSheet } from '@overlays/ActionSheet';
import { Toast } from '@overlays/Toast';
import { HeaderIconButton } from '@widgets/HeaderIconButton';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { readerName } from '@widgets/readerNames';
import { MainPhotoMark, photoFiles, pickProfilePhotos, withoutPhoto, type ProfilePhoto } from '../shared/profileEdit';
import { SCREEN_BACKGROUND } from './styles';
import { ADDRESS_TITLE, DELETE_LABEL, FEMALE, GENDER_TITLE, MALE, NICKNAME_TITLE, PHOTOS_TITLE } from './texts';

/** 0 male, 1 female. */
export type Gender = 0 | 1;

/** The plus tile shows while fewer photos than this are picked. */
export const MAX_PHOTOS_FOR_PLUS = 7;
const TILES_PER_COLUMN = 3;

/** Whether the form may be sent: a nickname and at least one photo. */
export function canSaveOf(nickname: string | undefined, photos: readonly ProfilePhoto[]): boolean {
  return photos.length > 0 && !!nickname;
}

/** Whether the plus tile is offered. */
export function showsPlusTile(photos: readonly ProfilePhoto[]): boolean {
  return photos.length < MAX_PHOTOS_FOR_PLUS;
}

/** Side of a photo tile for a form area of `height`: three tiles with their margins to a column. */
export function tileSide(height: number): number {
  return (height - 20) / TILES_PER_COLUMN - 4;
}

/** The fields of "user/registered", in the order the server reads them. */
export function registrationFields(
  form: { nickname?: string; address?: string; gender?: Gender; photos: readonly ProfilePhoto[] },
  params: Pick<UserInfoParams, 'phone' | 'uniqid'>,
): FieldsOf<'user/registered'> {
  return {
    address: form.address ?? '',
    gender: form.gender ?? 0,
    nickname: form.nickname ?? '',
    phone: params.phone,
    uniqid: params.uniqid,
    avatars: photoFiles(form.photos),
  };
}

type Focus = 'username' | 'origin' | null;

interface State {
  nickname?: string;
  address?: string;
  gender?: Gender;
  photos: ProfilePhoto[];
  height: number;
  focused: Focus;
  saving: boolean;
}

export interface UserInfoProps {
  navigation: Pick<ScreenNavigation<'UserInfo'>, 'setOptions' | 'setParams' | 'pop'>;
  route: { params: UserInfoParams };
}

/** The registration form: nickname, address, gender and photos, sent with the check button. */
export default class UserInfo extends React.Component<UserInfoProps, State> {
  static contextType = UserContext;
  /** The session user and its setter. */
  get session(): UserContextValue {
    return this.context as UserContextValue;
  }

  state: State = { photos: [], height: 0, focused: 'username', saving: false };
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this.setHeaderButtons();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    ImagePicker.release(this.state.photos.map((p) => p.path));
  }

  componentDidUpdate(prev: UserInfoProps, prevState: State): void {
    if (!!prev.route.params?.canSave !== !!this.props.route.params?.canSave || prevState.saving !== this.state.saving) {
      this.setHeaderButtons();
    }
  }

  setHeaderButtons(): void {
    const canSave = !!this.props.route.params?.canSave;
    this.props.navigation.setOptions({
      headerRight: () => (
        <HeaderIconButton
          icon="check"
          testID="userinfo-save"
          disabled={!canSave}
          loading={this.state.saving}
          onPress={this.onSavePress}
        />
      ),
    });
  }

  /** Puts `canSave` into the route when it differs from what the route holds. */
  setCanSave(nickname: string | undefined, photos: readonly ProfilePhoto[]): void {
    const canSave = canSaveOf(nickname, photos);
    if (canSave !== !!this.props.route.params?.canSave) this.props.navigation.setParams({ canSave });
  }

  onNicknameChange = (nickname: string): void => {
    this.setState({ nickname });
    this.setCanSave(nickname, this.state.photos);
  };

  onAddressChange = (address: string): void => {
    this.setState({ address });
  };

  setPhotos(photos: ProfilePhoto[]): void {
    this.setState({ photos });
    this.setCanSave(this.state.nickname, photos);
  }

  addPhotos = async (): Promise<void> => {
    const picked = await pickProfilePhotos();
    if (!picked || !this.mounted) return;
    this.setPhotos(this.state.photos.concat(picked.map((p) => ({ path: p.path, mime: p.mime }))));
  };

  onPhotoPress = async (index: number): Promise<void> => {
    const photo = this.state.photos[index];
    const answer = await ActionSheet.show({ title: PHOTOS_TITLE, items: [{ title: DELETE_LABEL, icon: 'trash-can' }] });
    if (!answer.state || answer.index !== 0 || !this.mounted) return;
    // The photo is looked up again: the list may have changed while the sheet was open.
    const at = this.state.photos.indexOf(photo);
    if (at === -1) return;
    this.setPhotos(withoutPhoto(this.state.photos, at));
    ImagePicker.release([photo.path]);
  };

  onGenderPress = async (): Promise<void> => {
    const answer = await ActionSheet.show({
      title: GENDER_TITLE,
      items: [
        { title: MALE, icon: 'gender-male' },
        { title: FEMALE, icon: 'gender-female' },
      ],
    });
    if (answer.state && (answer.index === 0 || answer.index === 1) && this.mounted)
      this.setState({ gender: answer.index });
  };

  onSavePress = (): void => {
    if (this.state.saving || !this.props.route.params?.canSave) return;
    const { nickname, address, gender, photos } = this.state;
    this.setState({ saving: true });
    call('user/registered', registrationFields({ nickname, address, gender, photos }, this.props.route.params)).then(
      (reply) => {
        if (this.mounted) this.setState({ saving: false });
        // Without the new reader's record there is nobody to log in: the form stays and says so.
        const user = reply?.data;
        if (reply?.state === false || typeof user !== 'object' || user === null || Array.isArray(user)) {
          const message =
            typeof reply?.message === 'string' && reply.message.trim() ? reply.message : REQUEST_FAILED_MESSAGE;
          Toast.show({ content: message, backgroundColor: colors.red });
          return;
        }
        this.session.setValue(user);
        this.props.navigation.pop(2);
        const next = this.props.route.params?.next;
        if (next) navigate(next);
      },
      (e: unknown) => {
        if (this.mounted) this.setState({ saving: false });
        const message = (e as ApiFailure | undefined)?.message;
        if (message) Toast.show({ content: message, backgroundColor: colors.red });
      },
    );
  };

  onLayout = (e: LayoutChangeEvent): void => {
    const height = e.nativeEvent.layout.height;
    if (height !== this.state.height) this.setState({ height });
  };

  renderTiles() {
    const { photos, height } = this.state;
    if (height <= 0) return null;
    const side = tileSide(height);
    const tiles: React.ReactNode[] = photos.map((p, i) => (
      <Touchble
        key={p.path + i}
        testID={`userinfo-photo-${i}`}
        onPress={() => void this.onPhotoPress(i)}
        style={[styles.tile, { width: side, height: side }]}
      >
        <Image source={{ uri: p.path }} style={{ width: side, height: side }} resizeMode="cover" />
        {i === 0 ? <MainPhotoMark testID="userinfo-main-badge" /> : null}
      </Touchble>
    ));
    if (showsPlusTile(photos)) {
      tiles.push(
        <Touchble
          key="plus"
          testID="userinfo-add-photo"
          onPress={() => void this.addPhotos()}
          style={[styles.tile, styles.plus, { width: side, height: side }]}
        >
          <MaterialDesignIcons name="plus" size={30} color={colors.grey} />
        </Touchble>,
      );
    }
    const columns: React.ReactNode[][] = [];
    tiles.forEach((t, i) => {
      if (i % TILES_PER_COLUMN === 0) columns.push([]);
      columns[columns.length - 1].push(t);
    });
    return columns.map((c, i) => (
      <View key={i} style={styles.tileColumn}>
        {c}
      </View>
    ));
  }

  render() {
    const { nickname, address, gender, focused } = this.state;
    return (
      <View style={styles.screen}>
        <ScrollView
          horizontal
          testID="userinfo-form"
          style={styles.scroller}
          contentContainerStyle={styles.row}
          onLayout={this.onLayout}
          keyboardShouldPersistTaps="handled"
        >
          <Mtext style={styles.title}>{NICKNAME_TITLE}</Mtext>
          <View style={[styles.box, focused === 'username' && styles.boxFocused]}>
            <Minput
              testID="userinfo-nickname"
              accessibilityLabel={readerName(NICKNAME_TITLE)}
              autoFocus
              value={nickname}
              style={styles.field}
              onFocus={() => this.setState({ focused: 'username' })}
              onChangeText={this.onNicknameChange}
            />
          </View>
          <Mtext style={styles.title}>{ADDRESS_TITLE}</Mtext>
          <View style={[styles.box, focused === 'origin' && styles.boxFocused]}>
            <Minput
              testID="userinfo-address"
              accessibilityLabel={readerName(ADDRESS_TITLE)}
              value={address}
              style={styles.field}
              onFocus={() => this.setState({ focused: 'origin' })}
              onChangeText={this.onAddressChange}
            />
          </View>
          <Mtext style={styles.title}>{GENDER_TITLE}</Mtext>
          <Touchble testID="userinfo-gender" onPress={() => void this.onGenderPress()} style={styles.genderBox}>
            <Mtext style={styles.genderText} testID={`userinfo-gender-${gender === 1 ? 'female' : 'male'}`}>
              {gender === 1 ? FEMALE : MALE}
            </Mtext>
            <MaterialDesignIcons name="chevron-right" size={15} color={colors.grey} />
          </Touchble>
          <Mtext style={styles.title}>{PHOTOS_TITLE}</Mtext>
          {this.renderTiles()}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  scroller: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'stretch', paddingVertical: 10, paddingHorizontal: 5 },
  title: { fontFamily: fonts.chagaan, fontSize: 15, color: colors.dark, marginHorizontal: 8, marginTop: 5 },
  box: {
    width: 44,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    marginRight: 5,
  },
  boxFocused: { borderColor: colors.blue },
  field: { flex: 1, fontFamily: fonts.chagaan, fontSize: 17, color: colors.dark, margin: 5 },
  genderBox: {
    width: 44,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    marginRight: 5,
  },
  genderText: { fontFamily: fonts.chagaan, fontSize: 17, color: colors.dark },
  tileColumn: { flexDirection: 'column' },
  tile: {
    margin: 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  plus: { alignItems: 'center', justifyContent: 'center' },
});
