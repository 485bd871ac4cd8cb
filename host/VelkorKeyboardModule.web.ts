import { fieldBlurred, fieldFocused, focusedField, setInterceptor } from './VelkorKeyboardModule.fields';
import type { VelkorKeyboardModuleType } from './VelkorKeyboardModule.types';

export type { HardwareKey, HardwareKeyInterceptor, VelkorKeyboardModuleType } from './VelkorKeyboardModule.types';
export { fieldBlurred, fieldFocused };

/** Pace of repeated deleting. */
export const DELETE_REPEAT_MS = 90;

let repeat: ReturnType<typeof setInterval> | null = null;

// ---- click sounds, synthesised once per kind ----
type Ctx = AudioContext;
let ctx: Ctx | null = null;
const buffers: { click?: AudioBuffer; symbol?: AudioBuffer } = {};

function audio(): Ctx | null {
  if (ctx) return ctx;
  const Ctor =
    (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctor) return null;
  try {
    ctx = new Ctor();
  } catch {
    ctx = null;
  }
  return ctx;
}

/**
 * A short percussive tick: a decaying tone of `freq` Hz mixed with a burst of noise.
 * The ordinary key gets a bright high tick, the special keys a duller lower one.
 */
function makeClick(c: Ctx, freq: number, ms: number, noise: number): AudioBuffer {
  const rate = c.sampleRate;
  const n = Math.max(1, Math.floor((rate * ms) / 1000));
  const buf = c.createBuffer(1, n, rate);
  const data = buf.getChannelData(0);
  let seed = 12345;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const env = Math.exp(-t * (6000 / ms));
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const rnd = seed / 0x3fffffff - 1;
    data[i] = 0.35 * env * ((1 - noise) * Math.sin(2 * Math.PI * freq * t) + noise * rnd);
  }
  return buf;
}

function play(kind: 'click' | 'symbol'): void {
  const c = audio();
  if (!c) return;
  if (c.state === 'suspended') void c.resume().catch(() => undefined);
  let buf = buffers[kind];
  if (!buf) {
    buf = kind === 'click' ? makeClick(c, 1900, 28, 0.45) : makeClick(c, 900, 40, 0.3);
    buffers[kind] = buf;
  }
  const src = c.createBufferSource();
  src.buffer = buf;
  src.connect(c.destination);
  src.start();
}

/** Browser keyboard module: writes into the focused text view of this page. */
export const VelkorKeyboardModule: VelkorKeyboardModuleType = {
  insertText(text: string) {
    focusedField()?.insertText(text);
  },
  getTextAroundCaret(before, after, callback) {
    callback(focusedField()?.textAroundCaret(before, after) ?? { before: '', after: '' });
  },
  replaceAroundCaret(oldBefore, newBefore, oldAfter, newAfter) {
    focusedField()?.replaceAroundCaret(oldBefore, newBefore, oldAfter, newAfter);
  },
  backSpace() {
    focusedField()?.backSpace();
  },
  enter() {
    focusedField()?.enter();
  },
  startDeleteWord() {
    if (repeat) return;
    focusedField()?.backSpace();
    repeat = setInterval(() => {
      const field = focusedField();
      if (field) field.backSpace();
      else VelkorKeyboardModule.stopDeleteWord();
    }, DELETE_REPEAT_MS);
  },
  stopDeleteWord() {
    if (repeat) clearInterval(repeat);
    repeat = null;
  },
  playClickSound() {
    play('click');
  },
  playSymbolClickSound() {
    play('symbol');
  },
  bottom: 0,
  setKeyInterceptor(interceptor) {
    setInterceptor(interceptor);
  },
};

export default VelkorKeyboardModule;
