import React from 'react';

// The overlays the root lays out over the screens, back to front. Each slot holds its overlay
// once that overlay is part of the build; until then the slot draws nothing.
export const KeyboardAvoidingView: React.ComponentType<{ children?: React.ReactNode; style?: object }> = ({ children }) => (
  <>{children}</>
);
export const FloatingAudioPlayer: React.ComponentType = () => null;
export const Keyboard: React.ComponentType = () => null;
export const PopupHost: React.ComponentType = () => null;
export const ImageViewer: React.ComponentType = () => null;

/** Shows the upgrade offer; answers true when the reader confirms. */
export async function showUpgradeAlert(_opts: { title: string; content: string; cancelable: boolean }): Promise<boolean> {
  return false;
}
