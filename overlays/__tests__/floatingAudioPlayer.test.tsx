import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NowPlaying, SoundPlayerEvents } from '@host/SoundPlayer.types';

// The platform's sound player, recorded: which commands the player gave, and its events on demand.
const sound = vi.hoisted(() => {
  const listeners: Record<string, Set<(e: unknown) => void>> = {
    onEnd: new Set(),
    onLoad: new Set(),
    onError: new Set(),
  };
  const state = { calls: [] as string[], nowPlaying: null as NowPlaying | null, nowPlayingState: false, listeners };
  return state;
});
vi.mock('@host/SoundPlayer', () => ({
  SoundPlayer: {
    play: (url: string) => sound.calls.push(`play ${url}`),
    pause: () => sound.calls.push('pause'),
    resume: () => sound.calls.push('resume'),
    stop: () => sound.calls.push('stop'),
    setNowPlaying: (info: NowPlaying | null, playing = false) => {
      sound.nowPlaying = info;
      sound.nowPlayingState = playing;
    },
    addListener: (event: string, fn: (e: unknown) => void) => {
      sound.listeners[event].add(fn);
      return { remove: () => sound.listeners[event].delete(fn) };
    },
  },
}));

import { Toast } from '../Toast';
import { onAudioPlayerWanted } from '../audioSlot';
import { AUDIO_ERROR_TEXT, FloatingAudioPlayer, PlayState } from '../FloatingAudioPlayer';
import { AudioItem } from '@screens/media/AudioItem';
import { colors } from '@core/config';
import { menkToUnicode } from '@core/menkToUnicode';
import { iconReaderName } from '@widgets/readerNames';

function emit<E extends keyof SoundPlayerEvents>(event: E, e: SoundPlayerEvents[E]) {
  act(() => {
    for (const l of Array.from(sound.listeners[event])) l(e);
  });
}

const A = { id: 11, url: '/media/a.ogg', img: '/media/a.jpg', title: '\ue30e\ue26c\ue2ea\ue291\ue28d' };
const B = { id: 12, url: '/media/b.ogg', img: '/media/b.jpg', title: '' };

function Items({ items }: { items: (typeof A)[] }) {
  return (
    <>
      {items.map((it) => (
        <AudioItem key={it.id} {...it} width={160} />
      ))}
    </>
  );
}

function sign(id: number): 'play' | 'pause' | null {
  if (screen.queryByTestId(`audio-sign-${id}-pause`)) return 'pause';
  if (screen.queryByTestId(`audio-sign-${id}-play`)) return 'play';
  return null;
}

function press(testID: string) {
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });
}

/** The picture the disc shows. */
function discPicture(): string | null {
  return screen.getByTestId('floating-audio-picture').querySelector('img')?.getAttribute('src') ?? null;
}

/** What the disc offers a screen reader: pause while the programme plays, play while it is paused. */
function discOffers(): string | null {
  return screen.getByTestId(/^floating-audio-disc-/).getAttribute('aria-label');
}

function playerState(): PlayState | undefined {
  return FloatingAudioPlayer.instance?.state.playing;
}

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  sound.calls.length = 0;
  sound.nowPlaying = null;
  FloatingAudioPlayer.allAudios.clear();
  FloatingAudioPlayer.playingUrl = '';
  FloatingAudioPlayer.busy = false;
  toast = vi.spyOn(Toast, 'show').mockResolvedValue({ state: false });
});

afterEach(() => {
  cleanup();
  toast.mockRestore();
});

describe('floating audio player with audio items', () => {
  it('plays, switches programmes, pauses and resumes from the disc, and closes, keeping the items in step', () => {
    render(
      <>
        <Items items={[A, B]} />
        <FloatingAudioPlayer />
      </>,
    );
    expect(screen.queryByTestId('floating-audio-player')).toBeNull();
    expect([sign(11), sign(12)]).toEqual(['play', 'play']);

    press('audio-play-11');
    expect(sound.calls).toEqual(['play /media/a.ogg']);
    expect([sign(11), sign(12)]).toEqual(['pause', 'play']);
    expect(discOffers()).toBe(iconReaderName('pause'));
    expect(screen.queryByTestId('floating-audio-close')).toBeNull();
    // The system's controls name the programme in Unicode and show it playing.
    expect(sound.nowPlaying?.title).toBe(menkToUnicode(A.title));
    expect(sound.nowPlaying?.title).toMatch(/^[\u1820-\u1842][\u1800-\u18af]*$/);
    expect(sound.nowPlaying?.artwork).toBe('/media/a.jpg');
    expect(sound.nowPlayingState).toBe(true);

    press('audio-play-12');
    expect(sound.calls.at(-1)).toBe('play /media/b.ogg');
    expect([sign(11), sign(12)]).toEqual(['play', 'pause']);
    expect(FloatingAudioPlayer.playingUrl).toBe('/media/b.ogg');
    expect(discPicture()).toBe('/media/b.jpg');

    press('floating-audio-disc-play');
    expect(sound.calls.at(-1)).toBe('pause');
    expect(sign(12)).toBe('play');
    expect(screen.getByTestId('floating-audio-close').getAttribute('aria-label')).toBe(iconReaderName('close'));

    // The item of the loaded programme resumes it where it was.
    press('audio-play-12');
    expect(sound.calls.at(-1)).toBe('resume');
    expect(sign(12)).toBe('pause');
    expect(playerState()).toBe(PlayState.Play);

    press('floating-audio-disc-play');
    press('floating-audio-close');
    expect(sound.calls.at(-1)).toBe('stop');
    expect(screen.queryByTestId('floating-audio-player')).toBeNull();
    expect(FloatingAudioPlayer.playingUrl).toBe('');
    expect([sign(11), sign(12)]).toEqual(['play', 'play']);
    expect(sound.nowPlaying).toBeNull();
  });

  it('ignores presses while busy and ends with the programme', () => {
    render(
      <>
        <Items items={[A, B]} />
        <FloatingAudioPlayer />
      </>,
    );
    // Two presses before the player has drawn the first: the second does nothing.
    act(() => {
      fireEvent.click(screen.getByTestId('audio-play-11'));
      fireEvent.click(screen.getByTestId('audio-play-12'));
    });
    expect(sound.calls).toEqual(['play /media/a.ogg']);
    expect([sign(11), sign(12)]).toEqual(['pause', 'play']);
    expect(FloatingAudioPlayer.busy).toBe(false);

    // The end of an earlier programme is not this one's.
    emit('onEnd', { url: '/media/other.ogg' });
    expect(playerState()).toBe(PlayState.Play);
    emit('onEnd', { url: '/media/a.ogg' });
    expect(playerState()).toBe(PlayState.Idle);
    expect(sign(11)).toBe('play');
    expect(screen.queryByTestId('floating-audio-player')).toBeNull();
  });

  it('a programme that cannot be played goes back to idle, even while busy, with a red toast', () => {
    render(
      <>
        <Items items={[A]} />
        <FloatingAudioPlayer />
      </>,
    );
    press('audio-play-11');
    FloatingAudioPlayer.busy = true;
    emit('onError', { url: '/media/a.ogg', message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' });
    expect(playerState()).toBe(PlayState.Idle);
    expect(sign(11)).toBe('play');
    expect(FloatingAudioPlayer.playingUrl).toBe('');
    expect(sound.calls.at(-1)).toBe('stop');
    expect(toast).toHaveBeenCalledWith({ content: AUDIO_ERROR_TEXT, backgroundColor: colors.red });
    expect(screen.queryByTestId('floating-audio-player')).toBeNull();
  });

  it('keeps the entry of a card that is gone, and a card built again takes it over', () => {
    const { rerender } = render(
      <>
        <Items items={[A, B]} />
        <FloatingAudioPlayer />
      </>,
    );
    press('audio-play-11');
    const errors = vi.spyOn(console, 'error');
    rerender(
      <>
        <Items items={[]} />
        <FloatingAudioPlayer />
      </>,
    );
    // The disc still shows the programme; pausing it does not reach the card that is gone.
    expect(discPicture()).toBe('/media/a.jpg');
    press('floating-audio-disc-play');
    press('floating-audio-disc-pause');
    expect(FloatingAudioPlayer.getPlaying()?.playing).toBe(true);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();

    rerender(
      <>
        <Items items={[A, B]} />
        <FloatingAudioPlayer />
      </>,
    );
    expect([sign(11), sign(12)]).toEqual(['pause', 'play']);
    press('floating-audio-disc-play');
    expect(sign(11)).toBe('play');
  });

  it("the system's media controls go through the player's own toggle", () => {
    render(
      <>
        <Items items={[A]} />
        <FloatingAudioPlayer />
      </>,
    );
    press('audio-play-11');
    act(() => sound.nowPlaying?.onPlayPause());
    expect(sound.calls.at(-1)).toBe('pause');
    expect(sign(11)).toBe('play');
    expect(sound.nowPlayingState).toBe(false);
    act(() => sound.nowPlaying?.onPlayPause());
    expect(sound.calls.at(-1)).toBe('resume');
    expect(sign(11)).toBe('pause');
  });

  it('a programme started before the player is mounted asks for it, and the player comes up playing', () => {
    const wanted = vi.fn();
    const off = onAudioPlayerWanted(wanted);
    const items = render(<Items items={[A]} />);
    press('audio-play-11');
    expect(wanted).toHaveBeenCalledTimes(1);
    expect(FloatingAudioPlayer.busy).toBe(false);
    expect(sign(11)).toBe('pause');
    items.unmount();
    render(
      <>
        <Items items={[A]} />
        <FloatingAudioPlayer />
      </>,
    );
    expect(playerState()).toBe(PlayState.Play);
    expect(discOffers()).toBe(iconReaderName('pause'));
    expect(sign(11)).toBe('pause');
    off();
  });

  it('a programme that fails or ends before the player is mounted is unloaded all the same', () => {
    render(<Items items={[A, B]} />);
    press('audio-play-11');
    emit('onError', { url: '/media/a.ogg', message: 'MEDIA_ERR_NETWORK' });
    expect(sign(11)).toBe('play');
    expect(FloatingAudioPlayer.playingUrl).toBe('');
    expect(toast).toHaveBeenCalledTimes(1);
    press('audio-play-12');
    emit('onEnd', { url: '/media/b.ogg' });
    expect(sign(12)).toBe('play');
    expect(sound.calls.at(-1)).toBe('stop');
    // A player mounted afterwards has nothing to show.
    render(<FloatingAudioPlayer />);
    expect(playerState()).toBe(PlayState.Idle);
  });

  it('a player created while a programme is loaded starts paused, and its removal unloads it', () => {
    FloatingAudioPlayer.playingUrl = '/media/a.ogg';
    const { unmount } = render(
      <>
        <Items items={[A]} />
        <FloatingAudioPlayer />
      </>,
    );
    expect(playerState()).toBe(PlayState.Pause);
    expect(screen.getByTestId('floating-audio-close').getAttribute('aria-label')).toBe(iconReaderName('close'));
    unmount();
    expect(sound.calls.at(-1)).toBe('stop');
    expect(FloatingAudioPlayer.playingUrl).toBe('');
    expect(FloatingAudioPlayer.instance).toBeNull();
  });
});
