import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Text } from 'react-native';
import { lazyScreen, preloadScreens } from '../lazyScreen';

function Screen({ label }: { label: string }) {
  return <Text testID="screen">{label}</Text>;
}

afterEach(() => vi.useRealTimers());

describe('lazyScreen', () => {
  it('waits for code that has not come; code loaded ahead draws the screen in its first pass', async () => {
    let resolve!: (m: { default: typeof Screen }) => void;
    const Waiting = lazyScreen(() => new Promise<{ default: typeof Screen }>((r) => (resolve = r)));
    const first = render(<Waiting label="a" />);
    expect(first.queryByTestId('screen')).toBeNull();
    await act(async () => resolve({ default: Screen }));
    expect(first.getByTestId('screen').textContent).toBe('a');
    first.unmount();

    const Ahead = lazyScreen(() => Promise.resolve({ default: Screen }));
    vi.useFakeTimers();
    preloadScreens();
    await vi.advanceTimersByTimeAsync(2500);
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 0));
    const later = render(<Ahead label="b" />);
    expect(later.getByTestId('screen').textContent).toBe('b');
  });

  it('a load that fails shows a retry in place of the screen, and the retry and later openings load again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    const Flaky = lazyScreen(() =>
      ++calls === 1
        ? Promise.reject<{ default: typeof Screen }>(new Error('offline'))
        : Promise.resolve({ default: Screen }),
    );
    const view = render(<Flaky label="c" />);
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(view.queryByTestId('screen')).toBeNull();
    fireEvent.click(view.getByTestId('screen-load-retry'));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(view.getByTestId('screen').textContent).toBe('c');
    expect(calls).toBe(2);
    vi.restoreAllMocks();
  });
});
