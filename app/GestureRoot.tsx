import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root the gesture recognisers need on the phone. */
export function GestureRoot({ children }: { children: React.ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
