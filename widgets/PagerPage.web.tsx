import React from 'react';
import { View } from 'react-native';
import type { PagerPageProps } from './PagerPage.types';

export type { PagerPageProps } from './PagerPage.types';

/**
 * Browser: a page of a pager that is not shown stays drawn beside the shown one, outside the
 * view; it is inert (out of the keyboard's focus order, its controls cannot be pressed) and hidden
 * from the screen reader.
 */
export function PagerPage({ hidden, style, testID, children }: PagerPageProps) {
  const box = React.useRef<View>(null);
  React.useLayoutEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el) return;
    el.inert = hidden;
    if (hidden) el.setAttribute('aria-hidden', 'true');
    else el.removeAttribute('aria-hidden');
  }, [hidden]);
  return (
    <View ref={box} style={style} testID={testID}>
      {children}
    </View>
  );
}
