import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LazyImage } from '@widgets/LazyImage';
import { colors } from '@core/config';
import { AdvertiseContext } from '@core/contexts';
import { recordsOf, type AdvertiseEntry, type AdvertiseRecord, type Id } from '@core/records';
import { navigate } from '@core/navigation';
import { Touchble } from '@widgets/Touchble';
import { Column } from '@host/Column';
import { pictureReaderName } from '@widgets/readerNames';

export interface AdvertiseSlotProps {
  /** Slot number (1 Home, 2 Media, 3 Plaza, 4 Mine). */
  id: Id;
  /** Laid over each card. */
  style?: StyleProp<ViewStyle>;
}

/** The advertisements that the start-up reply assigned to a slot; empty list when none. */
export function advertisementsFor(list: readonly AdvertiseRecord[] | null | undefined, id: Id): AdvertiseEntry[] {
  if (!Array.isArray(list)) return [];
  // Slot ids come as numbers or as text: compare loosely.
  const record = list.find((r) => r != null && String(r.id) === String(id));
  return record ? recordsOf<AdvertiseEntry>(record.advertise) : [];
}

/** Draws the advertisements of one numbered slot; takes no room when the slot has none. */
export class AdvertiseSlot extends React.Component<AdvertiseSlotProps> {
  static contextType = AdvertiseContext;

  render() {
    const entries = advertisementsFor(
      (this.context as React.ContextType<typeof AdvertiseContext> | undefined)?.value,
      this.props.id,
    );
    if (entries.length === 0) return null;
    const height = 0.15 * (Column.get().width - 40 - 2 * StyleSheet.hairlineWidth);
    return (
      <View testID={`advertise-slot-${this.props.id}`}>
        {entries.map((entry) => (
          <Touchble
            key={String(entry.id)}
            style={[styles.card, this.props.style]}
            onPress={() => navigate('WebView', { url: entry.url })}
            testID={`advertise-${entry.id}`}
            accessibilityLabel={pictureReaderName(null, 'ADVERTISEMENT')}
          >
            <LazyImage source={{ uri: entry.image ?? '' }} style={{ height }} resizeMode="cover" />
          </Touchble>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    marginHorizontal: 10,
    marginBottom: 10,
  },
});

export default AdvertiseSlot;
