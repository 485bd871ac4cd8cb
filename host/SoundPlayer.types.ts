/** Events of the sound player service. */
export interface SoundPlayerEvents {
  /** The programme has played to its end. */
  onEnd: { url: string };
  /** Enough of the programme has loaded for it to play. */
  onLoad: { url: string };
  /** The programme cannot be loaded or played; `message` says why, in the platform's words. */
  onError: { url: string; message: string };
}

export type SoundPlayerEvent = keyof SoundPlayerEvents;

export interface SoundPlayerSubscription {
  remove(): void;
}

/** What the system's media controls (lock screen, media keys, notification) show and do. */
export interface NowPlaying {
  /** Title shown by the system, in Unicode (the system's fonts draw no Menk glyph code). */
  title: string;
  /** Picture address shown beside the title; empty for none. */
  artwork: string;
  /** The system's play or pause control was used. */
  onPlayPause: () => void;
  /** The system's stop control was used. */
  onStop?: () => void;
}

/**
 * The platform's sound player: one programme at a time, by its address. Failures of loading or
 * playing are reported through "onError", never swallowed.
 */
export interface SoundPlayerService {
  /** Loads the address and plays it from its start, replacing whatever was loaded. */
  play(url: string): void;
  /** Pauses where it is. */
  pause(): void;
  /** Goes on from where it was paused. */
  resume(): void;
  /** Stops and unloads the programme. */
  stop(): void;
  /** Hands the system's media controls the programme and the playing state; none clears them. */
  setNowPlaying(info: NowPlaying | null, playing?: boolean): void;
  addListener<E extends SoundPlayerEvent>(
    event: E,
    listener: (e: SoundPlayerEvents[E]) => void,
  ): SoundPlayerSubscription;
}

/** Name under which the host registers its sound player module. */
export const SOUND_PLAYER_MODULE = 'VelkorSoundPlayer';
