import React from 'react';
import { StyleSheet } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { colors } from '@core/config';
import { HeaderIconButton } from '@widgets/HeaderIconButton';

// Kept apart from the reader, whose code (and the PDF library) is loaded only when it opens.

/** Header of the newspaper reader: transparent over the page, a round back button on the left. */
export function newsPaperHeader({ navigation }: { navigation: { goBack(): void } }): StackNavigationOptions {
  return {
    headerTransparent: true,
    headerStyle: styles.bar,
    headerLeft: () => (
      <HeaderIconButton
        icon="arrow-left"
        size={22}
        color={colors.white}
        style={styles.back}
        onPress={() => navigation.goBack()}
        testID="newspaper-back"
      />
    ),
  };
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', borderBottomWidth: 0, shadowOpacity: 0, elevation: 0 },
  back: { borderRadius: 22, backgroundColor: 'rgba(0,0,0,.3)' },
});
