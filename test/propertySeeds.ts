/**
 * The seeds of the property tests (fast-check): fixed seeds that every run tries, so that a failure
 * they find is found again, and one fresh seed per run that reaches cases the fixed ones miss.
 * `FC_SEED=<seed>` runs that seed alone, which replays a failure a fresh seed found.
 */
const FIXED_SEEDS = [11, 2027, 90210];

/** The seeds one property runs on: `FC_SEED` alone when it is set, else the fixed ones and a fresh one. */
export function propertySeeds(env: Record<string, string | undefined> = process.env): number[] {
  const chosen = env.FC_SEED?.trim();
  if (chosen) {
    const seed = Number(chosen);
    if (!Number.isInteger(seed)) throw new Error(`FC_SEED must be an integer, not ${JSON.stringify(chosen)}`);
    return [seed];
  }
  return [...FIXED_SEEDS, (Date.now() ^ Math.floor(Math.random() * 2 ** 31)) >>> 1];
}

/** The line a failing property prints: its seed and how to run it again. */
export function replayHint(seed: number): string {
  return `seed ${seed}; replay with FC_SEED=${seed}`;
}

/** Splits `runs` over the seeds: each seed gets its share, at least one run. */
export function runsPerSeed(runs: number, seeds: readonly number[]): number {
  return Math.max(1, Math.ceil(runs / seeds.length));
}
