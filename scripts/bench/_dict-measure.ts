// The measurement of the dictionary benchmark, run the same way in Node and in the browser.
import type { QueryRow, SQLiteModule } from '@host/SQLite.types';

export interface Figures {
  /** Per query, microseconds, over the prefixes measured. */
  median: number;
  p95: number;
  max: number;
  prefixes: number;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

function figures(per: number[]): Figures {
  per.sort((a, b) => a - b);
  return {
    median: quantile(per, 0.5),
    p95: quantile(per, 0.95),
    max: per[per.length - 1] ?? NaN,
    prefixes: per.length,
  };
}

let sink = 0;

function ask(module: SQLiteModule, letters: string): Promise<QueryRow[]> {
  return new Promise((resolve, reject) =>
    module.query(letters, (error, rows) => (error ? reject(new Error(error.message)) : resolve(rows))),
  );
}

/**
 * Times each prefix on its own: the same query repeated for about `sampleMs` (a browser's clock
 * ticks in steps of up to 100 us), giving that prefix's time per call; then the median and 95th
 * percentile over the prefixes. `sync` is the reader's query itself, `module` the whole call
 * through the dictionary module, answer delivered to the callback.
 */
export async function runAll(
  module: SQLiteModule,
  syncQuery: ((letters: string) => QueryRow[]) | null,
  prefixes: string[],
  sampleMs = 1,
): Promise<Record<string, Figures>> {
  await ask(module, prefixes[0] ?? 'a'); // opens the dictionary
  const out: Record<string, Figures> = {};
  if (syncQuery) {
    const per: number[] = [];
    for (const p of prefixes) sink += syncQuery(p).length; // warm-up: every statement and path once
    for (const p of prefixes) {
      let n = 0;
      const t0 = performance.now();
      let t = t0;
      while (t - t0 < sampleMs) {
        sink += syncQuery(p).length;
        n++;
        t = performance.now();
      }
      per.push(((t - t0) * 1000) / n);
    }
    out['query (reader)'] = figures(per);
  }
  const per: number[] = [];
  for (const p of prefixes) {
    let n = 0;
    const t0 = performance.now();
    let t = t0;
    while (t - t0 < sampleMs) {
      sink += (await ask(module, p)).length;
      n++;
      t = performance.now();
    }
    per.push(((t - t0) * 1000) / n);
  }
  out['query (module, to callback)'] = figures(per);
  return out;
}

export function keepSink(): number {
  return sink;
}
