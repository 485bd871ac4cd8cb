import React, { Suspense } from 'react';
import { View } from 'react-native';
import { colors } from './config';

type Loader<P> = () => Promise<{ default: React.ComponentType<P> }>;

const preloads: (() => void)[] = [];

/**
 * A screen whose code is loaded when it is first opened (or ahead of that, once the app is idle),
 * so that the start of the app carries only what the first screen needs.
 */
export function lazyScreen<P extends object>(load: Loader<P>): React.ComponentType<P> {
  let pending: Promise<{ default: React.ComponentType<P> }> | null = null;
  // The screen's component once its code has come: a screen opened after that is drawn at once.
  // Through the lazy component it would still wait for the resolved load, and the boundary, having
  // shown its fallback, would hold the screen back for the throttle of revealed content.
  let loaded: React.ComponentType<P> | null = null;
  const once = () =>
    (pending ??= load().then((m) => {
      loaded = m.default;
      return m;
    }));
  const Lazy = React.lazy(once);
  preloads.push(() => void once());
  function LazyScreen(props: P) {
    // Fixed for the life of the screen, so that it is never drawn by both ways in turn.
    const [Loaded] = React.useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.white }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** Loads the code of every lazy screen in the background. */
export function preloadScreens(): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
  const run = () => preloads.forEach((p) => p());
  // After the first screen has had its turn at the network and the main thread.
  setTimeout(() => (idle ? idle(run) : run()), 2000);
}
