import type { KeyValueStore } from './Storage.types';

/*
 * Learning on the device.
 *
 * Every `findNext` call is the engine telling us that the reader committed a word (or a suffix):
 * we count it under its normal form, and count the pair (previous committed word, this word) when
 * the previous commit was less than PAIR_WINDOW_MS ago. The counts live in the device's key-value
 * store under LEARN_KEY as JSON and are written shortly after each commit.
 *
 * Ranking: a word's rank is its list frequency plus LEARN_WEIGHT for every time the reader
 * committed it. The list's frequencies run up to about 30000 for the commonest words, so a word
 * committed once comes before all but the few commonest words that share its prefix, and a word
 * committed twice before all of them; among learned words the more often committed lead. The same holds for next words: a learned pair counts
 * LEARN_WEIGHT per commit on top of the list's pair frequency.
 *
 * A committed word that the list lacks (the reader's own composed word) is remembered with the
 * letters of the latest `query`, which are the letters the reader typed for it; from then on
 * `query` offers it like a list word. Those letters are used once: a suffix committed right after a
 * word has no letters of its own and is then only counted as a next word.
 */
export const LEARN_KEY = 'qirvo.dictionary.learned';
export const LEARN_WEIGHT = 20000;
export const PAIR_WINDOW_MS = 5 * 60 * 1000;
/** Most learned words and pairs kept; the least used and oldest go first. */
export const LEARN_MAX = 3000;

/** A dictionary entry: letters, Menk word, list frequency. */
export type LearnedEntry = [string, string, number];

/** One learned word: its count, last use, and the dictionary entries it stands for. */
interface LearnedWord {
  c: number;
  t: number;
  v: LearnedEntry[];
}
interface LearnedPair {
  c: number;
  t: number;
  /** The following word in Menk. */
  a: string;
}
interface LearnedData {
  words: Record<string, LearnedWord>;
  pairs: Record<string, LearnedPair>;
}

function prune<T extends { c: number; t: number }>(rec: Record<string, T>): Record<string, T> {
  const entries = Object.entries(rec);
  if (entries.length <= LEARN_MAX) return rec;
  entries.sort(([, x], [, y]) => y.c - x.c || y.t - x.t);
  return Object.fromEntries(entries.slice(0, LEARN_MAX));
}

// The stored record comes from the device and may be damaged or old: only well-formed entries count.
function parseLearned(text: string | null): LearnedData {
  const out: LearnedData = { words: {}, pairs: {} };
  if (!text) return out;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return out;
  }
  const rec = (v: unknown): Record<string, unknown> =>
    v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const count = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0;
  for (const [n, raw] of Object.entries(rec(rec(data).words))) {
    const w = rec(raw);
    if (!count(w.c) || !Array.isArray(w.v)) continue;
    const v = w.v.filter(
      (e): e is LearnedEntry =>
        Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'string' && typeof e[2] === 'number',
    );
    if (v.length) out.words[n] = { c: w.c as number, t: Number(w.t) || 0, v };
  }
  for (const [key, raw] of Object.entries(rec(rec(data).pairs))) {
    const p = rec(raw);
    if (count(p.c) && typeof p.a === 'string' && key.includes('\u0000'))
      out.pairs[key] = { c: p.c as number, t: Number(p.t) || 0, a: p.a };
  }
  return out;
}

export interface LearnedOptions {
  /** Where the counts are kept; without it they last as long as the object. */
  store?: KeyValueStore;
  /** Clock, for tests. */
  now?: () => number;
  /** Delay before the counts are written to the store. */
  saveDelayMs?: number;
}

/** The reader's learned words and pairs, read from the stored record and written back after commits. */
export class LearnedCounts {
  private data: LearnedData;
  private lastCommit: { n: string; t: number } | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly store?: KeyValueStore;
  private readonly now: () => number;
  private readonly saveDelayMs: number;

  constructor(storedText: string | null, opts: LearnedOptions = {}) {
    this.data = parseLearned(storedText);
    this.store = opts.store;
    this.now = opts.now ?? Date.now;
    this.saveDelayMs = opts.saveDelayMs ?? 300;
  }

  /** What the reader's commits add to the rank of the word with normal form `norm`. */
  wordBoost(norm: string): number {
    return (this.data.words[norm]?.c ?? 0) * LEARN_WEIGHT;
  }

  /** Every learned entry whose letters start with `letters`, with its normal form and learned rank. */
  *wordsStartingWith(letters: string): Generator<{ k: string; a: string; n: string; f: number; rank: number }> {
    for (const [n, lw] of Object.entries(this.data.words)) {
      for (const [k, a, f] of lw.v) if (k.startsWith(letters)) yield { k, a, n, f, rank: f + lw.c * LEARN_WEIGHT };
    }
  }

  /** The learned words after the word with normal form `norm`: normal form, Menk word, learned rank. */
  *pairsAfter(norm: string): Generator<{ an: string; a: string; boost: number }> {
    const prefix = norm + '\u0000';
    for (const [key, lp] of Object.entries(this.data.pairs)) {
      if (key.startsWith(prefix)) yield { an: key.slice(prefix.length), a: lp.a, boost: lp.c * LEARN_WEIGHT };
    }
  }

  /**
   * Counts a commit of the word with normal form `norm`. A word not yet learned stands for the
   * entries `listed` finds for it, or else for the `letters` typed for it.
   */
  commit(norm: string, letters: string, listed: (norm: string) => LearnedEntry[]): void {
    const t = this.now();
    if (!norm) return;
    let lw = this.data.words[norm];
    if (!lw) {
      const entries = listed(norm);
      if (entries.length) lw = { c: 0, t, v: entries };
      else if (letters) lw = { c: 0, t, v: [[letters, norm, 0]] };
    }
    if (lw) {
      lw.c += 1;
      lw.t = t;
      this.data.words[norm] = lw;
    }
    const prev = this.lastCommit;
    if (prev && t - prev.t <= PAIR_WINDOW_MS) {
      const key = prev.n + '\u0000' + norm;
      const lp = this.data.pairs[key] ?? { c: 0, t, a: lw?.v[0]?.[1] ?? norm };
      lp.c += 1;
      lp.t = t;
      this.data.pairs[key] = lp;
    }
    this.lastCommit = { n: norm, t };
    this.data.words = prune(this.data.words);
    this.data.pairs = prune(this.data.pairs);
    this.scheduleSave();
  }

  private scheduleSave(): void {
    if (!this.store || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.flush();
    }, this.saveDelayMs);
  }

  /** Writes the counts to the store at once. */
  async flush(): Promise<void> {
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    if (!this.store) return;
    try {
      await this.store.setItem(LEARN_KEY, JSON.stringify(this.data));
    } catch {
      // A full or missing store only costs the learning; the dictionary keeps working.
    }
  }
}
