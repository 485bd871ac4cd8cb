// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createNodeSQLite } from '../dictionaryNode';
import type { QueryRow } from '../SQLite.types';
import { ask, fixture, next, q } from './dictionaryFixture';

describe('the dictionary module', () => {
  it('answers later, not inside the call, and reports a missing database as an error', async () => {
    const m = createNodeSQLite(await fixture());
    let called = false;
    const done = ask<QueryRow>((cb) => {
      m.query('a', cb);
      called = true;
    });
    expect(called).toBe(true);
    expect((await done).rows.length).toBe(5);

    const broken = createNodeSQLite('/nonexistent/dict.sqlite');
    const { error, rows } = await q(broken, 'a');
    expect(error?.message).toMatch(/ENOENT|no such file/);
    expect(rows).toEqual([]);
    expect((await next(broken, 'a', 'X')).error).not.toBeNull();
  });
});
