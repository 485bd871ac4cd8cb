// Hostile server replies for property tests: a loopback HTTP server that answers each request with
// the next reply of a queue, and generators of replies built from the record shapes the screens
// read (missing keys, nulls, wrong types, huge strings, extra keys, a broken envelope).
import fc from 'fast-check';
import { waitFor } from '@testing-library/react';
import { afterAll, beforeAll, vi } from 'vitest';
import { Dimensions } from 'react-native';
import { configureApi } from '@core/api';
import { Toast } from '@overlays/Toast';
import { colors } from '@core/config';
import { startLoopbackServer } from './loopback';
import { propertySeeds, replayHint, runsPerSeed } from './propertySeeds';

/** One reply as the server sends it, and whether it is the envelope the screen reads. */
export interface HostileReply {
  status: number;
  body: string;
  /** A JSON envelope of the shape the call's reply has; records inside may still be odd. */
  readable: boolean;
  /** For a readable reply: the records of the list the screen draws. */
  items: number;
}

// ---- loopback server ----

export interface Loopback {
  /** Replies still to be sent, in order. */
  queue: HostileReply[];
  /** Paths asked for, in order. */
  paths: string[];
  /** Requests that found the queue empty. */
  unexpected: string[];
  /** When set, only this path is answered from the queue; the others get `others`. */
  only: string | null;
  others: HostileReply;
  close(): Promise<void>;
}

/** Starts a loopback server and points the request client at it. */
export async function startLoopback(): Promise<Loopback> {
  const loop: Loopback = {
    queue: [],
    paths: [],
    unexpected: [],
    only: null,
    others: { status: 200, body: '{"state":true,"message":"","data":{},"has_more":false}', readable: true, items: 0 },
    close: async () => undefined,
  };
  const server = await startLoopbackServer((req, res) => {
    const path = req.url.replace(/^\/api\/client\./, '');
    if (loop.only !== null && path !== loop.only) {
      res.setHeader('Content-Type', 'application/json');
      return void res.end(loop.others.body);
    }
    const next = loop.queue.shift();
    if (!next) {
      loop.unexpected.push(path);
      res.statusCode = 503;
      return void res.end('{"state":false,"message":"unexpected"}');
    }
    loop.paths.push(path);
    res.statusCode = next.status;
    res.setHeader('Content-Type', 'application/json');
    res.end(next.body);
  });
  configureApi({ apiUrl: server.base, deviceId: () => 'hostile' });
  loop.close = async () => {
    configureApi(null);
    await server.close();
  };
  return loop;
}

// ---- watching for crashes and failure paths ----

export interface Watch {
  /** Uncaught errors and unhandled rejections seen since the last `take`. */
  errors: unknown[];
  /** Red toasts shown since the last `take`, with their texts. */
  redToasts: string[];
  toasts: { content?: string; backgroundColor?: string }[];
  take(): { errors: unknown[]; redToasts: string[] };
  stop(): void;
}

export function watch(): Watch {
  const w: Watch = {
    errors: [],
    redToasts: [],
    toasts: [],
    take() {
      const out = { errors: w.errors.slice(), redToasts: w.redToasts.slice() };
      w.errors.length = 0;
      w.redToasts.length = 0;
      w.toasts.length = 0;
      return out;
    },
    stop() {
      window.removeEventListener('error', onError);
      process.off('unhandledRejection', onRejection);
      process.off('uncaughtException', onRejection);
    },
  };
  const onError = (e: ErrorEvent) => void w.errors.push(e.error ?? e.message);
  const onRejection = (e: unknown) => void w.errors.push(e);
  window.addEventListener('error', onError);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onRejection);
  vi.spyOn(Toast, 'show').mockImplementation((options) => {
    w.toasts.push(options);
    if (options.backgroundColor === colors.red) w.redToasts.push(String(options.content));
    return Promise.resolve({ state: false });
  });
  // React reports an error thrown while drawing here too; keys made from odd ids only warn.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (/error occurred in|uncaught/i.test(text)) w.errors.push(text);
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return w;
}

/** Waits until `done` holds (polling briefly), within the test's own time. */
export async function until(done: () => boolean, what: () => string): Promise<void> {
  await waitFor(
    () => {
      if (!done()) throw new Error('still waiting after ' + what());
    },
    { interval: 2, timeout: 10_000, onTimeout: (e) => e },
  );
}

// ---- generators ----

const MISSING = Symbol('missing');
type Maybe<T> = T | typeof MISSING;

const menkChar = fc.integer({ min: 0xe235, max: 0xe34f }).map((c) => String.fromCharCode(c));
const menkText = fc.oneof(
  fc.string({ unit: menkChar, maxLength: 12 }),
  fc.array(fc.string({ unit: menkChar, minLength: 1, maxLength: 6 }), { maxLength: 4 }).map((w) => w.join(' ')),
);
/** A long text: tens of thousands of one character, Menk or markup-like. */
export const hugeText = fc
  .tuple(fc.constantFrom('x', '\ue2fd', '<b>', '%s', ' ', '\u202f', '{}'), fc.integer({ min: 20_000, max: 60_000 }))
  .map(([c, n]) => c.repeat(Math.ceil(n / c.length)));
const wrongType: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.string({ maxLength: 8 }),
  fc.constant({}),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.integer(), { maxKeys: 3 }),
  fc.constant([{}]),
);
const extraKeys = fc.dictionary(fc.string({ minLength: 1, maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), {
  maxKeys: 3,
});

/** A value of a record key: mostly good, else missing, null, of a wrong type or huge. */
function hostile<T>(good: fc.Arbitrary<T>, huge = true): fc.Arbitrary<Maybe<unknown>> {
  return fc.oneof(
    { weight: 8, arbitrary: good as fc.Arbitrary<unknown> },
    { weight: 1, arbitrary: fc.constant(MISSING) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: wrongType },
    { weight: huge ? 1 : 0, arbitrary: hugeText },
  );
}

type Template = Record<string, fc.Arbitrary<unknown>>;

/** A record of the template's keys, each hostile, with extra keys beside them. */
export function record(template: Template): fc.Arbitrary<Record<string, unknown>> {
  // Ids go back to the server with the next page; jsdom cannot post a form of hundreds of kilobytes,
  // so ids are odd but not huge.
  const keys = Object.fromEntries(Object.entries(template).map(([k, a]) => [k, hostile(a, k !== 'id')]));
  return fc.tuple(fc.record(keys), extraKeys).map(([r, extra]) => {
    const out: Record<string, unknown> = { ...extra };
    for (const [k, v] of Object.entries(r)) if (v !== MISSING) out[k] = v;
    return out;
  });
}

export function records(template: Template, maxLength = 4): fc.Arbitrary<Record<string, unknown>[]> {
  return fc.array(record(template), { maxLength });
}

const id = fc.oneof(fc.nat({ max: 100_000 }), fc.nat({ max: 100_000 }).map(String));
const url = fc.oneof(fc.webUrl(), fc.constantFrom('/media/a.jpg', '', 'http://127.0.0.1:1/x.png?a=1'));
const urls = fc.array(url, { maxLength: 4 });

// Record templates: the keys of core/records.ts with values of their types.
const CATEGORY: Template = { id, title: menkText };
const share = record({ title: menkText, image: url, url });
const category = record(CATEGORY);
export const RECORDS = {
  category: CATEGORY,
  content: {
    id,
    title: menkText,
    images: urls,
    img: url,
    category,
    create_time: fc.string(),
    is_top: fc.boolean(),
    share,
  } as Template,
  banner: { img: url, title: menkText, share } as Template,
  special: { id, img: url, share } as Template,
  homePage: { img: url, url, title: menkText } as Template,
  media: {
    id,
    type: fc.constantFrom('live', 'video', 'audio'),
    img: url,
    ratio: fc.double({ min: 0.2, max: 4, noNaN: true }),
    title: menkText,
    category,
    is_live: fc.boolean(),
    start_time: fc.constantFrom('', '2026-12-24 20:00'),
    url,
    create_time: fc.string(),
    share,
  } as Template,
  newspaper: { id, publiced_date: fc.string(), img_data_list: urls, pdf_urls: urls } as Template,
  user: { id, token: fc.string(), nickname: menkText, address: menkText, avatars: urls } as Template,
  releaseMedia: {
    type: fc.constantFrom('video', 'image'),
    url,
    play_url: url,
    ratio: fc.double({ min: 0, max: 4, noNaN: true }),
  } as Template,
  advertise: {
    id: fc.constantFrom(1, 2, 3, 4, '1', '2', '3', '4'),
    advertise: records({ id, image: url, url }),
  } as Template,
  reportType: { id, title: menkText } as Template,
  appVersion: {
    app_version: fc.nat(),
    version_name: fc.string(),
    forced_upgrade: fc.boolean(),
    app_download_url: url,
  } as Template,
  notice: {
    id,
    create_time: fc.string(),
    reply_content: menkText,
    module: fc.constantFrom('release', 'news', 'media'),
    jump_id: id,
  } as Template,
  /** A counter of a reader's counts. */
  count: fc.nat(1000),
};
export const COMMENT: Template = {
  id,
  user: record(RECORDS.user),
  at: fc.oneof(record({ nickname: menkText }), fc.constant(null)),
  content: menkText,
  liked: fc.boolean(),
  likes_count: fc.nat(),
  create_time: fc.string(),
};
export const RELEASE: Template = {
  id,
  user: record(RECORDS.user),
  medias: records(RECORDS.releaseMedia),
  content: menkText,
  category,
  status: fc.constantFrom(0, 1, 2),
  create_time: fc.string(),
  pv: fc.nat(),
  liked: fc.boolean(),
  likes_count: fc.nat(),
  comments_count: fc.nat(),
  shares_count: fc.nat(),
  share,
};

/**
 * The shape of a reply's `data`: an object whose keys hold records or lists of records (`main`
 * names the list the screen draws), or a list of records itself.
 */
export type DataShape =
  | {
      kind: 'object';
      lists: Record<string, Template>;
      records?: Record<string, Template>;
      /** Keys of other values, each hostile. */
      plain?: Record<string, fc.Arbitrary<unknown>>;
      /** Keys always present and well formed. */
      fixed?: Record<string, fc.Arbitrary<unknown>>;
      main?: string;
    }
  | { kind: 'list'; item: Template }
  | { kind: 'record'; item: Template }
  | { kind: 'none' };

function goodData(shape: DataShape): fc.Arbitrary<{ data: unknown; items: number }> {
  if (shape.kind === 'none') return fc.constant({ data: undefined, items: 0 });
  if (shape.kind === 'list') return records(shape.item).map((l) => ({ data: l, items: l.length }));
  if (shape.kind === 'record') return record(shape.item).map((r) => ({ data: r, items: 1 }));
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [k, t] of Object.entries(shape.lists)) {
    // A list key may be missing or null: the screen then keeps what it had.
    parts[k] =
      k === shape.main
        ? records(t)
        : fc.oneof(
            { weight: 6, arbitrary: records(t) },
            { weight: 1, arbitrary: fc.constant(MISSING) },
            { weight: 1, arbitrary: fc.constant(null) },
          );
  }
  for (const [k, t] of Object.entries(shape.records ?? {}))
    parts[k] = fc.oneof(record(t), fc.constant(null), fc.constant(MISSING));
  for (const [k, a] of Object.entries(shape.plain ?? {})) parts[k] = hostile(a);
  for (const [k, a] of Object.entries(shape.fixed ?? {})) parts[k] = a;
  return fc.tuple(fc.record(parts), extraKeys).map(([r, extra]) => {
    const data: Record<string, unknown> = { ...extra };
    for (const [k, v] of Object.entries(r)) if (v !== MISSING) data[k] = v;
    const main = shape.main ? data[shape.main] : undefined;
    return { data, items: Array.isArray(main) ? main.length : 0 };
  });
}

const notARecord: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.string({ maxLength: 6 }),
  fc.boolean(),
  fc.constant([]),
  hugeText,
);
const notAList: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.boolean(),
  fc.string({ maxLength: 6 }),
  fc.constant({}),
  fc.constant({ 0: { id: 1 } }),
  hugeText,
);

/** An envelope around good data, with odd values where the envelope allows them. */
function envelope(data: unknown): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(fc.boolean(), fc.oneof(fc.constant(''), menkText, hugeText), fc.boolean(), extraKeys)
    .map(([state, message, has_more, extra]) => {
      const body: Record<string, unknown> = { ...extra, state, message, has_more };
      if (data !== undefined) body.data = data;
      return body;
    });
}

const json = (v: unknown) => JSON.stringify(v);

/** Replies that are not the call's envelope: the screen must take its failure path. */
function brokenReply(shape: DataShape): fc.Arbitrary<HostileReply> {
  const broken = (body: fc.Arbitrary<string>, status: fc.Arbitrary<number> = fc.constant(200)) =>
    fc.tuple(body, status).map(([b, s]) => ({ status: s, body: b, readable: false, items: 0 }));
  const good = goodData(shape.kind === 'none' ? { kind: 'object', lists: {} } : shape);
  const variants: fc.Arbitrary<HostileReply>[] = [
    // not JSON at all, or cut short
    broken(fc.constantFrom('', '<html>502 Bad Gateway</html>', '{"state":true,"data":{', 'undefined', 'NaN')),
    // JSON, but no object at the top
    broken(
      fc.oneof(
        fc.constant('null'),
        fc.constant('[]'),
        fc.constant('true'),
        fc.integer().map(String),
        fc.string().map(json),
        fc.array(fc.jsonValue(), { maxLength: 3 }).map(json),
      ),
    ),
    // the envelope's own keys missing or of the wrong type
    broken(
      good
        .chain(({ data }) => envelope(data))
        .chain((env) =>
          fc
            .oneof(
              fc.constant({ ...env, state: undefined }),
              notARecord.filter((v) => typeof v !== 'boolean').map((v) => ({ ...env, state: v })),
              fc
                .oneof(fc.integer(), fc.constant({}), fc.constant([]), fc.boolean())
                .map((v) => ({ ...env, message: v })),
              fc
                .oneof(fc.string({ minLength: 1 }), fc.integer(), fc.constant({}), fc.constant([]))
                .map((v) => ({ ...env, has_more: v })),
            )
            .map(json),
        ),
    ),
    // an HTTP failure with a body that is no failure reply
    broken(
      fc.oneof(
        fc.constant(''),
        fc.constant('<html>500</html>'),
        fc.constant('null'),
        fc.constant('{}'),
        fc.jsonValue().map(json),
      ),
      fc.constantFrom(400, 403, 404, 500, 502, 503),
    ),
  ];
  if (shape.kind === 'list') {
    variants.push(
      broken(
        fc.tuple(notAList, fc.boolean()).map(([data, has_more]) => json({ state: true, message: '', data, has_more })),
      ),
    );
    variants.push(
      broken(
        fc.tuple(records(shape.item, 3), notARecord, fc.nat(3)).map(([list, bad, at]) => {
          list.splice(Math.min(at, list.length), 0, bad as Record<string, unknown>);
          return json({ state: true, message: '', data: list, has_more: true });
        }),
      ),
    );
  } else if (shape.kind === 'record') {
    variants.push(
      broken(
        fc
          .oneof(
            notARecord.filter((v) => v !== null),
            fc.array(fc.jsonValue(), { maxLength: 3 }),
          )
          .map((data) => json({ state: true, message: '', data })),
      ),
    );
  } else if (shape.kind === 'object') {
    variants.push(
      broken(
        fc
          .oneof(
            notARecord.filter((v) => v !== null),
            fc.array(fc.jsonValue(), { minLength: 1, maxLength: 3 }),
          )
          .map((data) => json({ state: true, message: '', data, has_more: true })),
      ),
    );
    const keys = [...Object.keys(shape.lists), ...Object.keys(shape.records ?? {})];
    if (keys.length > 0) {
      const isList = (k: string) => k in shape.lists;
      variants.push(
        broken(
          fc.tuple(good, fc.constantFrom(...keys)).chain(([{ data }, key]) =>
            (isList(key)
              ? fc.oneof(
                  notAList,
                  fc.tuple(records(shape.lists[key], 2), notARecord).map(([l, bad]) => [...l, bad]),
                )
              : fc.oneof(
                  fc.integer(),
                  fc.boolean(),
                  fc.string({ maxLength: 6 }),
                  fc.array(fc.integer(), { maxLength: 2 }),
                  hugeText,
                )
            ).map((bad) =>
              json({ state: true, message: '', data: { ...(data as object), [key]: bad }, has_more: true }),
            ),
          ),
        ),
      );
    }
  }
  return fc.oneof(...variants);
}

/** A hostile reply to a call whose `data` has the given shape: about half readable, half broken. */
export function hostileReply(shape: DataShape): fc.Arbitrary<HostileReply> {
  const readable = goodData(shape).chain(({ data, items }) =>
    envelope(data).map((body) => ({ status: 200, body: json(body), readable: true, items })),
  );
  return fc.oneof({ weight: 1, arbitrary: readable }, { weight: 1, arbitrary: brokenReply(shape) });
}

// ---- driving a list screen ----

/** How a property test works one list screen. */
export interface ListScreenDriver {
  /** Renders the screen; its first request goes out at once. */
  mount(): { unmount(): void; container: HTMLElement };
  /** No load of the screen is under way. */
  settled(): boolean;
  /** Records the screen's list holds. */
  listLength(): number;
  /** A pull on the list. */
  refresh(): void;
  /** The end of the list reached: false when the screen cannot load more at this moment. */
  more(): boolean;
  /** testID of the screen's outermost view, and the testID prefix of a drawn list item. */
  rootTestId: string;
  itemTestId: string;
  /** A failed pull leaves the records shown (else it leaves the list empty). */
  failedRefreshKeeps?: boolean;
  /** A failure is not told to the reader (else it shows as a red toast). */
  silentFailure?: boolean;
  /** A further page leaves out records whose ids are listed already: the list holds at most what came. */
  dedupes?: boolean;
}

/**
 * Runs a property on the fixed seeds and a fresh one (`runs` shared among them). A failure throws
 * the smallest failing case, told by what went wrong with which reply (the replies themselves can
 * be megabytes long), with the seed that replays it.
 */
async function checkOnSeeds<Ts extends [unknown, ...unknown[]]>(property: fc.IAsyncProperty<Ts>, runs: number) {
  const seeds = propertySeeds();
  for (const seed of seeds) {
    const outcome = await fc.check(property, { seed, numRuns: runsPerSeed(runs, seeds), endOnFailure: true });
    if (outcome.failed) {
      const cause =
        outcome.errorInstance instanceof Error ? outcome.errorInstance.message : String(outcome.errorInstance);
      throw new Error(
        `after ${outcome.numRuns} runs (${replayHint(seed)}, path ${outcome.counterexamplePath}):\n${cause}`,
      );
    }
  }
}

/**
 * Renders the screen `runs` times and feeds it `perRun` hostile replies each time (the first page,
 * then pulls and further pages in a generated order). After every reply: no uncaught error, the
 * screen still drawn, a readable reply drawn (its records in the list, a first one on screen) and
 * a broken one taking the failure path (a red toast with a text, unless the screen tells no
 * failure), the list left as that path leaves it.
 */
export async function feedListScreen(
  driver: ListScreenDriver,
  shape: DataShape,
  loop: Loopback,
  w: Watch,
  runs: number,
  perRun: number,
) {
  await checkOnSeeds(
    fc.asyncProperty(
      fc.array(hostileReply(shape), { minLength: perRun, maxLength: perRun }),
      fc.array(fc.boolean(), { minLength: perRun, maxLength: perRun }),
      async (replies, moves) => {
        localStorage.clear();
        loop.queue.length = 0;
        loop.paths.length = 0;
        w.take();
        let view: { unmount(): void; container: HTMLElement } | null = null;
        try {
          let expected = 0;
          for (let i = 0; i < replies.length; i++) {
            const reply = replies[i];
            loop.queue.push(reply);
            const asked = loop.paths.length;
            let appended = false;
            if (i === 0) view = driver.mount();
            else if (moves[i] && driver.more()) appended = true;
            else driver.refresh();
            const where = `reply ${i} (${appended ? 'more' : i === 0 ? 'first' : 'refresh'}): ${reply.status} ${reply.body.slice(0, 300)}`;
            const drawn = () => view!.container.querySelector(`[data-testid="${driver.rootTestId}"]`);
            await until(
              () => w.errors.length > 0 || !drawn() || (loop.paths.length === asked + 1 && driver.settled()),
              () =>
                `${where}\n(asked ${loop.paths.length - asked}, settled ${driver.settled()}, unexpected ${loop.unexpected.join(',')}, toasts ${JSON.stringify(w.redToasts.map((t) => t.slice(0, 60)))})`,
            );
            const seen = w.take();
            const shown = drawn();
            if (seen.errors.length > 0) throw new Error(`${where}\nuncaught: ${String(seen.errors[0])}`);
            if (!shown || shown.childElementCount === 0) throw new Error(`${where}\nthe screen is blank`);
            if (loop.unexpected.length > 0)
              throw new Error(`${where}\nunasked requests: ${loop.unexpected.join(', ')}`);
            if (reply.readable) {
              expected = (appended ? expected : 0) + reply.items;
              if (seen.redToasts.length > 0)
                throw new Error(`${where}\na readable reply showed a failure: ${seen.redToasts[0].slice(0, 80)}`);
            } else {
              if (!appended && !driver.failedRefreshKeeps) expected = 0;
              if (driver.silentFailure) {
                if (seen.redToasts.length > 0)
                  throw new Error(`${where}\na failure that is not told showed ${seen.redToasts[0].slice(0, 80)}`);
              } else if (seen.redToasts.length !== 1 || seen.redToasts[0].trim() === '')
                throw new Error(
                  `${where}\nexpected one red toast with a text, saw ${JSON.stringify(seen.redToasts.map((t) => t.slice(0, 40)))}`,
                );
            }
            const held = driver.listLength();
            if (driver.dedupes ? held > expected : held !== expected)
              throw new Error(`${where}\nthe list holds ${held} records, expected ${expected}`);
            // What a deduplicating list holds is what the next checks count on.
            expected = held;
            if (expected > 0 && !shown.querySelector(`[data-testid^="${driver.itemTestId}"]`))
              throw new Error(`${where}\nno record of the list is drawn`);
          }
        } finally {
          view?.unmount();
        }
      },
    ),
    runs,
  );
}

/**
 * Feeds one hostile reply per call of `act` to a piece that reads one reply (a form, the start-up
 * call): `runs` renders, `perRun` replies each. `check` gets the reply and what the watch saw.
 */
export async function feedPiece<V>(
  opts: {
    shape: DataShape;
    mount(): V;
    unmount(v: V): void;
    /** Sends the piece's request. */
    act(v: V, i: number): void;
    /** The piece has handled the reply. */
    settled(v: V): boolean;
    /** Whether the piece is still drawn. */
    drawn(v: V): boolean;
    check(
      v: V,
      reply: HostileReply,
      parsed: unknown,
      seen: { redToasts: string[]; toasts: { content?: string; backgroundColor?: string }[] },
    ): void;
  },
  loop: Loopback,
  w: Watch,
  runs: number,
  perRun: number,
) {
  await checkOnSeeds(
    fc.asyncProperty(fc.array(hostileReply(opts.shape), { minLength: perRun, maxLength: perRun }), async (replies) => {
      localStorage.clear();
      loop.queue.length = 0;
      loop.paths.length = 0;
      w.take();
      const v = opts.mount();
      try {
        for (let i = 0; i < replies.length; i++) {
          const reply = replies[i];
          loop.queue.push(reply);
          const asked = loop.paths.length;
          opts.act(v, i);
          const where = `reply ${i}: ${reply.status} ${reply.body.slice(0, 300)}`;
          await until(
            () => w.errors.length > 0 || !opts.drawn(v) || (loop.paths.length === asked + 1 && opts.settled(v)),
            () => where,
          );
          const toasts = w.toasts.slice();
          const seen = w.take();
          if (seen.errors.length > 0) throw new Error(`${where}\nuncaught: ${String(seen.errors[0])}`);
          if (!opts.drawn(v)) throw new Error(`${where}\nthe screen is blank`);
          let parsed: unknown;
          try {
            parsed = JSON.parse(reply.body);
          } catch {
            parsed = undefined;
          }
          try {
            opts.check(v, reply, parsed, { redToasts: seen.redToasts, toasts });
          } catch (e) {
            throw new Error(`${where}\n${e instanceof Error ? e.message : String(e)}`);
          }
        }
      } finally {
        opts.unmount(v);
      }
    }),
    runs,
  );
}

/**
 * A fetch of a data: address (a picked photo's or video's) answers a small JPEG as a file of the
 * page, the window's own Blob, which the page's form data takes; other addresses go to the network.
 */
function readPickedFiles(): void {
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    String(input).startsWith('data:')
      ? Promise.resolve({
          ok: true,
          blob: () => Promise.resolve(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb])], { type: 'image/jpeg' })),
        } as Response)
      : realFetch(input, init),
  );
}

/**
 * The loopback server and the crash watch of one test file, started before its first test and
 * ended after its last; `phoneWindow` fixes the window at a phone's size for screens that read it,
 * `pickedFiles` reads picked files from their data: addresses (`readPickedFiles`).
 */
export function hostileFile(opts: { phoneWindow?: boolean; pickedFiles?: boolean } = {}): {
  loop: Loopback;
  w: Watch;
} {
  const env = {} as { loop: Loopback; w: Watch };
  beforeAll(async () => {
    env.loop = await startLoopback();
    env.w = watch();
    if (opts.phoneWindow)
      vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
    if (opts.pickedFiles) readPickedFiles();
  });
  afterAll(async () => {
    env.w.stop();
    vi.restoreAllMocks();
    await env.loop.close();
  });
  return env;
}
