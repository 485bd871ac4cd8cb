import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fonts } from '@core/config';
import { AUDIO_PLAYER_ROOM, useAudioPlayerShown } from '@overlays/audioSlot';
import { Mtext } from '@widgets/Mtext';
import { LIST_EMPTY_TEXT, LIST_NO_MORE_TEXT } from './texts';

export interface ListFooterProps {
  loadingMore?: boolean;
  hasMore?: boolean;
  /** Show the empty text instead of the no-more text once nothing more comes. */
  isEmpty?: boolean;
  /** Laid over the footer's own layout (callers drop the top margin with it). */
  style?: StyleProp<ViewStyle>;
}

/** Footer of vertical lists: a spinner while more loads, nothing while more exists, else a note. */
export class ListFooter extends React.Component<ListFooterProps> {
  render() {
    const { loadingMore, hasMore, isEmpty, style } = this.props;
    let content: React.ReactNode = null;
    if (loadingMore) {
      content = <ActivityIndicator size="small" color={colors.content} testID="list-footer-loading" />;
    } else if (!hasMore) {
      content = (
        <Mtext style={styles.text} testID={isEmpty ? 'list-footer-empty' : 'list-footer-no-more'}>
          {isEmpty ? LIST_EMPTY_TEXT : LIST_NO_MORE_TEXT}
        </Mtext>
      );
    }
    return (
      <>
        <View style={[styles.box, style]} testID="list-footer">
          {content}
        </View>
        <AudioPlayerRoom />
      </>
    );
  }
}

/** Room at the end of the list while the floating audio player is drawn over the screens. */
function AudioPlayerRoom() {
  return useAudioPlayerShown() ? <View style={{ height: AUDIO_PLAYER_ROOM }} testID="list-audio-room" /> : null;
}

const styles = StyleSheet.create({
  // 40 high; a note taller than that makes the strip grow rather than be cut at the list's end.
  box: { minHeight: 40, marginVertical: 5, alignItems: 'center', justifyContent: 'center' },
  // Each word stands whole on its line, reaching past the low strip rather than breaking.
  text: { fontFamily: fonts.chagaan, fontSize: 13, color: colors.grey, maxHeight: 1000 },
});

export default ListFooter;
