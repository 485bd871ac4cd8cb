import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@core/config';
import { COLUMN_MAX_WIDTH } from '@host/Column.web';
import { installFocusRing } from '@host/FocusRing.web';
import { spacePressesFocused } from '@host/KeyActivation.web';
import { wheelAlongReading } from '@host/WheelScroll.web';

/**
 * The browser's frame around the app: the phone layout in a column of at most `COLUMN_MAX_WIDTH`,
 * centred in the window, with the screens, the keyboard and the overlays inside it. On a window
 * no wider than that the column is the window, as on the phone. It also makes the app usable with
 * a mouse and a keyboard: a vertical wheel moves horizontal scrollers along their reading
 * direction, the element with the keyboard's focus shows a ring, and Space presses it.
 */
export class RootFrame extends React.Component<{ children: React.ReactNode }> {
  private cleanups: (() => void)[] = [];

  componentDidMount() {
    if (typeof window === 'undefined') return;
    this.cleanups.push(
      wheelAlongReading(window),
      installFocusRing(document, colors.blue),
      spacePressesFocused(document),
    );
  }

  componentWillUnmount() {
    for (const c of this.cleanups) c();
    this.cleanups = [];
  }

  render() {
    return (
      <View style={styles.window}>
        <View style={styles.column} testID="app-column">
          {this.props.children}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  window: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: '#eceef1' },
  column: {
    flex: 1,
    maxWidth: COLUMN_MAX_WIDTH,
    backgroundColor: '#fff',
    overflow: 'hidden',
    boxShadow: '0 0 16px rgba(0, 0, 0, 0.12)',
  } as object,
});
