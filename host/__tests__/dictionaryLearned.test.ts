// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LEARN_KEY } from '../dictionaryLearned';
import { createNodeSQLite, memoryStore, openDictionaryNode } from '../dictionaryNode';
import { fixture, next, q } from './dictionaryFixture';

describe('learning', () => {
  it('raises a committed word above more frequent words of its prefix, and keeps that across restarts', async () => {
    const bytes = await fixture();
    const store = memoryStore();
    const m = createNodeSQLite(bytes, store);
    expect((await q(m, 'ab')).rows[0]?.a).toBe('<abʊ>');
    await q(m, 'abd');
    await next(m, 'a', 'ABDAG'); // the reader chose <abdag> (frequency 10)
    expect((await q(m, 'ab')).rows.map((r) => r.a).slice(0, 2)).toEqual(['<abdag>', '<abʊ>']);
    await (await m.reader()).flush();
    expect(store.data[LEARN_KEY]).toBeTruthy();

    const again = createNodeSQLite(bytes, store);
    expect((await q(again, 'a')).rows[0]?.a).toBe('<abdag>');
    expect((await q(again, 'b')).rows[0]?.a).toBe('<bain>'); // other prefixes unchanged
  });

  it('remembers the reader own word with the letters typed for it, but not a suffix committed after it', async () => {
    const m = createNodeSQLite(await fixture());
    await q(m, 'zʊ');
    await next(m, 'z', '<zʊ-own>');
    await next(m, 'ʊ', 'SUFFIX'); // no letters typed since: only a next word of <zʊ-own>
    expect((await q(m, 'z')).rows.map((r) => r.a)).toEqual(['<zʊ-own>']);
    expect((await q(m, 's')).rows.some((r) => r.a === 'SUFFIX')).toBe(false);
    expect((await next(m, 'z', '<zʊ-own>')).rows).toEqual([{ e: 'SUFFIX' }]);
  });

  it('learns word pairs from consecutive commits and ranks them first', async () => {
    let t = 1000;
    const m = createNodeSQLite(await fixture(), undefined, { now: () => t });
    await next(m, 'b', 'BAIN');
    await next(m, 'a', 'ABDAG');
    expect((await next(m, 'b', 'BAIN')).rows[0]?.e.split(',')).toEqual(['<abdag>', '<ba>', '<ab>', '<abʊ>']);
    // A commit long after the previous one starts afresh: no pair.
    t += 60 * 60 * 1000;
    await next(m, 'b', 'BA');
    // Had <ba> been counted after BAIN, it would come first here (90 + one commit).
    expect((await next(m, 'b', 'BAIN')).rows[0]?.e.split(',').slice(0, 2)).toEqual(['<abdag>', '<ba>']);
  });

  it.each([
    ['not JSON', '{not json'],
    [
      'entries of the wrong shape',
      JSON.stringify({ words: { ABDAG: { c: 3, v: 'x' }, AB: { c: 'many', v: [['ab', '<ab>', 1]] } }, pairs: [1] }),
    ],
  ])('ignores a damaged learned record: %s', async (_name, text) => {
    const bytes = await fixture();
    const m = createNodeSQLite(bytes, memoryStore({ [LEARN_KEY]: text }));
    expect((await q(m, 'a')).rows.map((r) => r.a).slice(0, 2)).toEqual(['<abʊ>', '<abʊho>']);
    expect((await next(m, 'b', 'BAIN')).rows).toEqual([{ e: '<ba>,<ab>,<abʊ>' }]);
    const reader = await openDictionaryNode(bytes, memoryStore({ [LEARN_KEY]: text }));
    expect(reader.query('ab')[0]?.a).toBe('<abʊ>');
  });
});
