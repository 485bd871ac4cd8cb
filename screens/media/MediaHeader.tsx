import React from 'react';
import { StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { CommonActions } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { colors, fonts } from '@core/config';
import type { MediaKind } from '@core/records';
import type { StackNav, TabHeaderOptionsArgs } from '@core/navigation';
import { AUDIO_LABEL, LIVE_LABEL, ON_AIR_LABEL, VIDEO_LABEL } from './texts';
import { readerName } from '@widgets/readerNames';

/** The kinds of the tab, in the order of its pages. */
export const MEDIA_KINDS: readonly MediaKind[] = ['live', 'video', 'audio'];

/** The kind a route parameter names; "live" for anything else. */
export function kindOf(active: unknown): MediaKind {
  return (MEDIA_KINDS as readonly unknown[]).includes(active) ? (active as MediaKind) : 'live';
}

export interface MediaHeaderTabProps {
  kind: MediaKind;
  selected: boolean;
  onPress: (kind: MediaKind) => void;
}

/** One kind button of the header: a pill, blue while its kind is shown. */
export class MediaHeaderTab extends React.Component<MediaHeaderTabProps> {
  private onPress = () => this.props.onPress(this.props.kind);

  render() {
    const { kind, selected } = this.props;
    const color = selected ? colors.white : colors.dark;
    const label =
      kind === 'live' ? (
        <Text style={[styles.live, { color }]}>{LIVE_LABEL}</Text>
      ) : (
        <Text style={[styles.menk, { color }]}>{kind === 'video' ? VIDEO_LABEL : AUDIO_LABEL}</Text>
      );
    return (
      <TouchableWithoutFeedback
        onPress={this.onPress}
        testID={`media-kind-${kind}`}
        accessibilityRole="button"
        accessibilityLabel={readerName(kind === 'live' ? ON_AIR_LABEL : kind === 'video' ? VIDEO_LABEL : AUDIO_LABEL)}
        accessibilityState={{ selected }}
      >
        <View style={styles.cell}>
          <View
            style={[styles.pill, { backgroundColor: selected ? colors.blue : colors.white }]}
            testID={`media-kind-${kind}-${selected ? 'on' : 'off'}`}
          >
            {label}
          </View>
        </View>
      </TouchableWithoutFeedback>
    );
  }
}

/** The header's title: the three kind buttons, which alone turn the tab's pager. */
function MediaHeaderTitle(props: { navigation: StackNav; tabKey?: string; tabsKey?: string; active: MediaKind }) {
  const { navigation, tabKey, tabsKey, active } = props;
  const onPress = (kind: MediaKind) => {
    // Addressed to the Media tab's route, in the navigator of the tabs.
    navigation.dispatch({ ...CommonActions.setParams({ active: kind }), source: tabKey, target: tabsKey });
  };
  return (
    <View style={styles.row} testID="media-header">
      {MEDIA_KINDS.map((kind) => (
        <MediaHeaderTab key={kind} kind={kind} selected={kind === active} onPress={onPress} />
      ))}
    </View>
  );
}

/** The header while the Media tab is focused. */
export function mediaTabHeaderOptions({ navigation, route, tabRoute }: TabHeaderOptionsArgs): StackNavigationOptions {
  const active = kindOf(tabRoute.name === 'Media' ? tabRoute.params?.active : undefined);
  const tabKey = tabRoute.key;
  const tabsKey = (route as { state?: { key?: string } }).state?.key;
  return {
    headerTitleAlign: 'center',
    headerTitle: () => <MediaHeaderTitle navigation={navigation} tabKey={tabKey} tabsKey={tabsKey} active={active} />,
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { minWidth: 80, height: 44, alignItems: 'center', justifyContent: 'center' },
  pill: { height: 28, borderRadius: 3, paddingHorizontal: 18, alignItems: 'center', justifyContent: 'center' },
  live: { fontSize: 14, left: -5 },
  menk: { fontFamily: fonts.chagaan, fontSize: 15 },
});
