import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, fonts } from '@core/config';
import { watchConnection } from '@core/connection';
import { Mtext } from '@widgets/Mtext';
import { OFFLINE_NOTICE } from './texts';

/**
 * A small Menk notice in the bottom left corner, over the tab bar's margin, while the device has
 * no connection: touches go through it, and it goes away when the connection comes back.
 */
export function OfflineNotice() {
  const [offline, setOffline] = React.useState(false);
  React.useEffect(() => watchConnection((connected) => setOffline(!connected)), []);
  if (!offline) return null;
  return (
    <View style={styles.corner} pointerEvents="none" testID="offline-notice">
      <Mtext style={styles.text}>{OFFLINE_NOTICE}</Mtext>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    left: 2,
    bottom: 2,
    paddingVertical: 4,
    paddingHorizontal: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(40, 40, 40, 0.82)',
  },
  text: { fontFamily: fonts.chagaan, fontSize: 11, lineHeight: 13, color: colors.white, height: 44 },
});
