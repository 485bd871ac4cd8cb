import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { PagedList, type Outcome, type PagedListOptions, type PagedListState } from '../pagedList';
import { propertySeeds } from '../../../test/propertySeeds';

interface Item {
  id: number;
}
interface Reply {
  ids: number[];
  has_more: boolean;
  /** The list the reply is for, when not this one. */
  for?: string;
}
interface Sent {
  listed: number[];
  resolve(r: Reply): void;
  reject(e: unknown): void;
}

/** A list over a request client whose calls wait until the test answers them. */
function harness(options: Partial<PagedListOptions<Item, Reply>> = {}) {
  const sent: Sent[] = [];
  const changes: { state: PagedListState<Item>; outcome: Outcome<Reply> }[] = [];
  const failures: { error: unknown; current: boolean }[] = [];
  const list = new PagedList<Item, Reply>({
    request: (listed) =>
      new Promise<Reply>((resolve, reject) => sent.push({ listed: listed.map((i) => i.id), resolve, reject })),
    pageOf: (r) => (r.for ? null : { items: r.ids.map((id) => ({ id })), hasMore: r.has_more }),
    onChange: (state, outcome) => changes.push({ state, outcome }),
    onFailure: (error, current) => failures.push({ error, current }),
    retryAfterFailure: false,
    afterFailure: 'shown',
    ...options,
  });
  const ids = () => list.state.items.map((i) => i.id);
  return { list, sent, changes, failures, ids };
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('paged list', () => {
  it('asks for each page after the listed items; more is refused until loaded, while loading and at the end', async () => {
    const { list, sent, ids } = harness();
    expect(list.more()).toBe(false); // nothing has come yet
    list.load();
    expect(sent[0].listed).toEqual([]);
    sent[0].resolve({ ids: [1, 2], has_more: true });
    await flush();
    expect(list.state).toMatchObject({ loaded: true, hasMore: true, refreshing: false, loadingMore: false });
    expect(list.more()).toBe(true);
    expect(list.state.loadingMore).toBe(true);
    expect(list.more()).toBe(false); // one load-more at a time
    expect(sent.map((s) => s.listed)).toEqual([[], [1, 2]]);
    sent[1].resolve({ ids: [3], has_more: false });
    await flush();
    expect(ids()).toEqual([1, 2, 3]);
    expect(list.more()).toBe(false);
    expect(sent).toHaveLength(2);
  });

  it('a restart keeps the drawn items until its reply, drops replies asked for before it, and refuses more meanwhile', async () => {
    const { list, sent, changes, failures, ids } = harness();
    list.load();
    sent[0].resolve({ ids: [1, 2], has_more: true });
    await flush();
    list.more();
    list.restart();
    expect(list.state).toMatchObject({ refreshing: true, loadingMore: false });
    expect(ids()).toEqual([1, 2]);
    expect(list.listed).toEqual([]);
    expect(sent[2].listed).toEqual([]);
    expect(list.more()).toBe(false);
    const seen = changes.length;
    sent[1].resolve({ ids: [9], has_more: true });
    await flush();
    expect(changes).toHaveLength(seen);
    sent[2].resolve({ ids: [5], has_more: false });
    await flush();
    expect(ids()).toEqual([5]);
    expect(changes[changes.length - 1].outcome).toEqual({ reply: { ids: [5], has_more: false } });
    // A superseded request that fails is reported as such and changes nothing.
    list.restart();
    list.restart();
    const before = list.state;
    sent[3].reject({ message: 'late' });
    await flush();
    expect(list.state).toBe(before);
    expect(failures).toEqual([{ error: { message: 'late' }, current: false }]);
  });

  it.each([
    // retry, afterFailure, after a failed refresh, after a failed load-more
    [false, 'shown', { items: [1, 2], hasMore: false }, { items: [1, 2], hasMore: true }],
    [true, 'listed', { items: [], hasMore: true }, { items: [1, 2], hasMore: true }],
  ] as const)('failure rules retry=%s, afterFailure=%s', async (retry, afterFailure, refreshed, more) => {
    for (const [how, expected] of [
      ['refresh', refreshed],
      ['more', more],
    ] as const) {
      const { list, sent, changes, failures, ids } = harness({ retryAfterFailure: retry, afterFailure });
      list.load();
      sent[0].resolve({ ids: [1, 2], has_more: how === 'more' });
      await flush();
      if (how === 'refresh') list.restart();
      else list.more();
      sent[1].reject({ message: 'down' });
      await flush();
      expect({ items: ids(), hasMore: list.state.hasMore }).toEqual(expected);
      expect(list.state).toMatchObject({ refreshing: false, loadingMore: false, loaded: true });
      expect(failures).toEqual([{ error: { message: 'down' }, current: true }]);
      expect(changes[changes.length - 1].outcome).toEqual({ failure: { message: 'down' } });
      // The next request builds on what the list shows.
      list.restart();
      expect(sent[2].listed).toEqual([]);
      if (expected.hasMore && how === 'more') {
        sent[2].resolve({ ids: [1, 2], has_more: true });
        await flush();
        list.more();
        expect(sent[3].listed).toEqual([1, 2]);
      }
    }
  });

  it('a request that throws at once is a failure', () => {
    const onFailure = vi.fn();
    const list = new PagedList<Item, Reply>({
      request: () => {
        throw new Error('no');
      },
      pageOf: () => null,
      onChange: () => undefined,
      onFailure,
      retryAfterFailure: true,
      afterFailure: 'listed',
    });
    list.load();
    return flush().then(() => {
      expect(onFailure).toHaveBeenCalledWith(new Error('no'), true);
      expect(list.state.loaded).toBe(true);
    });
  });

  it('restart options: the drawn items go at once, hasMore goes on again', async () => {
    const { list, sent, ids } = harness();
    list.load();
    sent[0].resolve({ ids: [1], has_more: false });
    await flush();
    list.restart({ clearShown: true, hasMore: true });
    expect(ids()).toEqual([]);
    expect(list.state.hasMore).toBe(true);
  });

  it('a reply for another list goes elsewhere and changes nothing here; take() and takeFailure() take outcomes that came another way', async () => {
    const elsewhere = vi.fn();
    const { list, sent, changes, failures, ids } = harness({ elsewhere, initial: { refreshing: true } });
    list.load();
    sent[0].resolve({ ids: [7], has_more: true, for: 'other' });
    await flush();
    expect(elsewhere).toHaveBeenCalledWith({ ids: [7], has_more: true, for: 'other' });
    expect(changes).toHaveLength(0);
    expect(list.state.refreshing).toBe(true);
    list.take({ ids: [3], has_more: false });
    expect(ids()).toEqual([3]);
    expect(list.state).toMatchObject({ refreshing: false, loaded: true, hasMore: false });
    list.more();
    list.restart();
    list.takeFailure('elsewhere');
    expect(list.state).toMatchObject({ refreshing: false, loadingMore: false, loaded: true });
    expect(changes[changes.length - 1].outcome).toEqual({ failure: 'elsewhere' });
    expect(failures).toEqual([]);
  });

  it('with keyOf, a page leaves out items listed already (two loads crossing)', async () => {
    const { list, sent, ids } = harness({ keyOf: (i) => String(i.id) });
    list.load();
    sent[0].resolve({ ids: [1, 2], has_more: true });
    await flush();
    list.load();
    list.load();
    sent[1].resolve({ ids: [3, 3, 4], has_more: true });
    sent[2].resolve({ ids: [3, 4, 5], has_more: false });
    await flush();
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
  });

  it('update edits the drawn and the listed items; an edit that changes nothing redraws nothing', async () => {
    const { list, sent, changes, ids } = harness();
    list.load();
    sent[0].resolve({ ids: [1, 2, 3], has_more: true });
    await flush();
    const drop2 = (items: Item[]) => items.filter((i) => i.id !== 2);
    list.update(drop2);
    expect(ids()).toEqual([1, 3]);
    expect(list.listed).toBe(list.state.items);
    list.restart(); // listed empty, drawn kept
    list.update(drop2);
    const seen = changes.length;
    list.update((items) => items);
    expect(changes).toHaveLength(seen);
    list.update((items) => items.filter((i) => i.id !== 3));
    expect(ids()).toEqual([1]);
    expect(list.listed).toEqual([]);
    expect(sent).toHaveLength(2);
  });

  it('after stop, replies and calls change nothing and tell nothing', async () => {
    const { list, sent, changes, failures } = harness();
    list.load();
    list.load();
    list.stop();
    sent[0].resolve({ ids: [1], has_more: true });
    sent[1].reject({ message: 'x' });
    list.restart();
    list.more();
    await flush();
    expect(changes).toHaveLength(0);
    expect(failures).toHaveLength(0);
    expect(sent).toHaveLength(2);
  });
});

// ---- property: any order of loads, restarts, replies and failures ----

type Command =
  | { op: 'more' }
  | { op: 'load' }
  | { op: 'restart'; clearShown: boolean }
  | { op: 'answer'; pick: number; fail: boolean; n: number; hasMore: boolean };

const command: fc.Arbitrary<Command> = fc.oneof(
  fc.constant<Command>({ op: 'more' }),
  fc.constant<Command>({ op: 'load' }),
  fc.boolean().map<Command>((clearShown) => ({ op: 'restart', clearShown })),
  fc
    .record({ pick: fc.nat(), fail: fc.boolean(), n: fc.nat({ max: 3 }), hasMore: fc.boolean() })
    .map<Command>((a) => ({ op: 'answer', ...a })),
);

const SEEDS = propertySeeds();

describe('paged list under any order of events', () => {
  it.each(SEEDS)('keeps its rules (seed %i; FC_SEED replays it)', async (seed) => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 40 }), fc.boolean(), async (commands, retry) => {
        const { list, sent, ids } = harness({ retryAfterFailure: retry, afterFailure: retry ? 'listed' : 'shown' });
        // For each request: the restarts counted when it was sent, and whether a load-more sent it.
        const meta: { restarts: number; more: boolean; answered: boolean }[] = [];
        let restarts = 0;
        let next = 100;
        const record = (more: boolean) => {
          while (meta.length < sent.length) {
            // A request names exactly the items listed when it goes out.
            expect(sent[meta.length].listed).toEqual(list.listed.map((x) => x.id));
            meta.push({ restarts, more, answered: false });
          }
        };
        list.load();
        record(false);
        for (const c of commands) {
          const before = list.state;
          if (c.op === 'more') {
            const may = before.loaded && !before.loadingMore && !before.refreshing && before.hasMore;
            expect(list.more()).toBe(may);
            record(true);
            // At most one load-more of the current list is on its way.
            expect(meta.filter((m) => m.more && !m.answered && m.restarts === restarts).length).toBeLessThanOrEqual(1);
          } else if (c.op === 'load') {
            list.load();
            record(false);
          } else if (c.op === 'restart') {
            restarts++;
            list.restart({ clearShown: c.clearShown });
            record(false);
            expect(list.state.items).toEqual(c.clearShown ? [] : before.items);
            expect(sent[sent.length - 1].listed).toEqual([]);
          } else {
            const open = meta.map((m, i) => ({ m, i })).filter((x) => !x.m.answered);
            if (open.length === 0) continue;
            const { m, i } = open[c.pick % open.length];
            m.answered = true;
            const listedBefore = list.listed.map((x) => x.id);
            const page = Array.from({ length: c.n }, () => next++);
            if (c.fail) sent[i].reject({ message: 'down' });
            else sent[i].resolve({ ids: page, has_more: c.hasMore });
            await flush();
            // A load-more's outcome ends the load-more, any other's the refresh indicator.
            const flags = m.more
              ? { refreshing: before.refreshing, loadingMore: false, loaded: true }
              : { refreshing: false, loadingMore: before.loadingMore, loaded: true };
            if (m.restarts !== restarts) {
              // A reply to a request made before the latest restart changes nothing.
              expect(list.state).toBe(before);
            } else if (!c.fail) {
              expect(ids()).toEqual([...listedBefore, ...page]);
              expect(list.state).toMatchObject({ ...flags, hasMore: c.hasMore });
            } else {
              expect(ids()).toEqual(retry ? listedBefore : before.items.map((x) => x.id));
              expect(list.state).toMatchObject({ ...flags, hasMore: retry ? true : before.hasMore });
            }
          }
        }
      }),
      { seed, numRuns: 150 },
    );
  });
});
