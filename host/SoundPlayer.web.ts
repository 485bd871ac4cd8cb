import type { NowPlaying, SoundPlayerEvent, SoundPlayerEvents, SoundPlayerService } from './SoundPlayer.types';

export type { NowPlaying, SoundPlayerService } from './SoundPlayer.types';

type Listener<E extends SoundPlayerEvent> = (e: SoundPlayerEvents[E]) => void;

const listeners: { [E in SoundPlayerEvent]: Set<Listener<E>> } = {
  onEnd: new Set(),
  onLoad: new Set(),
  onError: new Set(),
};

function emit<E extends SoundPlayerEvent>(event: E, e: SoundPlayerEvents[E]) {
  for (const l of Array.from(listeners[event])) (l as Listener<E>)(e);
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

let element: HTMLAudioElement | null = null;
// Each programme loaded gets a number of its own, so that events and refusals that belong to an
// earlier programme (or to a stopped one) are told apart and dropped.
let generation = 0;
let current = { generation: 0, url: '', loaded: false, failed: false };

function fail(gen: number, message: string) {
  if (gen !== generation || current.failed) return;
  current.failed = true;
  emit('onError', { url: current.url, message });
}

/** The one audio element of the page, made at the first use and kept hidden in the document. */
function audio(): HTMLAudioElement {
  if (element) return element;
  const el = document.createElement('audio');
  el.preload = 'auto';
  el.hidden = true;
  el.setAttribute('data-testid', 'sound-player');
  el.addEventListener('ended', () => {
    if (current.generation === generation && current.url) emit('onEnd', { url: current.url });
  });
  el.addEventListener('canplay', () => {
    if (current.generation !== generation || !current.url || current.loaded) return;
    current.loaded = true;
    emit('onLoad', { url: current.url });
  });
  el.addEventListener('error', () => {
    // An element without an address (after stop) reports nothing.
    if (!current.url || !el.getAttribute('src')) return;
    const err = el.error;
    fail(generation, err?.message || MEDIA_ERRORS[err?.code ?? 0] || 'MEDIA_ERR');
  });
  document.body.appendChild(el);
  element = el;
  return el;
}

function start(el: HTMLAudioElement) {
  const gen = generation;
  el.play().catch((e: { name?: string; message?: string }) => {
    // A newer command (a pause, another programme) cut the start short: nothing has failed.
    if (e?.name === 'AbortError') return;
    fail(gen, String(e?.message || e?.name || 'play refused'));
  });
}

let controls: NowPlaying | null = null;

function mediaSession(): MediaSession | null {
  const nav = globalThis.navigator as Navigator | undefined;
  return nav && 'mediaSession' in nav ? nav.mediaSession : null;
}

function setHandlers(session: MediaSession, on: boolean) {
  const handle = (action: MediaSessionAction, fn: (() => void) | null) => {
    try {
      session.setActionHandler(action, fn);
    } catch {
      // an action this browser does not know
    }
  };
  // The system's play and pause both go through the player's own toggle, and only when they
  // would change something, so that the player and the items stay in step.
  handle('play', on ? () => element?.paused && controls?.onPlayPause() : null);
  handle('pause', on ? () => element && !element.paused && controls?.onPlayPause() : null);
  handle('stop', on ? () => controls?.onStop?.() : null);
}

/** Browser: one HTML audio element, and the Media Session for the system's media controls. */
export const SoundPlayer: SoundPlayerService = {
  play(url) {
    const el = audio();
    generation++;
    current = { generation, url, loaded: false, failed: false };
    el.src = url;
    start(el);
  },
  pause() {
    element?.pause();
  },
  resume() {
    const el = element;
    if (el && current.url && el.paused) start(el);
  },
  stop() {
    generation++;
    current = { generation, url: '', loaded: false, failed: false };
    const el = element;
    if (!el) return;
    el.pause();
    el.removeAttribute('src');
    el.load();
  },
  setNowPlaying(info, playing = false) {
    const session = mediaSession();
    const had = controls !== null;
    controls = info;
    if (!session) return;
    if (!info) {
      session.metadata = null;
      session.playbackState = 'none';
      if (had) setHandlers(session, false);
      return;
    }
    const Metadata = (globalThis as { MediaMetadata?: typeof MediaMetadata }).MediaMetadata;
    if (Metadata)
      session.metadata = new Metadata({ title: info.title, artwork: info.artwork ? [{ src: info.artwork }] : [] });
    session.playbackState = playing ? 'playing' : 'paused';
    if (!had) setHandlers(session, true);
  },
  addListener(event, listener) {
    const set = listeners[event] as Set<typeof listener>;
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  },
};

export default SoundPlayer;
