/**
 * Writes input/words/words.tsv and input/words/pairs.tsv from the source lists in
 * input/words/lexicon/, input/words/phrases*.txt and input/words/collocations.txt.
 *
 *   npx tsx scripts/expand-words.ts
 *
 * Verb stems get their common written forms; the suffix variant follows vowel harmony (a stem
 * with a or o takes the back variant) and the stem's last letter (after a vowel the suffix joins
 * directly; after b, g, r, s, d the converb and past take the voiceless variant; other suffixes
 * take a link vowel after a consonant). Every word of a phrase or collocation must be in the lists;
 * the second of a pair may also be a suffix ("-du", see SUFFIX_NAMES).
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ruleVowels, unicodeSpelling, vowelsOfSpelling } from './word-spelling';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = join(root, 'input/words');

/**
 * Keys of the Mongolian layout: the Latin letters without v (o is typed instead); a hyphen before
 * a final a or e writes it apart from the word (sar-a), as the written orthography does.
 */
const KEYS = /^[a-uw-z]+(-[ae])?$/;

/**
 * Suffixes, which follow a word after the suffix gap; a pair "word -du" makes the suffix the word's
 * first next word, so the candidate bar puts it at the head of the suffixes.
 */
export const SUFFIX_NAMES = [
  '-yin',
  '-un',
  '-u',
  '-yi',
  '-i',
  '-du',
  '-tu',
  '-ber',
  '-iyer',
  '-ban',
  '-iyan',
  '-tai',
  '-aqa',
  '-ni',
  '-uu',
];

type Form = [suffixBack: string, suffixFront: string, weight: number];

// Forms after a vowel-final stem.
const VOWEL_FORMS: Form[] = [
  ['', '', 0.04], // imperative: the stem itself
  ['ho', 'hu', 0.18], // -qu future participle
  ['ba', 'be', 0.08], // -ba past
  ['jai', 'jei', 0.1], // -ǰai past
  ['jo', 'ju', 0.22], // -ǰu converb
  ['gsan', 'gsen', 0.18], // -γsan past participle
  ['dag', 'deg', 0.05], // -daγ habitual
  ['n-a', 'n-e', 0.1], // -n-a present-future
  ['gad', 'ged', 0.08], // -γad perfective converb
  ['bal', 'bel', 0.04], // -bal conditional
  ['baso', 'besu', 0.02], // -basu conditional (written style)
  ['tal-a', 'tel-e', 0.02], // -tal-a terminal converb
  ['garai', 'gerei', 0.015], // -γarai polite imperative
  ['gqi', 'gqi', 0.03], // -γči agent noun
  ['moi', 'mui', 0.02], // -mui present (written style)
  ['johoi', 'juhui', 0.03], // -ǰuqui present continuous
  ['togai', 'tugei', 0.01], // -tuγai optative
  ['y-a', 'y-e', 0.03], // -y-a voluntative (let me, let us)
];

/**
 * Whether a verb form takes case suffixes: the participles and the agent noun (-qu, -γsan, -daγ,
 * -γči) do, as nouns; the finite forms and converbs do not.
 */
export function takesCaseSuffixes(stem: string, form: string): boolean {
  return /^[ou]?(ho|hu|gsan|gsen|dag|deg|gqi)$/.test(form.slice(stem.length));
}

export function verbForms(stem: string): [string, number][] {
  const back = /[ao]/.test(stem);
  const last = stem[stem.length - 1];
  const pick = (f: Form) => (back ? f[0] : f[1]);
  if (/[aeiou]/.test(last)) return VOWEL_FORMS.map((f) => [stem + pick(f), f[2]]);
  const hard = 'bgrsd'.includes(last); // voiceless converb and past after these
  const liquid = 'lrmn'.includes(last); // these take -ba, -bal, -basu, -tal-a, -tuγai directly
  const link = back ? 'o' : 'u';
  const forms: [string, number][] = [
    [stem, 0.04],
    [stem + (back ? 'ho' : 'hu'), 0.18],
    [stem + (hard ? (back ? 'qo' : 'qu') : back ? 'jo' : 'ju'), 0.22],
    [stem + (hard ? (back ? 'qai' : 'qei') : back ? 'jai' : 'jei'), 0.1],
    [stem + link + (back ? 'gsan' : 'gsen'), 0.18],
    [stem + (back ? 'dag' : 'deg'), 0.05],
    [stem + link + (back ? 'n-a' : 'n-e'), 0.1],
    [stem + link + (back ? 'gad' : 'ged'), 0.08],
    [stem + link + (back ? 'moi' : 'mui'), 0.02],
    [stem + (hard ? (back ? 'qohoi' : 'quhui') : back ? 'johoi' : 'juhui'), 0.03],
    [stem + link + (back ? 'y-a' : 'y-e'), 0.03],
  ];
  if (liquid) {
    forms.push(
      [stem + (back ? 'ba' : 'be'), 0.08],
      [stem + (back ? 'bal' : 'bel'), 0.04],
      [stem + (back ? 'baso' : 'besu'), 0.02],
      [stem + (back ? 'tal-a' : 'tel-e'), 0.02],
      [stem + (back ? 'togai' : 'tugei'), 0.01],
    );
  }
  return forms;
}

interface Entry {
  keys: string;
  freq: number;
  /** The round vowels of the word (o, u, ö, ü), one per o or u key. */
  vowels: string[];
  where: string;
}

// Transliteration letters that the keys write otherwise.
const TRANSLIT_KEYS: Readonly<Record<string, string>> = {
  γ: 'g',
  q: 'h',
  k: 'h',
  č: 'q',
  ǰ: 'j',
  š: 'x',
  ö: 'u',
  ü: 'u',
  u: 'o',
};

/** Whether a gloss's first word transliterates the keys (qoni for honi, üniy-e for uniy-e). */
function transliterates(keys: string, word: string): boolean {
  const asKeys = [...word.normalize('NFC')].map((c) => TRANSLIT_KEYS[c] ?? c).join('');
  return asKeys === keys.replace(/k/g, 'h');
}

/**
 * The round vowels of an entry: its spelling (the word after the frequency), else the gloss's
 * transliteration, else the rule of the first syllable.
 */
function entryVowels(keys: string, spelling: string, gloss: string, where: string): string[] {
  if (spelling) {
    const vowels = vowelsOfSpelling(keys, spelling);
    if (!vowels) throw new Error(`${where}: spelling "${spelling}" does not name the round vowels of "${keys}"`);
    return vowels;
  }
  const first = gloss.trim().split(/\s+/)[0] ?? '';
  if (first && transliterates(keys, first)) return vowelsOfSpelling(keys, first) ?? ruleVowels(keys);
  return ruleVowels(keys);
}

function readList(file: string): Entry[] {
  const out: Entry[] = [];
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      const text = line.replace(/#.*/, '').trim();
      if (!text) return;
      const gloss = line.includes('#') ? line.slice(line.indexOf('#') + 1) : '';
      const [keys = '', freq = '', spelling = '', ...rest] = text.split(/\s+/);
      const where = `${file}:${i + 1}`;
      if (!KEYS.test(keys) || !/^\d+(\.\d+)?$/.test(freq) || rest.length)
        throw new Error(`${where}: bad entry "${line}"`);
      out.push({ keys, freq: Number(freq), vowels: entryVowels(keys, spelling, gloss, where), where });
    });
  return out;
}

/** The round vowels of a verb form: the stem's, then u or ü in the suffix. */
function formVowels(stem: Entry, form: string): string[] {
  const front = !/[ao]/.test(stem.keys);
  const suffix = [...form.slice(stem.keys.length)].filter((c) => c === 'o' || c === 'u');
  return [...stem.vowels, ...suffix.map(() => (front ? 'ü' : 'u'))];
}

export function expandWords(): {
  words: Map<string, number>;
  pairs: Map<string, number>;
  spellings: Map<string, string>;
  /** Words that take no case suffixes: verb forms that are no noun in any listing. */
  finite: Set<string>;
} {
  const words = new Map<string, number>();
  const spellings = new Map<string, string>();
  const nounLike = new Set<string>();
  const verbal = new Set<string>();
  // A word listed twice keeps the spelling of its most frequent listing.
  const spellingFreq = new Map<string, number>();
  const add = (keys: string, f: number, vowels: string[]) => {
    const count = Math.max(1, Math.round(f));
    words.set(keys, (words.get(keys) ?? 0) + count);
    if ((spellingFreq.get(keys) ?? -1) < count) {
      spellingFreq.set(keys, count);
      spellings.set(keys, unicodeSpelling(keys, vowels));
    }
  };
  const lexDir = join(dir, 'lexicon');
  for (const name of readdirSync(lexDir)
    .filter((n) => n.endsWith('.txt'))
    .sort()) {
    const entries = readList(join(lexDir, name));
    for (const e of entries) {
      if (name === 'verbs.txt')
        for (const [form, w] of verbForms(e.keys)) {
          add(form, e.freq * w * 10, formVowels(e, form));
          (takesCaseSuffixes(e.keys, form) ? nounLike : verbal).add(form);
        }
      else {
        add(e.keys, e.freq * 10, e.vowels);
        nounLike.add(e.keys);
      }
    }
  }

  const pairs = new Map<string, number>();
  const missing: string[] = [];
  const addPair = (a: string, b: string, f: number, where: string) => {
    const lost = [a, b].filter((w) => !words.has(w) && !(w === b && SUFFIX_NAMES.includes(w)));
    if (lost.length) {
      missing.push(`${where}: ${lost.map((w) => `"${w}"`).join(', ')}`);
      return;
    }
    const key = a + '\t' + b;
    pairs.set(key, (pairs.get(key) ?? 0) + f);
  };
  for (const name of ['phrases.txt', 'phrases-harvest.txt']) {
    readFileSync(join(dir, name), 'utf8')
      .split('\n')
      .forEach((line, i) => {
        const text = line.replace(/#.*/, '').trim();
        if (!text) return;
        const ws = text.split(/\s+/);
        for (let j = 0; j + 1 < ws.length; j++) addPair(ws[j]!, ws[j + 1]!, 20, `${name}:${i + 1}`);
      });
  }
  readFileSync(join(dir, 'collocations.txt'), 'utf8')
    .split('\n')
    .forEach((line, i) => {
      const text = line.replace(/#.*/, '').trim();
      if (!text) return;
      const [left = '', right = '', freq = '10'] = text.split('|').map((s) => s.trim());
      for (const a of left.split(/\s+/))
        for (const b of right.split(/\s+/)) addPair(a, b, Number(freq), `collocations.txt:${i + 1}`);
    });
  if (missing.length) throw new Error(`words not in the word lists:\n${[...new Set(missing)].join('\n')}`);
  const finite = new Set([...verbal].filter((k) => !nounLike.has(k)));
  return { words, pairs, spellings, finite };
}

/**
 * The spelling of plain keys for the engine's Latin composer: there "ew", "zr", "hk", "lh", "zh"
 * and "ch" are shifted keys, so two plain letters that read like one are kept apart by an
 * apostrophe; n and g before a vowel likewise (before anything else "ng" writes the same word).
 */
export function engineSpelling(keys: string): string {
  return keys.replace(/(?<=[ezhlc])(?=[wrkh])|(?<=n)(?=g[aeiou])/g, (_m, offset: number) => {
    const pair = keys.slice(offset - 1, offset + 1);
    return ['ew', 'zr', 'hk', 'lh', 'zh', 'ch', 'ng'].includes(pair) ? "'" : '';
  });
}

function main(): void {
  const { words, pairs, spellings, finite } = expandWords();
  const wordLines = [...words]
    .sort((x, y) => y[1] - x[1] || (x[0] < y[0] ? -1 : 1))
    .map(([k, f]) => `${engineSpelling(k)}\t${f}\t${spellings.get(k) ?? ''}${finite.has(k) ? '\tv' : ''}`);
  const pairLines = [...pairs]
    .sort((x, y) => y[1] - x[1] || (x[0] < y[0] ? -1 : 1))
    .map(([k, f]) => {
      const [a = '', b = ''] = k.split('\t');
      return `${engineSpelling(a)}\t${b.startsWith('-') ? b : engineSpelling(b)}\t${f}`;
    });
  writeFileSync(join(dir, 'words.tsv'), wordLines.join('\n') + '\n');
  writeFileSync(join(dir, 'pairs.tsv'), pairLines.join('\n') + '\n');
  console.log(`words.tsv: ${wordLines.length} words; pairs.tsv: ${pairLines.length} pairs`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
