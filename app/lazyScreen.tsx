import React, { Suspense } from 'react';
import { Pressable, View } from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { colors } from '@core/config';
import { HIDDEN_FROM_READER, iconReaderName } from '@widgets/readerNames';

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
  // A load that fails (the server out of reach for a moment) is forgotten, so that the next opening
  // or preload asks again; the lazy component, which keeps its first outcome, is made anew with it.
  const once = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (err: unknown) => {
        pending = null;
        Lazy = React.lazy(once);
        throw err;
      },
    ));
  let Lazy = React.lazy(once);
  preloads.push(() => void once().catch(() => undefined));
  function LazyScreen(props: P) {
    // Fixed for the life of the screen, so that it is never drawn by both ways in turn.
    const [Loaded] = React.useState(() => loaded);
    const [attempt, setAttempt] = React.useState(0);
    if (Loaded) return <Loaded {...props} />;
    const Current = Lazy;
    return (
      <LoadFailure key={attempt} onRetry={() => setAttempt((a) => a + 1)}>
        <Suspense fallback={<View style={styles.surface} />}>
          <Current {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}

const styles = {
  surface: { flex: 1, backgroundColor: colors.white },
  failed: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
} as const;

/**
 * Keeps a screen whose code could not be loaded from taking the whole app down with it: the screen
 * shows a retry button instead, and the stack and tabs around it stay usable.
 */
class LoadFailure extends React.Component<{ children: React.ReactNode; onRetry: () => void }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(err: unknown) {
    console.warn('screen code could not be loaded', err);
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failed}>
        <Pressable
          testID="screen-load-retry"
          onPress={this.props.onRetry}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel={iconReaderName('refresh')}
        >
          <MaterialDesignIcons name="refresh" size={36} color={colors.blue} {...HIDDEN_FROM_READER} />
        </Pressable>
      </View>
    );
  }
}

/** Loads the code of every lazy screen in the background. */
export function preloadScreens(): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
  const run = () => preloads.forEach((p) => p());
  // After the first screen has had its turn at the network and the main thread.
  setTimeout(() => (idle ? idle(run) : run()), 2000);
}
