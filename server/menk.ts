/**
 * Menk glyph text for the server's own messages and seed content. Texts are kept as Latin-keyed
 * words (the keys a reader types on the Mongolian layout) and composed with the keyboard's
 * composition engine when the server starts.
 */
type Composer = (keys: string) => string;

let composer: Composer | null = null;

/** Loads the composition engine once; call before the first `menk`. */
export async function loadComposer(): Promise<void> {
  if (composer) return;
  const href = new URL('../input/ime/compose.ts', import.meta.url).href;
  try {
    const mod = (await import(/* @vite-ignore */ href)) as { composeLatin?: Composer };
    if (typeof mod.composeLatin === 'function') composer = mod.composeLatin;
  } catch {
    composer = null;
  }
}

const cache = new Map<string, string>();

/** Composes a text of Latin-keyed words into Menk. */
export function menk(keys: string): string {
  let out = cache.get(keys);
  if (out === undefined) {
    // Until the engine is loaded the keys are shown as they are.
    out = composer ? composer(keys) : keys;
    if (composer) cache.set(keys, out);
  }
  return out;
}
