/**
 * Menk glyph text for the server's own messages and seed content. Texts are kept as Latin-keyed
 * words (the keys a reader types on the Mongolian layout) and composed with the keyboard's
 * composition engine; a "-" joins a suffix to its word with the narrow no-break space.
 */
import { composeLatin } from '@input/ime/compose';

const cache = new Map<string, string>();

/** Composes a text of Latin-keyed words into Menk. */
export function menk(keys: string): string {
  let out = cache.get(keys);
  if (out === undefined) {
    out = composeLatin(keys.replace(/-/g, '\u202f'));
    cache.set(keys, out);
  }
  return out;
}
