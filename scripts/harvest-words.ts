/**
 * Gathers the words that the client and the reference server show, so that the dictionary offers
 * them: writes input/words/lexicon/harvest.txt (words missing from the other lists) and
 * input/words/phrases-harvest.txt (the server's seed sentences, for next words).
 *
 *   npx tsx scripts/harvest-words.ts && npx tsx scripts/expand-words.ts
 *
 * - Client texts: every run of Menk letter glyphs in the client's sources is turned back into its
 *   letters (`mnCode2letters`) and kept when typing those letters composes the same word again.
 * - Server texts: the seed content and messages are kept as Latin-keyed words already.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { clientSourceFiles, decodeUnicodeEscapes } from './client-sources';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { composeLatin } from '@input/ime/compose';
import { composeWritten } from './build-dict';
import { mnCode2letters } from '@input/ime/letters';
import { menkNormalize } from '@input/ime/menkNormalize';
import { verbForms } from './expand-words';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const wordsDir = join(root, 'input/words');

const CLIENT_DIRS = ['app', 'core', 'overlays', 'widgets', 'input', 'screens', 'host'];
// Files whose Menk code points are glyph data (letter forms, conversion tables), not texts.
const GLYPH_DATA = new Set([
  'input/ime/LetterFormTable.ts',
  'input/ime/composeWord.ts',
  'core/glyphUnits.ts',
  'input/ime/menkNormalize.ts',
  'core/suffix.ts',
  'input/layouts.ts',
  'core/menkToUnicode.ts',
]);

// Plain keys of a letter; words with shifted letters are not taken (the lists hold plain keys).
function plainKeys(letters: string[]): string | null {
  let out = '';
  for (const l of letters) {
    if (l === '\u028a') out += 'o';
    else if (/^[a-z]$/.test(l) && l !== 'v') out += l;
    else if (l === 'ng') out += 'ng';
    else return null;
  }
  return out;
}

/** Same spelling rule as scripts/expand-words.ts: plain letters kept apart from shifted spellings. */
function engineSpelling(keys: string): string {
  return keys.replace(/(?<=[ezhlc])(?=[wrkh])|(?<=n)(?=g[aeiou])/g, (_m, offset: number) =>
    ['ew', 'zr', 'hk', 'lh', 'zh', 'ch', 'ng'].includes(keys.slice(offset - 1, offset + 1)) ? "'" : '',
  );
}

/** The keys with a hyphen before a final a/e that the Menk word writes apart (sar-a). */
function writtenKeys(keys: string, menk: string): string {
  return /[\ue26a\ue274]$/.test(menk) && /[^aeiou][ae]$/.test(keys) ? `${keys.slice(0, -1)}-${keys.slice(-1)}` : keys;
}

function clientWords(): { found: Map<string, number>; skipped: number } {
  const files = clientSourceFiles(root, CLIENT_DIRS, /\.tsx?$/);
  const found = new Map<string, number>();
  let skipped = 0;
  for (const file of files) {
    if (GLYPH_DATA.has(relative(root, file).split('\\').join('/'))) continue;
    for (const word of decodeUnicodeEscapes(readFileSync(file, 'utf8')).match(/[\ue264-\ue34f]{2,}/g) ?? []) {
      const plain = plainKeys(mnCode2letters(word));
      const keys = plain && writtenKeys(plain, word);
      if (keys && menkNormalize(composeWritten(engineSpelling(keys))) === menkNormalize(word)) {
        found.set(keys, (found.get(keys) ?? 0) + 1);
      } else skipped++;
    }
  }
  return { found, skipped };
}

function strings(value: unknown, out: string[]): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => strings(v, out));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => strings(v, out));
  return out;
}

async function serverTexts(): Promise<string[]> {
  const texts: string[] = [];
  for (const [file, pick] of [
    ['server/seed/texts.ts', (m: Record<string, unknown>) => m],
    ['server/messages.ts', (m: Record<string, unknown>) => m.messageKeys],
  ] as const) {
    try {
      const mod = (await import(join(root, file))) as Record<string, unknown>;
      strings(pick(mod), texts);
    } catch (e) {
      console.warn(`${file}: not read (${e instanceof Error ? e.message : String(e)})`);
    }
  }
  // Words only: nicknames, phone numbers and file names are no vocabulary.
  return texts.filter((t) => /^[a-z' -]+$/.test(t));
}

/**
 * A server text's words as keys ("kod-on" is the word kod with a suffix after it; v is o). The
 * server composes its texts with the engine, so a final vowel stands apart where the engine
 * writes it apart.
 */
function serverWords(text: string): string[] {
  return text
    .split(/\s+/)
    .map((w) => w.split('-')[0].replace(/'/g, '').replace(/v/g, 'o'))
    .filter((w) => /^[a-z]{2,}$/.test(w))
    .map((w) => writtenKeys(w, composeLatin(engineSpelling(w))));
}

/**
 * A server word in the spelling of the lists: s before i where the text has š (native words
 * write s there; the loanwords with š are listed), and the listed word of the same letters
 * where the lists write its final vowel apart or joined.
 */
function listSpelling(word: string, known: Set<string>, loans: Set<string>): string {
  const letters = (w: string) => w.replace(/-/g, '');
  const plain = letters(word);
  const native = loans.has(plain) ? plain : plain.replace(/xi/g, 'si');
  for (const k of known) if (letters(k) === native) return k;
  return native === plain ? word : writtenKeys(native, composeLatin(engineSpelling(native)));
}

function loanwords(): Set<string> {
  const out = new Set<string>();
  for (const line of readFileSync(join(wordsDir, 'lexicon/loans.txt'), 'utf8').split('\n')) {
    const w = line.replace(/#.*/, '').trim().split(/\s+/)[0];
    if (w) out.add(w.replace(/-/g, ''));
  }
  return out;
}

function listed(): Set<string> {
  const out = new Set<string>();
  const lexDir = join(wordsDir, 'lexicon');
  for (const name of readdirSync(lexDir)) {
    if (!name.endsWith('.txt') || name === 'harvest.txt') continue;
    for (const line of readFileSync(join(lexDir, name), 'utf8').split('\n')) {
      const w = line.replace(/#.*/, '').trim().split(/\s+/)[0];
      if (!w) continue;
      if (name === 'verbs.txt') for (const [form] of verbForms(w)) out.add(form);
      else out.add(w);
    }
  }
  return out;
}

async function main(): Promise<void> {
  const known = listed();
  const loans = loanwords();
  const client = clientWords();
  const texts = await serverTexts();
  const wordsOf = (t: string) => serverWords(t).map((w) => listSpelling(w, known, loans));
  const server = new Map<string, number>();
  for (const t of texts) for (const w of wordsOf(t)) server.set(w, (server.get(w) ?? 0) + 1);

  const lines = ['# Words of the client texts and of the reference server, written by scripts/harvest-words.ts.'];
  const add = (words: Map<string, number>, source: string) => {
    for (const [w, n] of [...words].sort()) {
      if (known.has(w)) continue;
      known.add(w);
      lines.push(`${w} ${20 + 10 * n}  # ${source}`);
    }
  };
  add(new Map([...client.found].map(([w, n]) => [listSpelling(w, known, loans), n])), 'client text');
  add(server, 'server text');
  writeFileSync(join(wordsDir, 'lexicon/harvest.txt'), lines.join('\n') + '\n');

  const phrases = texts.map((t) => wordsOf(t).join(' ')).filter((t) => t.includes(' '));
  writeFileSync(
    join(wordsDir, 'phrases-harvest.txt'),
    ['# Sentences of the reference server, written by scripts/harvest-words.ts.', ...new Set(phrases)].join('\n') +
      '\n',
  );
  console.log(
    `client: ${client.found.size} words (${client.skipped} glyph runs that do not retype), server: ${server.size} words; ` +
      `${lines.length - 1} new words, ${phrases.length} sentences`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
