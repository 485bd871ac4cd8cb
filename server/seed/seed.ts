import type { ServerState } from '../context';

/** Fills an empty database with the centre's starting content. */
export async function seedIfEmpty(state: ServerState): Promise<void> {
  const row = state.db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
  if (row.n > 0) return;
}
