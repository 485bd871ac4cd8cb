import React from 'react';
import { View } from 'react-native';

/**
 * In the browser the gesture recognisers need no root of their own (the keyboard's recogniser
 * brings its own), so the library stays out of the start-up code.
 */
export function GestureRoot({ children }: { children: React.ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
