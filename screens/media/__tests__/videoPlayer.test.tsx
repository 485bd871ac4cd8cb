import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatPlayTime } from '../formatPlayTime';
import { dragTo, fraction } from '../ProgressLine';

// The surface stands in for the platform view; the player's own rules are what is tested here.
const seeks: number[] = [];
vi.mock('@host/VideoView', async () => {
  const React = await import('react');
  class VideoView extends React.Component<{ testID?: string; source?: { uri?: string }; paused?: boolean }> {
    seek(s: number) {
      seeks.push(s);
    }
    render() {
      return React.createElement('div', {
        'data-testid': this.props.testID,
        'data-source': this.props.source?.uri,
        'data-paused': String(this.props.paused),
      });
    }
  }
  return { VideoView, default: VideoView };
});

const { VideoPlayer } = await import('../VideoPlayer');
const { BackKey } = await import('@host/BackKey');
const { default: Inputer } = await import('@input/Inputer');

describe('formatPlayTime', () => {
  it.each([
    [0, '00:00'],
    [59.4, '00:59'],
    [59.6, '01:00'],
    [60, '01:00'],
    [61, '01:01'],
    [0.5, '00:01'],
    [600, '10:00'],
    [3725, '62:05'],
    [NaN, '00:00'],
    [undefined, '00:00'],
    ['12', '00:00'],
  ])('%s s → %s', (seconds, text) => {
    expect(formatPlayTime(seconds)).toBe(text);
  });
});

describe('dragging the progress thumb', () => {
  // track from x = 50 to 250 in the window, media of 120 s
  const base = { trackLeft: 50, width: 200, duration: 120 };
  it.each([
    { name: 'middle of the track', pageX: 150, shown: 0, result: { progress: 0.5, time: 60 } },
    { name: 'held at the start', pageX: 10, shown: 0.5, result: { progress: 0, time: 0 } },
    { name: 'held at the end', pageX: 400, shown: 0.5, result: { progress: 1, time: 120 } },
    { name: 'time in whole seconds', pageX: 51.5, shown: 0.5, result: { progress: 0.0075, time: 1 } },
    { name: 'a change under 0.01 is not redrawn', pageX: 151.8, shown: 0.5, result: null },
    { name: 'just over 0.01 is redrawn', pageX: 152.2, shown: 0.5, result: { progress: 0.511, time: 61 } },
    { name: 'a track of no width', pageX: 100, shown: 0, width: 0, result: null },
  ])('$name', ({ pageX, shown, result, ...rest }) => {
    const got = dragTo({ ...base, ...rest, pageX, shown });
    if (result === null) expect(got).toBeNull();
    else {
      expect(got!.progress).toBeCloseTo(result.progress, 6);
      expect(got!.time).toBe(result.time);
    }
  });

  it.each([
    [5, 10, 0, 0.5],
    [15, 10, 0, 1],
    [3, 0, 0, 0],
    [3, Infinity, 0.25, 0.25],
  ])('fraction(%s, %s) with fallback %s is %s', (part, whole, fallback, out) => {
    expect(fraction(part, whole, fallback)).toBe(out);
  });
});

type Player = InstanceType<typeof VideoPlayer>;

function mount(id: string, props: { is_live?: boolean } = {}) {
  const ref = React.createRef<Player>();
  render(<VideoPlayer ref={ref} url={`/v/${id}.webm`} id={id} {...props} />);
  return ref;
}

describe('VideoPlayer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    seeks.length = 0;
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    VideoPlayer.playing = null;
  });

  it('starts on its button, and a second player stops the first', () => {
    const a = mount('a');
    const b = mount('b');
    expect(screen.queryByTestId('video-surface-a')).toBeNull();
    fireEvent.click(screen.getByTestId('video-button-a'));
    const surface = screen.getByTestId('video-surface-a');
    expect([surface.dataset.source, surface.dataset.paused]).toEqual(['/v/a.webm', 'false']);
    expect(VideoPlayer.getPlaying()).toBe(a.current);
    fireEvent.click(screen.getByTestId('video-button-b'));
    expect(VideoPlayer.getPlaying()).toBe(b.current);
    expect(a.current!.state).toMatchObject({ started: false, paused: true, duration: 0 });
    expect(screen.queryByTestId('video-surface-a')).toBeNull();
    act(() => b.current!.stop());
    expect(VideoPlayer.getPlaying()).toBeNull();
    expect(VideoPlayer.playing).toBeNull();
  });

  it('a press on the video from the keyboard pauses it with the play sign up, and plays it on; a tap only brings up the controls', () => {
    const p = mount('a');
    fireEvent.click(screen.getByTestId('video-button-a'));
    act(() => p.current!.onLoad({ duration: 30 }));
    // A click that no pointer made (a key's, which reports no click count).
    fireEvent.click(screen.getByTestId('video-tap-a'), { detail: 0 });
    expect(p.current!.state).toMatchObject({ paused: true, active: true });
    fireEvent.click(screen.getByTestId('video-tap-a'), { detail: 0 });
    expect(p.current!.state).toMatchObject({ paused: false, active: false });
    fireEvent.click(screen.getByTestId('video-tap-a'), { detail: 1 });
    expect(p.current!.state).toMatchObject({ paused: false, active: true });
  });

  it('hides controls brought up during playback after 3000 ms, also when paused meanwhile', () => {
    const p = mount('a');
    fireEvent.click(screen.getByTestId('video-button-a'));
    act(() => p.current!.onLoad({ duration: 30 }));
    fireEvent.click(screen.getByTestId('video-tap-a'), { detail: 1 });
    expect(p.current!.state.active).toBe(true);
    act(() => p.current!.pause());
    act(() => void vi.advanceTimersByTime(2999));
    expect(p.current!.state.active).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(p.current!.state.active).toBe(false);
    // brought up while paused they stay, until playback resumes
    fireEvent.click(screen.getByTestId('video-tap-a'), { detail: 1 });
    act(() => void vi.advanceTimersByTime(10_000));
    expect(p.current!.state.active).toBe(true);
    fireEvent.click(screen.getByTestId('video-button-a'));
    expect(p.current!.state).toMatchObject({ active: false, paused: false });
  });

  it('a live stream has no progress line, and pausing it stops it', () => {
    const p = mount('live', { is_live: true });
    fireEvent.click(screen.getByTestId('video-button-live'));
    act(() => p.current!.onLoad({ duration: 0 }));
    fireEvent.click(screen.getByTestId('video-tap-live'), { detail: 1 });
    expect(screen.queryByTestId('progress-line')).toBeNull();
    fireEvent.click(screen.getByTestId('video-button-live'));
    expect(p.current!.state.started).toBe(false);
    expect(screen.queryByTestId('video-surface-live')).toBeNull();
  });

  it('progress reports do not move the line during a drag; the drop seeks', () => {
    const p = mount('a');
    fireEvent.click(screen.getByTestId('video-button-a'));
    act(() => p.current!.onLoad({ duration: 100 }));
    act(() => p.current!.onProgress({ currentTime: 10, playableDuration: 40, seekableDuration: 100 }));
    fireEvent.click(screen.getByTestId('video-tap-a'), { detail: 1 });
    expect(screen.getByTestId('progress-elapsed').textContent).toBe('00:10');
    expect(screen.getByTestId('progress-loaded').style.width).toBe('40%');
    p.current!.darging = true;
    act(() => p.current!.onProgress({ currentTime: 20, playableDuration: 50, seekableDuration: 100 }));
    expect(screen.getByTestId('progress-elapsed').textContent).toBe('00:10');
    p.current!.darging = false;
    act(() => p.current!.seek(42));
    expect(seeks).toEqual([42]);
  });

  it('a load error ends loading in the error sign; a tap tries again with a new surface', () => {
    const p = mount('a');
    fireEvent.click(screen.getByTestId('video-button-a'));
    act(() => p.current!.onLoadStart());
    expect(screen.queryByTestId('video-button-a')).toBeNull();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    act(() => p.current!.onError({ error: 'MEDIA_ERR_SRC_NOT_SUPPORTED' }));
    expect(log).toHaveBeenCalled();
    log.mockRestore();
    expect(p.current!.state).toMatchObject({ loading: false, failed: true, started: true });
    expect(VideoPlayer.getPlaying()).toBe(p.current);
    const surface = screen.getByTestId('video-surface-a');
    fireEvent.click(screen.getByTestId('video-retry-a'));
    expect(p.current!.state).toMatchObject({ failed: false, paused: false, attempt: 1 });
    expect(screen.getByTestId('video-surface-a')).not.toBe(surface);
    expect(screen.queryByTestId('video-retry-a')).toBeNull();
  });

  it('takes the back key only in full screen, and isFullSreen lags 1000 ms behind leaving it', () => {
    const p = mount('a');
    fireEvent.click(screen.getByTestId('video-button-a'));
    expect(BackKey.dispatch()).toBe(false);
    act(() => p.current!.switchFullScreen());
    expect(p.current!.isFullSreen()).toBe(true);
    let handled = false;
    act(() => void (handled = BackKey.dispatch()));
    expect(handled).toBe(true);
    expect(p.current!.state.fullScreen).toBe(false);
    act(() => void vi.advanceTimersByTime(999));
    expect(p.current!.isFullSreen()).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(p.current!.isFullSreen()).toBe(false);
    expect(BackKey.dispatch()).toBe(false);
  });

  it('the input screen pauses the playing video when it opens', () => {
    const p = mount('a');
    fireEvent.click(screen.getByTestId('video-button-a'));
    expect(p.current!.state.paused).toBe(false);
    const navigation = { setOptions: vi.fn(), setParams: vi.fn(), goBack: vi.fn() };
    render(<Inputer navigation={navigation} route={{ params: { text: '' } }} />);
    expect(p.current!.state.paused).toBe(true);
    expect(p.current!.state.started).toBe(true);
  });
});
