// What a benchmark hands to the report beside what it prints: its headline figures (with their
// spread, the bare baseline of the same run and the goal) and the frame times of its scroll runs.
// The report writer (`npm run bench -- --report`) names a file in QIRVO_BENCH_RESULTS and reads one
// JSON record a line from it; without that variable nothing is written.
import { appendFileSync } from 'node:fs';
import { basename } from 'node:path';

export interface Figure {
  /** What is measured, as the table's first column reads. */
  name: string;
  /** The figure itself, with its unit ("412 ms", "1.2 %", "96/100"). */
  value: string;
  /** Its spread over the runs (min-max, or p95), when there are several. */
  spread?: string;
  /** The bare page's or bare call's figure measured in the same run. */
  bare?: string;
  /** The goal as it stands in the benchmark ("ratio <= 1.5"). */
  goal?: string;
  /** Whether the goal is met; left out where the figure has no goal. */
  met?: boolean;
}

export interface FrameSeries {
  /** The list screen, or the bare page beside it. */
  screen: string;
  bare: boolean;
  /** Time between successive animation frames while the list scrolls, in ms. */
  frames: number[];
}

const target = process.env.QIRVO_BENCH_RESULTS;
const bench = basename(process.argv[1] ?? 'bench').replace(/\.ts$/, '');

function write(kind: 'figure' | 'frames', body: object): void {
  if (target) appendFileSync(target, JSON.stringify({ kind, bench, ...body }) + '\n');
}

export function figure(f: Figure): void {
  write('figure', f);
}

export function frameSeries(s: FrameSeries): void {
  write('frames', { ...s, frames: s.frames.map((x) => Math.round(x * 100) / 100) });
}

const sortedOf = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);

export function median(xs: readonly number[]): number {
  return sortedOf(xs)[Math.floor(xs.length / 2)] ?? NaN;
}

export function quantile(xs: readonly number[], q: number): number {
  const s = sortedOf(xs);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
}

/** "min–max" of the figures, with the given decimals, joined by an en dash. */
export const spread = (xs: readonly number[], digits = 0): string =>
  `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

/** "min-max" of the figures, with the given decimals. */
export function range(xs: readonly number[], digits = 0): string {
  if (xs.length === 0) return '';
  return `${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}`;
}
