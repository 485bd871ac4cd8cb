/**
 * Builds the keyboard's dictionary database public/gen/dict/dict.sqlite from the word lists
 * input/words/words.tsv (keys, frequency, written Unicode spelling, and "v" for a verb form that
 * takes no case suffixes) and input/words/pairs.tsv (first, second, frequency).
 * Every word is composed into Menk by the keyboard's own composition engine, in its written form
 * (`composeWritten`: a final vowel apart or joined as the orthography writes it); its normal form
 * is the engine's `menkNormalize`.
 * Beside it round-vowels.txt, the words whose o/u and ö/ü the rule of the first syllable does not
 * give, which menkToUnicode takes to spell every dictionary word's round vowels.
 * Also copies SQLite's WebAssembly binary next to it, where the browser module loads it from.
 *
 *   npm run build:dict
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';
import type { DictPair, DictWord } from '@host/dictionaryFormat';
import { writeDictionary } from '@host/dictionaryWriter';
import { composeLatin } from '@input/ime/compose';
import { menkNormalize } from '@input/ime/menkNormalize';
import { menkToUnicode } from '@core/menkToUnicode';
import { byRuleAlone, transliterate } from '@core/roundVowels';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The suffixes a pair may name as its second word, in the glyphs the candidate bar offers them. */
export const SUFFIX_MENK: Readonly<Record<string, string>> = {
  '-yin': '\ue321\ue27e\ue2b5',
  '-un': '\ue291\ue2b5',
  '-u': '\ue28d',
  '-yi': '\ue321\ue27b',
  '-i': '\ue282',
  '-du': '\ue310\ue2a3',
  '-tu': '\ue309\ue2a3',
  '-ber': '\ue2c5\ue277\ue325',
  '-iyer': '\ue27e\ue321\ue276\ue325',
  '-ban': '\ue2c5\ue26f\ue2b5',
  '-iyan': '\ue27e\ue321\ue26c\ue2b5',
  '-tai': '\ue308\ue26c\ue27b',
  '-aqa': '\ue267\ue317\ue268',
  '-ni': '\ue2b1\ue27b',
  '-uu': '\ue2ab\ue2a3',
};

/** The letter string of a Latin-keyed word, as the engine hands it to `query`. */
export function lettersOf(keys: string): string {
  return keys.replace(/['-]/g, '').replace(/[ov]/g, '\u028a');
}

/** The separated final a and e, written apart from the word. */
const SEPARATED_VOWEL: Readonly<Record<string, string>> = { a: '\ue26a', e: '\ue274' };
/** Letter before a separated vowel -> the same letter joined to a final vowel. */
const JOINING_FORM: Readonly<Record<string, string>> = {
  '\ue2b6': '\ue2b7',
  '\ue325': '\ue326',
  '\ue2e9': '\ue2ea',
  '\ue2d6': '\ue2d8',
};
/** Separated vowel -> the final vowel joined to the word. */
const JOINED_VOWEL: Readonly<Record<string, string>> = { '\ue26a': '\ue268', '\ue274': '\ue273' };

/**
 * The written form of a word of the lists in Menk. The keys are those of `composeLatin`, and a
 * final a or e after a hyphen ("sar-a", "alim-a", "bey-e") is written apart from the word, as
 * the written orthography separates it. Without the hyphen a final vowel joins the word ("ene",
 * "tere", "sana"), also where the engine writes it apart when it is typed (after n, r, g, h).
 */
export function composeWritten(keys: string): string {
  const separated = /^(.*[^aeiou'-])-([ae])$/.exec(keys);
  if (separated) {
    const [, stem = '', vowel = 'a'] = separated;
    const typed = composeLatin(stem + vowel);
    // The engine writes the vowel apart by itself after n, r, g and h.
    if (typed.endsWith(SEPARATED_VOWEL[vowel]!)) return typed;
    return composeLatin(stem) + SEPARATED_VOWEL[vowel];
  }
  if (keys.includes('-')) throw new Error(`"${keys}": a hyphen only comes before a final a or e`);
  const typed = composeLatin(keys);
  const last = typed.slice(-1);
  if (!/[ae]$/.test(keys) || JOINED_VOWEL[last] === undefined) return typed;
  const before = typed.slice(-2, -1);
  const joining = JOINING_FORM[before];
  if (joining === undefined) throw new Error(`"${keys}": no joined form of its final vowel`);
  return typed.slice(0, -2) + joining + JOINED_VOWEL[last];
}

export interface WordLists {
  words: DictWord[];
  pairs: DictPair[];
}

function readTsv(file: string): string[][] {
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l.trim() && !l.startsWith('#'))
    .map((l) => l.split('\t'));
}

/** The dictionary's rows from the word lists, each word composed by the engine. */
export function loadWordLists(wordsFile: string, pairsFile: string): WordLists {
  const words: DictWord[] = [];
  const menkOf = new Map<string, { a: string; n: string }>();
  for (const [keys = '', freq = '', u = '', kind = ''] of readTsv(wordsFile)) {
    const f = Number(freq);
    if (
      !/^[a-z']+(-[ae])?$/.test(keys) ||
      !Number.isFinite(f) ||
      !/^[\u180e\u1820-\u1842]*$/.test(u) ||
      !['', 'v'].includes(kind)
    )
      throw new Error(`${wordsFile}: bad line "${keys}\t${freq}\t${u}"`);
    const a = composeWritten(keys);
    const n = menkNormalize(a);
    if (!a || /[a-z]/.test(a)) throw new Error(`${wordsFile}: "${keys}" does not compose`);
    menkOf.set(keys, { a, n });
    words.push({ k: lettersOf(keys), a, n, f, u, s: kind === 'v' ? 0 : 1 });
  }
  const pairs: DictPair[] = [];
  for (const [first = '', second = '', freq = ''] of readTsv(pairsFile)) {
    const x = menkOf.get(first);
    const suffix = SUFFIX_MENK[second];
    const y = suffix ? { a: suffix, n: menkNormalize(suffix) } : menkOf.get(second);
    if (!x || !y) throw new Error(`${pairsFile}: "${first} ${second}" uses a word missing from the word list`);
    pairs.push({ n: x.n, a: y.a, an: y.n, f: Number(freq) });
  }
  return { words, pairs };
}

const ROUND = /[\u1823-\u1826]/g;
/** The letters each glyph writes: o and ö as the keyboard's glyphs write them, u and ü. */
const glyphLetters = (unicode: string) => unicode.replace(/\u1823/g, '\u1824').replace(/\u1825/g, '\u1826');

/**
 * The list of `installRoundVowelSpellings` (core/roundVowels): the words whose written spelling
 * has other round vowels than the rule of the first syllable gives their Menk (of words of the
 * same Menk letters the most frequent), each as its key and its round vowels.
 */
export function roundVowelList(words: readonly DictWord[]): string {
  return byRuleAlone(() => listOtherwiseSpelt(words));
}

function listOtherwiseSpelt(words: readonly DictWord[]): string {
  const lines = new Map<string, { line: string; f: number }>();
  for (const w of [...words].sort((x, y) => y.f - x.f)) {
    const byRule = menkToUnicode(w.a).replace(/[\u180b-\u180d\u180f\u200d]/g, '');
    const key = glyphLetters(byRule);
    if (lines.has(key)) continue;
    const written = ((w.u ?? '').match(ROUND) ?? []).join('');
    const ruled = (byRule.match(ROUND) ?? []).join('');
    if (written.length !== ruled.length) continue;
    lines.set(key, { line: written === ruled ? '' : `${transliterate(key)}\t${transliterate(written)}`, f: w.f });
  }
  return [...lines.values()]
    .map((l) => l.line)
    .filter(Boolean)
    .sort()
    .join('\n');
}

async function main(): Promise<void> {
  const outDir = join(root, 'public/gen/dict');
  mkdirSync(outDir, { recursive: true });
  const { words, pairs } = loadWordLists(join(root, 'input/words/words.tsv'), join(root, 'input/words/pairs.tsv'));
  const SQL = await initSqlJs();
  const bytes = writeDictionary(SQL, words, pairs);
  writeFileSync(join(outDir, 'dict.sqlite'), bytes);
  const roundVowels = roundVowelList(words);
  writeFileSync(join(outDir, 'round-vowels.txt'), roundVowels + '\n');
  const require = createRequire(import.meta.url);
  const wasm = join(dirname(require.resolve('sql.js/dist/sql-wasm-browser.wasm')), 'sql-wasm-browser.wasm');
  copyFileSync(wasm, join(outDir, 'sql-wasm-browser.wasm'));
  console.log(`dict.sqlite: ${words.length} words, ${pairs.length} pairs, ${(bytes.length / 1024).toFixed(0)} KiB`);
  console.log(
    `round-vowels.txt: ${roundVowels.split('\n').length} words spelt otherwise than by the rule, ` +
      `${(Buffer.byteLength(roundVowels) / 1024).toFixed(0)} KiB`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
