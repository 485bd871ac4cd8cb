// Menk <-> Unicode conversion of a 2,000-word article (dictionary words with suffixes, spaces and
// punctuation): p95 per 1,000 words each way, beside a bare per-code-point table map of the same
// text in the same run (each code point looked up in an array and the results joined). Goal: p95
// under 2 ms per 1,000 words each way.
import { join, resolve } from 'node:path';
import { menkToUnicode } from '@core/menkToUnicode';
import { installRoundVowelSpellings } from '@core/roundVowels';
import { suffixList } from '@core/suffix';
import { unicodeToMenk } from '@core/unicodeToMenk';
import { mnCode2enCode } from '@input/ime/letters';
import { loadWordLists, roundVowelList } from '../build-dict';
import { figure } from './_report';

const root = resolve(new URL('../..', import.meta.url).pathname);
const WORDS = 2000;
const RUNS = 200;
const GOAL_MS = 2;

const { words } = loadWordLists(join(root, 'input/words/words.tsv'), join(root, 'input/words/pairs.tsv'));
installRoundVowelSpellings(roundVowelList(words));

/** A fixed article: words by frequency order of a seeded walk, one in four with a suffix, stops. */
function article(): string {
  let seed = 12345;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const parts: string[] = [];
  for (let k = 0; k < WORDS; k++) {
    const w = words[Math.floor(next() * next() * words.length)]!.a;
    const suffixes = suffixList(mnCode2enCode(w));
    let word = next() < 0.25 && suffixes.length ? w + '\ue263' + suffixes[Math.floor(next() * 3)] : w;
    if (k % 12 === 11) word += next() < 0.5 ? '\ue236' : '\ue237';
    parts.push(word);
  }
  return parts.join(' ');
}

function p95(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)]!;
}

let sink = 0;
function measure(run: () => string): number {
  for (let k = 0; k < 20; k++) sink += run().length;
  const times: number[] = [];
  for (let k = 0; k < RUNS; k++) {
    const t0 = performance.now();
    sink += run().length;
    times.push(performance.now() - t0);
  }
  return (p95(times) * 1000) / WORDS;
}

/** The bare work: each code point through a table (an array indexed by code point), joined. */
function bareMap(text: string): () => string {
  const table: string[] = [];
  for (const ch of text) table[ch.codePointAt(0)!] = ch;
  return () => {
    const out: string[] = [];
    for (const ch of text) out.push(table[ch.codePointAt(0)!] ?? ch);
    return out.join('');
  };
}

const menk = article();
const unicode = menkToUnicode(menk);
const ways = [
  { name: 'Menk to Unicode', run: () => menkToUnicode(menk), bare: bareMap(menk) },
  { name: 'Unicode to Menk', run: () => unicodeToMenk(unicode), bare: bareMap(unicode) },
];
console.log(
  `article: ${WORDS} words, ${Array.from(menk).length} Menk code points, ${Array.from(unicode).length} Unicode`,
);
for (const way of ways) {
  const ms = measure(way.run);
  const bare = measure(way.bare);
  console.log(
    `${way.name.padEnd(16)} p95 ${ms.toFixed(2)} ms per 1,000 words; bare table map ${bare.toFixed(3)} ms; ` +
      `ratio ${(ms / bare).toFixed(1)}`,
  );
  figure({
    name: `${way.name}, 2,000-word article`,
    value: `${ms.toFixed(2)} ms per 1,000 words`,
    spread: 'p95',
    bare: `${bare.toFixed(3)} ms`,
    goal: `p95 <= ${GOAL_MS} ms per 1,000 words`,
    met: ms <= GOAL_MS,
  });
}
if (sink < 0) console.log(sink);
