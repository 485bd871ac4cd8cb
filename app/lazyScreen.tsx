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
  const once = () => (pending ??= load());
  const Lazy = React.lazy(once);
  preloads.push(() => void once());
  function LazyScreen(props: P) {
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
