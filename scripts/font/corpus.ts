// Collects the Menk texts of the client: string literals in the source tree (written directly
// or as \uXXXX escapes) plus the fixture of the system's own texts, split into words.
import { readFileSync } from 'node:fs';
import { CLIENT_SOURCE_DIRS, clientSourceFiles } from '../client-sources';
import { join } from 'node:path';
import { mnCode2enCode } from '@input/ime/letters';
import { suffixList } from '@core/suffix';
import { loadWordLists } from '../build-dict';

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

const SEPARATED_FINAL = /[\ue26a\ue274]$/;
const SUFFIX_GAP = '\ue263';

/**
 * Words of the dictionary that the client texts have few of: the commonest words that end in a
 * separated final a/e, and common words followed by the gap and the suffixes the candidate bar
 * offers them (the first three of their list), as the reader writes them with the keyboard.
 */
export function dictionaryMenkWords(root: string, separated = 160, suffixed = 110): string[] {
  const { words } = loadWordLists(join(root, 'input/words/words.tsv'), join(root, 'input/words/pairs.tsv'));
  const byRank = [...words].sort((x, y) => y.f - x.f);
  const out = new Set<string>();
  for (const w of byRank.filter((x) => SEPARATED_FINAL.test(x.a)).slice(0, separated)) out.add(w.a);
  for (const w of byRank.filter((x) => x.a.length > 1).slice(0, suffixed))
    for (const suffix of suffixList(mnCode2enCode(w.a)).slice(0, 3)) out.add(w.a + SUFFIX_GAP + suffix);
  return [...out].sort();
}
