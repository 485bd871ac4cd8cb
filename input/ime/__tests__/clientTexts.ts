import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..', '..');
const SOURCE_DIRS = ['app', 'overlays', 'widgets', 'input', 'screens'];
const SOURCE_FILE = /\.(ts|tsx|js|jsx)$/;

// Files whose Menk code points are glyph data (single letter forms, conversion tables), not texts.
const GLYPH_DATA = new Set([
  'input/ime/LetterFormTable.ts',
  'input/ime/composeWord.ts',
  'input/ime/glyphUnits.ts',
  'input/ime/menkNormalize.ts',
  'widgets/menkToUnicode.ts',
]);

function walk(dir: string, out: string[]): void {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (name === 'node_modules' || name === '__tests__' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (SOURCE_FILE.test(name) && !/\.test\.[jt]sx?$/.test(name)) out.push(path);
  }
}

/** Turns \uXXXX and \u{XXXX} escapes into their characters. */
function unescape(text: string): string {
  return text
    .replace(/\\u\{([0-9a-fA-F]{1,6})\}/g, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/\\u([0-9a-fA-F]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * The Menk words of a text: maximal runs of letter glyphs (U+E264..U+E34F), so a text splits at
 * spaces, U+202F, the suffix gap, punctuation and anything else that is not a letter.
 */
export function menkWords(text: string): string[] {
  return unescape(text).match(/[\ue264-\ue34f]+/g) ?? [];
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
  const files: string[] = [];
  for (const d of SOURCE_DIRS) walk(join(ROOT, d), files);
  for (const file of files.sort()) {
    const rel = relative(ROOT, file).split('\\').join('/');
    if (GLYPH_DATA.has(rel)) continue;
    add(readFileSync(file, 'utf8'), rel);
  }
  return [...seen].map(([word, source]) => ({ word, source }));
}
