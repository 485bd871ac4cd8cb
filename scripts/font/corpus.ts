// Collects the Menk texts of the client: string literals in the source tree (written directly
// or as \uXXXX escapes) plus the fixture of the system's own texts, split into words.
import { readFileSync } from 'node:fs';
import { CLIENT_SOURCE_DIRS, clientSourceFiles } from '../client-sources';
import { join } from 'node:path';

export const SOURCE_DIRS = CLIENT_SOURCE_DIRS;
const MENK = /[\ue234-\ue34f]/;

function decodeEscapes(s: string): string {
  return s.replace(/\\u\{([0-9a-fA-F]+)\}|\\u([0-9a-fA-F]{4})|\\n|\\t|\\(["'`\\])/g, (m, a, b, q) => {
    if (a) return String.fromCodePoint(parseInt(a, 16));
    if (b) return String.fromCharCode(parseInt(b, 16));
    if (m === '\\n') return '\n';
    if (m === '\\t') return '\t';
    return q;
  });
}

/** Menk string literals found in the source tree under `root`. */
export function sourceMenkTexts(root: string): { file: string; text: string }[] {
  const files = clientSourceFiles(root, SOURCE_DIRS, /\.(tsx?|jsx?|json)$/);
  const found: { file: string; text: string }[] = [];
  const literal = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`/g;
  for (const file of files) {
    const src = readFileSync(file, 'utf8');
    if (!MENK.test(src) && !/\\u\{?[eE][23][0-9a-fA-F]{2}/.test(src)) continue;
    for (const m of src.matchAll(literal)) {
      const text = decodeEscapes(m[1] ?? m[2] ?? m[3] ?? '');
      if (MENK.test(text)) found.push({ file: file.slice(root.length + 1), text });
    }
  }
  return found;
}

/** Fixture of the system's own texts (labels, messages, placeholders, key caps, suffixes). */
export function fixtureMenkTexts(root: string): string[] {
  return JSON.parse(readFileSync(join(root, 'e2e/fixtures/menk-texts.json'), 'utf8')) as string[];
}

/**
 * Words of a text: runs of Menk code points, keeping the suffix gaps (U+E263, U+202F) inside a
 * word; anything else (spaces, new lines, Latin, digits, other punctuation) separates words.
 */
export function menkWords(text: string): string[] {
  const words: string[] = [];
  for (const m of text.matchAll(/[\ue234-\ue34f\u202f]+/g)) {
    const w = m[0].replace(/^[\u202f\ue263]+|[\u202f\ue263]+$/g, '');
    if (MENK.test(w)) words.push(w);
  }
  return words;
}

/** Every distinct Menk word of the client, in a stable order. */
export function clientMenkWords(root: string): string[] {
  const set = new Set<string>();
  for (const { text } of sourceMenkTexts(root)) for (const w of menkWords(text)) set.add(w);
  for (const text of fixtureMenkTexts(root)) for (const w of menkWords(text)) set.add(w);
  return [...set].sort();
}
