import { NativeEventEmitter, NativeModules } from 'react-native';
import {
  SOUND_PLAYER_MODULE,
  type NowPlaying,
  type SoundPlayerEvent,
  type SoundPlayerEvents,
  type SoundPlayerService,
} from './SoundPlayer.types';

export type { NowPlaying, SoundPlayerService } from './SoundPlayer.types';

/** The host's module: it plays through the platform's media player and owns its media session. */
interface NativeSoundPlayer {
  playUrl(url: string): void;
  pause(): void;
  resume(): void;
  stop(): void;
  setNowPlaying(title: string, artwork: string, playing: boolean): void;
  clearNowPlaying(): void;
}

const native = NativeModules[SOUND_PLAYER_MODULE] as NativeSoundPlayer | undefined;
const emitter = new NativeEventEmitter(NativeModules[SOUND_PLAYER_MODULE]);

// The module's event names for the service's events.
const NATIVE_EVENTS: Record<SoundPlayerEvent, string> = {
  onEnd: 'FinishedPlaying',
  onLoad: 'FinishedLoading',
  onError: 'PlaybackError',
};

let controls: NowPlaying | null = null;
// The media session's buttons arrive as one event naming the action.
emitter.addListener('RemoteControl', (e: { action?: string }) => {
  if (e?.action === 'stop') controls?.onStop?.();
  else if (e?.action === 'playPause' || e?.action === 'play' || e?.action === 'pause') controls?.onPlayPause();
});

export const SoundPlayer: SoundPlayerService = {
  play: (url) => native?.playUrl(url),
  pause: () => native?.pause(),
  resume: () => native?.resume(),
  stop: () => native?.stop(),
  setNowPlaying(info, playing = false) {
    controls = info;
    if (info) native?.setNowPlaying(info.title, info.artwork, playing);
    else native?.clearNowPlaying();
  },
  addListener<E extends SoundPlayerEvent>(event: E, listener: (e: SoundPlayerEvents[E]) => void) {
    return emitter.addListener(NATIVE_EVENTS[event], (payload: Partial<SoundPlayerEvents[E]>) => {
      const e = { url: '', ...(payload ?? {}) } as SoundPlayerEvents[E];
      if (event === 'onError')
        (e as SoundPlayerEvents['onError']).message = String((payload as { message?: unknown })?.message ?? '');
      listener(e);
    });
  },
};

export default SoundPlayer;
