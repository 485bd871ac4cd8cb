import React from 'react';
import { View } from 'react-native';
import type { PagerPageProps } from './PagerPage.types';

export type { PagerPageProps } from './PagerPage.types';

/** A page of a pager: a page not shown is left out for the screen reader. */
export function PagerPage({ hidden, style, testID, children }: PagerPageProps) {
  return (
    <View
      style={style}
      testID={testID}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}
