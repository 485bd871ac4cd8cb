// The overlays the root lays out over the screens, back to front: the keyboard's touch-watching
// container around the screens, the floating audio player, the on-screen keyboard, the popup layer
// and the image viewer.
import React, { Suspense, useEffect, useState } from 'react';
import { PopupHost } from '@overlays/PopupHost';
import { Toast } from '@overlays/Toast';
import { KeyboardAvoidingView } from '@input/keyboard/KeyboardAvoidingView';
import { onKeyboardWanted } from '@input/keyboard/keyboardSignals';
import { onAudioPlayerWanted } from '@overlays/audioSlot';

export { KeyboardAvoidingView, PopupHost };

// The keyboard, the floating audio player and the image viewer are loaded after start-up (or as
// soon as something asks for them), so that the first screen does not wait for their code.
const loadKeyboard = () => import('@input/keyboard/Keyboard').then((m) => ({ default: m.Keyboard }));
const loadImageViewer = () => import('@overlays/ImageViewer').then((m) => ({ default: m.ImageViewer }));
const LazyKeyboard = React.lazy(loadKeyboard);
const LazyImageViewer = React.lazy(loadImageViewer);
const loadAudioPlayer = () => import('@overlays/FloatingAudioPlayer').then((m) => ({ default: m.FloatingAudioPlayer }));
const LazyAudioPlayer = React.lazy(loadAudioPlayer);

const LATER_MS = 1500;

function useMountLater(wanted?: (mount: () => void) => () => void): boolean {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const mount = () => setMounted(true);
    const t = setTimeout(mount, LATER_MS);
    const off = wanted?.(mount);
    return () => {
      clearTimeout(t);
      off?.();
    };
  }, [wanted]);
  return mounted;
}

export function Keyboard() {
  const mounted = useMountLater(onKeyboardWanted);
  return mounted ? (
    <Suspense fallback={null}>
      <LazyKeyboard />
    </Suspense>
  ) : null;
}

export function FloatingAudioPlayer() {
  const mounted = useMountLater(onAudioPlayerWanted);
  return mounted ? (
    <Suspense fallback={null}>
      <LazyAudioPlayer />
    </Suspense>
  ) : null;
}

export function ImageViewer() {
  const mounted = useMountLater();
  return mounted ? (
    <Suspense fallback={null}>
      <LazyImageViewer />
    </Suspense>
  ) : null;
}

/** Shows the upgrade offer; answers true when the reader confirms. */
export async function showUpgradeAlert(opts: {
  title: string;
  content: string;
  cancelable: boolean;
}): Promise<boolean> {
  // The alert's code comes when an upgrade is offered, not with the first screen.
  const { Alert } = await import('@overlays/Alert');
  const result = await Alert.show(opts);
  return result?.state === true;
}

/** A short note from the host (how a share went). */
export function hostNote(content: string): void {
  void Toast.show({ content });
}
