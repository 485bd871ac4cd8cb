import React from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors, fonts, getOssUriBySize } from '@core/config';
import type { UserRecord } from '@core/records';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';

/**
 * How an author block looks where it stands: on a release card, in the release detail, over a
 * comment. The nickname is blue and the address grey after a grey "home-city-outline" icon of the
 * address's size; a card's photo has a border.
 */
const LOOKS = {
  card: { nickname: { fontFamily: fonts.hara, fontSize: 15 }, addressSize: 10, framed: true },
  release: { nickname: { fontFamily: fonts.hara, fontSize: 15 }, addressSize: 12, framed: false },
  comment: { nickname: { fontFamily: fonts.chagaan, fontSize: 17 }, addressSize: 12, framed: false },
} as const;

export type AuthorBlockLook = keyof typeof LOOKS;

export interface AuthorBlockProps {
  user: Pick<UserRecord, 'avatars' | 'nickname' | 'address'> | null | undefined;
  look: AuthorBlockLook;
  /** The block's box; its photo and the row of its texts stand in it top to bottom. */
  style?: StyleProp<ViewStyle>;
  /** Without it the block takes no press. */
  onPress?: () => void;
  onLayout?: (e: LayoutChangeEvent) => void;
  testID?: string;
  /** Further columns after the nickname and the address, in the same row (a comment's text). */
  children?: React.ReactNode;
}

/**
 * A reader's main photo as a 40 by 40 circle and under it, side by side, the nickname (one line)
 * and the address (one line) under its icon.
 */
export class AuthorBlock extends React.PureComponent<AuthorBlockProps> {
  render() {
    const { user, look, style, onPress, onLayout, testID, children } = this.props;
    const { nickname, addressSize, framed } = LOOKS[look];
    const content = (
      <>
        <Image
          source={{ uri: getOssUriBySize(user?.avatars?.[0], 40, 40) }}
          style={[styles.avatar, framed ? styles.framed : null]}
        />
        <View style={styles.texts}>
          <Mtext style={[styles.nickname, nickname]} numberOfLines={1}>
            {user?.nickname ?? ''}
          </Mtext>
          <View style={styles.address}>
            <MaterialDesignIcons name="home-city-outline" size={addressSize} color={colors.grey} />
            <Mtext style={[styles.addressText, { fontSize: addressSize }]} numberOfLines={1}>
              {user?.address ?? ''}
            </Mtext>
          </View>
          {children}
        </View>
      </>
    );
    return onPress ? (
      <Touchble onPress={onPress} onLayout={onLayout} style={style} testID={testID}>
        {content}
      </Touchble>
    ) : (
      <View onLayout={onLayout} style={style} testID={testID}>
        {content}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.border },
  framed: { borderWidth: 1, borderColor: colors.border },
  texts: { flex: 1, flexDirection: 'row', marginTop: 5 },
  nickname: { color: colors.blue },
  address: { alignItems: 'center', marginLeft: 2 },
  addressText: { flex: 1, fontFamily: fonts.chagaan, color: colors.grey, marginTop: 2 },
});
