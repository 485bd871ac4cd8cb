import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { TabSceneLayoutArgs } from './TabScene.types';

/**
 * A tab screen in the browser. The tabs that are not shown stay drawn behind the shown one; the
 * keyboard's focus must not walk through them, so they are inert while their tab is not focused
 * (and while a screen of the stack covers the tabs).
 */
function TabScene({ navigation, children }: TabSceneLayoutArgs) {
  const box = React.useRef<View>(null);
  React.useLayoutEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el) return undefined;
    const update = () => {
      el.inert = !navigation.isFocused();
    };
    update();
    const subscriptions = [navigation.addListener('focus', update), navigation.addListener('blur', update)];
    return () => subscriptions.forEach((remove) => remove());
  }, [navigation]);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

export const tabSceneLayout = (props: TabSceneLayoutArgs) => <TabScene {...props} />;

const styles = StyleSheet.create({ fill: { flex: 1 } });
