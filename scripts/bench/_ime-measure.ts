// The measurement of the composition benchmark, run the same way in Node and in the browser.
import { composeEntries } from '@input/ime/composeWord';
import { latinEntries } from '@input/ime/compose';

/** A 12-letter back-vowel word: n and g that merge, syllable-final g, a final n. */
export const WORD = "ʊn'gsigdagsan";
/** A 12-letter front-vowel word. */
export const WORD2 = 'sineqilegeri';

export interface Figures {
  /** Per composition, microseconds. */
  median: number;
  p95: number;
  samples: number;
  batch: number;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

let sink = 0;

/**
 * Times batches of calls of `run` (a browser's clock ticks in steps of up to 100 us, so a batch
 * lasts about `sampleMs`) and gives the median and 95th percentile of the time per call.
 */
export function measure(run: () => string, samples = 300, sampleMs = 2): Figures {
  for (let i = 0; i < 2000; i++) sink += run().length; // warm-up
  let batch = 0;
  const start = performance.now();
  while (performance.now() - start < sampleMs) {
    sink += run().length;
    batch++;
  }
  const per: number[] = [];
  for (let s = 0; s < samples; s++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) sink += run().length;
    per.push(((performance.now() - t0) * 1000) / batch);
  }
  per.sort((a, b) => a - b);
  return { median: quantile(per, 0.5), p95: quantile(per, 0.95), samples, batch };
}

export function runAll(): Record<string, Figures> {
  const entries = latinEntries(WORD);
  const entries2 = latinEntries(WORD2);
  if (entries.length !== 12 || entries2.length !== 12) throw new Error('the benchmark words must have 12 letters');
  const prefixes = entries.map((_e, i) => entries.slice(0, i + 1));
  return {
    'compose 12-letter back word': measure(() => composeEntries(entries)),
    'compose 12-letter front word': measure(() => composeEntries(entries2)),
    // The keyboard recomposes the whole word after every key: typing it costs all 12 prefixes.
    'type 12-letter word (12 compositions)': measure(() => {
      let last = '';
      for (const p of prefixes) last = composeEntries(p);
      return last;
    }),
  };
}

export function keepSink(): number {
  return sink;
}
