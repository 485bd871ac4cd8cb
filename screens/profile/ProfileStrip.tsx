import React from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors, fonts, getOssUriBySize } from '@core/config';
import type { CountsRecord, UserRecord } from '@core/records';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { MainPhotoMark } from '../shared/profileEdit';

/** Height of the profile strip. */
export const STRIP_HEIGHT = 100;
/** Side of a photo tile: as high as the strip allows inside its border. */
export const TILE_SIDE = STRIP_HEIGHT - 2 * StyleSheet.hairlineWidth;

/**
 * Each callback switches on its own part, independently of the others; with none of them the strip
 * is for display only.
 */
export interface ProfileStripProps {
  user: UserRecord;
  /** The name block was pressed; without it the block takes no press. */
  onNamePress?: () => void;
  /** A photo was pressed, with its address and position; without it the photos take no press. */
  onAvatarPress?: (url: string, index: number) => void;
  /** The add tile was pressed; without it the strip has no add tile. */
  onAddPress?: () => void;
  /** New photos are being uploaded: a tile with a spinner before the add tile. */
  uploading?: boolean;
}

/** A reader's nickname, address and photos, the first marked as the main photo. */
export class ProfileStrip extends React.Component<ProfileStripProps> {
  private renderName() {
    const { user, onNamePress } = this.props;
    const content = (
      <>
        <View style={styles.nameColumn}>
          {/* a long nickname goes on in a further column rather than being cut */}
          <Mtext style={styles.nickname} testID="profile-nickname">
            {user.nickname ?? ''}
          </Mtext>
          <MaterialDesignIcons name="account-edit" size={17} color={colors.dark} />
        </View>
        {user.address ? (
          <View style={styles.addressColumn}>
            <MaterialDesignIcons name="map-marker-outline" size={15} color={colors.dark} />
            <Mtext style={styles.address} numberOfLines={2} testID="profile-address">
              {user.address}
            </Mtext>
          </View>
        ) : null}
      </>
    );
    return onNamePress ? (
      <Touchble style={styles.name} onPress={onNamePress} testID="profile-name">
        {content}
      </Touchble>
    ) : (
      <View style={styles.name} testID="profile-name">
        {content}
      </View>
    );
  }

  private renderPhoto(url: string, index: number) {
    const { onAvatarPress } = this.props;
    const photo = (
      <>
        <Image source={{ uri: getOssUriBySize(url, TILE_SIDE, TILE_SIDE) }} style={styles.photo} resizeMode="cover" />
        {index === 0 ? <MainPhotoMark testID="profile-main-mark" /> : null}
      </>
    );
    const testID = `profile-photo-${index}`;
    return onAvatarPress ? (
      <Touchble key={`${index}:${url}`} style={styles.tile} onPress={() => onAvatarPress(url, index)} testID={testID}>
        {photo}
      </Touchble>
    ) : (
      <View key={`${index}:${url}`} style={styles.tile} testID={testID}>
        {photo}
      </View>
    );
  }

  /**
   * Lays out the name, the photos in their given order, the spinner and the add tile. The spinner
   * also needs onAddPress: uploading alone shows nothing.
   */
  render() {
    const { user, onAddPress, uploading } = this.props;
    // A record without photos, or with something other than a list there, gives a strip with no
    // photo tiles instead of an error.
    const avatars = Array.isArray(user.avatars) ? user.avatars : [];
    return (
      <View style={styles.strip} testID="profile-strip">
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {this.renderName()}
          {avatars.map((url, i) => this.renderPhoto(url, i))}
          {onAddPress && uploading ? (
            <View style={[styles.tile, styles.center]} testID="profile-uploading">
              <ActivityIndicator size="large" color={colors.grey} />
            </View>
          ) : null}
          {onAddPress ? (
            <Touchble style={[styles.tile, styles.center]} onPress={onAddPress} testID="profile-add-photo">
              <MaterialDesignIcons name="plus" size={30} color={colors.grey} />
            </Touchble>
          ) : null}
        </ScrollView>
      </View>
    );
  }
}

/** A counter as plain digits, empty when it is 0. */
export function counterText(n: unknown): string {
  // Accepts whatever the server sent: 12 and "12" both give "12", while undefined becomes NaN and
  // null becomes 0, and both of those end up as an empty text.
  const v = Number(n);
  return Number.isFinite(v) && v !== 0 ? String(v) : '';
}

/** The three counters of a reader: releases, likes received, views received. */
export class CountsBar extends React.Component<{ counts: CountsRecord }> {
  /**
   * Needs a counts object, though its fields may be missing: such a counter shows its icon without
   * a number.
   */
  render() {
    const { counts } = this.props;
    // The order here is the order on screen. The key also ends up in each counter's testID, and
    // the values stay unchecked until counterText turns them into text.
    const parts: { icon: 'twitch' | 'heart-multiple' | 'eye-settings'; value: unknown; key: string }[] = [
      { icon: 'twitch', value: counts.release, key: 'release' },
      { icon: 'heart-multiple', value: counts.praised, key: 'praised' },
      { icon: 'eye-settings', value: counts.read, key: 'read' },
    ];
    // The divider is a left border on every part but the first, so three parts have two lines
    // between them.
    return (
      <View style={styles.counts} testID="profile-counts">
        {parts.map((p, i) => (
          <View key={p.key} style={[styles.countPart, i > 0 ? styles.countDivider : null]}>
            <MaterialDesignIcons name={p.icon} size={15} color={colors.content} />
            <Text style={styles.countText} testID={`profile-count-${p.key}`}>
              {counterText(p.value)}
            </Text>
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  strip: {
    height: STRIP_HEIGHT,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  row: { alignItems: 'stretch' },
  name: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 8 },
  nameColumn: { alignItems: 'center', justifyContent: 'space-between' },
  // A definite height (the strip's less its padding and the edit icon), so that a nickname of
  // several columns is as wide as its columns.
  nickname: { height: TILE_SIDE - 16 - 17, fontFamily: fonts.hara, fontSize: 17, color: colors.dark },
  addressColumn: { alignItems: 'center', marginLeft: 5 },
  address: { flex: 1, fontFamily: fonts.chagaan, fontSize: 12, color: colors.dark, marginTop: 3 },
  tile: {
    width: TILE_SIDE,
    height: TILE_SIDE,
    marginLeft: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    overflow: 'hidden',
  },
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  photo: { width: TILE_SIDE, height: TILE_SIDE },
  counts: {
    flexDirection: 'row',
    height: 35,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    marginBottom: 10,
  },
  countPart: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  countDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  countText: { fontSize: 10, color: colors.content, marginLeft: 3 },
});
