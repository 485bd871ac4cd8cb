import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { CLIENT_SOURCE_DIRS, clientSourceFiles, decodeUnicodeEscapes } from '../../../scripts/client-sources';

const ROOT = join(__dirname, '..', '..', '..');

// Files whose Menk code points are glyph data (single letter forms, conversion tables), not texts.
const GLYPH_DATA = new Set([
  'input/ime/LetterFormTable.ts',
  'input/ime/composeWord.ts',
  'core/glyphUnits.ts',
  'input/ime/menkNormalize.ts',
  'core/menkToUnicode.ts',
]);

/**
 * The Menk words of a text: maximal runs of letter glyphs (U+E264..U+E34F), so a text splits at
 * spaces, U+202F, the suffix gap, punctuation and anything else that is not a letter.
 */
export function menkWords(text: string): string[] {
  return decodeUnicodeEscapes(text).match(/[\ue264-\ue34f]+/g) ?? [];
}

export interface CorpusWord {
  word: string;
  /** Where it was first found. */
  source: string;
}

/** Every distinct Menk word of the client's source files and of the fixture of fixed texts. */
export function collectClientWords(): CorpusWord[] {
  const seen = new Map<string, string>();
  const add = (text: string, source: string) => {
    for (const w of menkWords(text)) if (!seen.has(w)) seen.set(w, source);
  };
  add(readFileSync(join(__dirname, 'client-texts.txt'), 'utf8'), 'client-texts.txt');
  for (const file of clientSourceFiles(ROOT, CLIENT_SOURCE_DIRS).sort()) {
    const rel = relative(ROOT, file).split('\\').join('/');
    if (GLYPH_DATA.has(rel)) continue;
    add(readFileSync(file, 'utf8'), rel);
  }
  return [...seen].map(([word, source]) => ({ word, source }));
}
