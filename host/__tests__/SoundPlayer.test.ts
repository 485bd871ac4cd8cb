import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundPlayer } from '../SoundPlayer.web';

// jsdom has media elements but does not play them: play, pause and load are stood in for here,
// and the element's events are sent by the test as the browser would send them.
let refusal: { name: string; message: string } | null = null;
const played: string[] = [];

beforeEach(() => {
  refusal = null;
  played.length = 0;
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this.getAttribute('src') ?? '');
    return refusal ? Promise.reject(refusal) : Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

afterEach(() => {
  SoundPlayer.stop();
  vi.restoreAllMocks();
});

function element(): HTMLAudioElement {
  return document.querySelector('[data-testid="sound-player"]') as HTMLAudioElement;
}

function fire(type: string, error?: { code: number; message: string }) {
  const el = element();
  Object.defineProperty(el, 'error', { configurable: true, value: error ?? null });
  el.dispatchEvent(new Event(type));
}

async function settle() {
  await new Promise((r) => setTimeout(r, 0));
}

function record() {
  const seen: string[] = [];
  const subs = [
    SoundPlayer.addListener('onEnd', (e) => seen.push(`end ${e.url}`)),
    SoundPlayer.addListener('onLoad', (e) => seen.push(`load ${e.url}`)),
    SoundPlayer.addListener('onError', (e) => seen.push(`error ${e.url} ${e.message}`)),
  ];
  return { seen, remove: () => subs.forEach((s) => s.remove()) };
}

describe('browser sound player', () => {
  it('plays one element from the start and reports its load and end once per programme', async () => {
    const r = record();
    SoundPlayer.play('/media/a.ogg');
    expect(element().getAttribute('src')).toBe('/media/a.ogg');
    fire('canplay');
    fire('canplay');
    fire('ended');
    SoundPlayer.play('/media/b.ogg');
    expect(document.querySelectorAll('audio')).toHaveLength(1);
    fire('canplay');
    await settle();
    expect(r.seen).toEqual(['load /media/a.ogg', 'end /media/a.ogg', 'load /media/b.ogg']);
    expect(played).toEqual(['/media/a.ogg', '/media/b.ogg']);
    r.remove();
  });

  it('reports a failure once, when both the element and the refused start tell of it', async () => {
    const r = record();
    refusal = { name: 'NotSupportedError', message: 'no supported source' };
    SoundPlayer.play('/media/missing.ogg');
    fire('error', { code: 4, message: 'Format error' });
    await settle();
    expect(r.seen).toEqual(['error /media/missing.ogg Format error']);
    r.remove();
  });

  it('reports a refusal to start (no error event), but not a start cut short by a newer command', async () => {
    const r = record();
    refusal = { name: 'NotAllowedError', message: 'play() needs a gesture' };
    SoundPlayer.play('/media/a.ogg');
    await settle();
    refusal = { name: 'AbortError', message: 'interrupted by a new load request' };
    SoundPlayer.play('/media/b.ogg');
    await settle();
    expect(r.seen).toEqual(['error /media/a.ogg play() needs a gesture']);
    r.remove();
  });

  it('drops what comes after a stop', async () => {
    const r = record();
    refusal = { name: 'NotSupportedError', message: 'late' };
    SoundPlayer.play('/media/a.ogg');
    SoundPlayer.stop();
    expect(element().hasAttribute('src')).toBe(false);
    fire('error', { code: 4, message: 'late' });
    fire('ended');
    await settle();
    expect(r.seen).toEqual([]);
    // Resuming with nothing loaded starts nothing.
    SoundPlayer.resume();
    expect(played).toEqual(['/media/a.ogg']);
    r.remove();
  });

  it('hands the Media Session the programme, and its play and pause only when they change something', () => {
    const handlers: Record<string, (() => void) | null> = {};
    const session = {
      metadata: null as unknown,
      playbackState: 'none',
      setActionHandler: (action: string, fn: (() => void) | null) => {
        handlers[action] = fn;
      },
    };
    Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: session });
    (globalThis as { MediaMetadata?: unknown }).MediaMetadata = class {
      constructor(readonly init: unknown) {}
    };
    const toggles: string[] = [];
    SoundPlayer.play('/media/a.ogg');
    SoundPlayer.setNowPlaying(
      { title: 'ᠳᠠᠭᠤ', artwork: '/media/a.jpg', onPlayPause: () => toggles.push('toggle') },
      true,
    );
    expect((session.metadata as { init: unknown }).init).toEqual({ title: 'ᠳᠠᠭᠤ', artwork: [{ src: '/media/a.jpg' }] });
    expect(session.playbackState).toBe('playing');

    Object.defineProperty(element(), 'paused', { configurable: true, value: false });
    handlers.play?.();
    handlers.pause?.();
    Object.defineProperty(element(), 'paused', { configurable: true, value: true });
    handlers.pause?.();
    handlers.play?.();
    expect(toggles).toEqual(['toggle', 'toggle']);

    SoundPlayer.setNowPlaying(null);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(handlers.play).toBeNull();
    delete (navigator as { mediaSession?: unknown }).mediaSession;
  });
});
