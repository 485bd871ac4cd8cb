// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadWordLists } from '../../scripts/build-dict';
import { clientMenkWords } from '../../scripts/font/corpus';
import { menkToUnicode } from '../menkToUnicode';
import { glyphNames } from '../../test/shaping';

// The standard spelling leaves out the variation selectors that a shaper does not need. Leaving
// them out must not change a single drawn glyph: every word of the dictionary and of the client
// texts is shaped in both spellings with Noto Sans Mongolian.
const ROOT = join(__dirname, '../..');

/** Names of the drawn glyphs; the vowel separator's own glyph and its variants left out. */
function glyphs(text: string): string {
  return glyphNames(text)
    .map((name) => name.replace(/\.mvs$/, ''))
    .join(' ');
}

describe('standard spelling of menkToUnicode', () => {
  it('draws every dictionary and client word as the spelling with every selector', () => {
    const { words } = loadWordLists(join(ROOT, 'input/words/words.tsv'), join(ROOT, 'input/words/pairs.tsv'));
    const all = [...new Set([...words.map((w) => w.a), ...clientMenkWords(ROOT)])];
    expect(all.length).toBeGreaterThan(3000);
    const differing = all.filter((w) => glyphs(menkToUnicode(w)) !== glyphs(menkToUnicode(w, true)));
    expect(differing.map((w) => Array.from(w, (c) => c.codePointAt(0)!.toString(16)).join(' '))).toEqual([]);
    // The spellings really differ: most words lose a selector.
    expect(all.filter((w) => menkToUnicode(w) !== menkToUnicode(w, true)).length).toBeGreaterThan(all.length / 4);
  }, 60_000);
});
