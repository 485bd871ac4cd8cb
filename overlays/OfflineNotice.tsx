import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, fonts } from '@core/config';
import { watchConnection } from '@core/connection';
import { navigationRef } from '@core/navigation';
import { Mtext } from '@widgets/Mtext';
import { OFFLINE_NOTICE } from './texts';

/** Whether the device has no connection, as the network-state service last told it. */
function useOffline(): boolean {
  const [offline, setOffline] = React.useState(false);
  React.useEffect(() => watchConnection((connected) => setOffline(!connected)), []);
  return offline;
}

/** Whether the tabs are the top screen of the stack (no stacked screen is pushed over them). */
function useTabsOnTop(): boolean {
  const [onTop, setOnTop] = React.useState(true);
  React.useEffect(() => {
    const read = () => {
      const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
      setOnTop(!state || state.routes[state.index ?? state.routes.length - 1]?.name === 'RootTab');
    };
    read();
    return navigationRef.addListener('state', read);
  }, []);
  return onTop;
}

function Badge({ style }: { style: object }) {
  return (
    <View style={[styles.badge, style]} pointerEvents="none" testID="offline-notice">
      <Mtext style={styles.text}>{OFFLINE_NOTICE}</Mtext>
    </View>
  );
}

/**
 * The offline notice over the tabs: a small Menk notice in the bottom left corner, in the tab bar's
 * margin left of its first tab, while the device has no connection and the tabs are on top (a
 * stacked screen shows it in its header, `OfflineHeaderNotice`). Touches go through it.
 */
export function OfflineNotice() {
  const offline = useOffline();
  const tabsOnTop = useTabsOnTop();
  return offline && tabsOnTop ? <Badge style={styles.corner} /> : null;
}

/**
 * The offline notice in a stacked screen's header, in its title's place beside the buttons on the
 * left, while the device has no connection; the header holds nothing else there.
 */
export function OfflineHeaderNotice() {
  return useOffline() ? <Badge style={styles.inHeader} /> : null;
}

const styles = StyleSheet.create({
  badge: {
    paddingVertical: 2,
    paddingHorizontal: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(40, 40, 40, 0.82)',
  },
  // within the tab bar's 49 points above the bottom inset
  corner: { position: 'absolute', left: 2, bottom: 2 },
  inHeader: { alignSelf: 'center' },
  text: { fontFamily: fonts.chagaan, fontSize: 11, lineHeight: 13, color: colors.white, height: 40 },
});
