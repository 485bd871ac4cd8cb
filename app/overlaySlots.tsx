// The overlays the root lays out over the screens, back to front: the keyboard's touch-watching
// container around the screens, the floating audio player, the on-screen keyboard, the popup layer
// and the image viewer. The floating audio player is not part of this build yet: its slot draws nothing.
import React from 'react';
import { Alert, ImageViewer, PopupHost, Toast } from '../overlays';
import { Keyboard, KeyboardAvoidingView } from '../input/keyboard';

export { ImageViewer, Keyboard, KeyboardAvoidingView, PopupHost };
export const FloatingAudioPlayer: React.ComponentType = () => null;

/** Shows the upgrade offer; answers true when the reader confirms. */
export async function showUpgradeAlert(opts: { title: string; content: string; cancelable: boolean }): Promise<boolean> {
  const result = await Alert.show(opts);
  return result?.state === true;
}

/** A short note from the host (how a share went). */
export function hostNote(content: string): void {
  void Toast.show({ content });
}
