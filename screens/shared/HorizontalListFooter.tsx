import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors, fonts } from '@core/config';
import { Mtext } from '@widgets/Mtext';
import { HORIZONTAL_EMPTY_TEXT, HORIZONTAL_NO_MORE_TEXT } from './texts';

export interface HorizontalListFooterProps {
  loadingMore?: boolean;
  hasMore?: boolean;
  isEmpty?: boolean;
}

/** Footer at the end of a sideways list: a column 40 wide. */
export class HorizontalListFooter extends React.Component<HorizontalListFooterProps> {
  render() {
    const { loadingMore, hasMore, isEmpty } = this.props;
    let content: React.ReactNode = null;
    if (loadingMore) {
      content = <ActivityIndicator size="small" color={colors.dark} testID="hlist-footer-loading" />;
    } else if (!hasMore) {
      content = (
        <Mtext style={styles.text} testID={isEmpty ? 'hlist-footer-empty' : 'hlist-footer-no-more'}>
          {isEmpty ? HORIZONTAL_EMPTY_TEXT : HORIZONTAL_NO_MORE_TEXT}
        </Mtext>
      );
    }
    return (
      <View style={styles.box} testID="hlist-footer">
        {content}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { width: 40, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.chagaan, fontSize: 14, color: colors.grey },
});

export default HorizontalListFooter;
