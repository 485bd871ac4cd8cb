import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiFetch, cacheKey, configureApi, NO_CONNECTION_MESSAGE, REQUEST_FAILED_MESSAGE } from '../api';
import { endSessionOf, registerSessionOwner } from '../session';
import { Storage } from '@host/Storage.web';
import { NetState } from '@host/NetState.web';
import type { UserRecord } from '../records';
import { startLoopbackServer, type LoopbackRequest, type LoopbackServer } from '../../test/loopback';

// A real HTTP server on loopback whose answer each test chooses.
type Seen = LoopbackRequest;
type Answer = (req: Seen, res: ServerResponse) => void;

let server: LoopbackServer;
let base: string;
let answer: Answer;
let seen: Seen[] = [];

beforeAll(async () => {
  server = await startLoopbackServer((s, res) => {
    seen.push(s);
    answer(s, res);
  });
  base = server.base;
});
afterAll(() => server.close());

let user: UserRecord | null = null;
let onlineFlag = true;
beforeEach(() => {
  seen = [];
  user = null;
  onlineFlag = true;
  localStorage.clear();
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => onlineFlag });
  registerSessionOwner({ getUser: () => user, setUser: (u) => (user = u) });
  configureApi({ apiUrl: base, deviceId: () => 'device-1', store: Storage, net: NetState });
  answer = (_req, res) => json(res, 200, { state: true, data: { n: 1 } });
});
afterEach(() => {
  configureApi(null);
  registerSessionOwner(null);
});

function json(res: ServerResponse, status: number, body: unknown) {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(body));
}

/** Names and values of the parts of a multipart body, in order. */
function parts(s: Seen): { name: string; filename?: string; value: string }[] {
  const m = /boundary=(.+)$/.exec(String(s.headers['content-type']));
  if (!m) return [];
  const text = s.body.toString('latin1');
  return text
    .split('--' + m[1])
    .slice(1, -1)
    .map((chunk) => {
      const [head, ...rest] = chunk.split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      return { name, filename, value: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
    });
}

describe('apiFetch request', () => {
  it('posts without a body and sends the identifying headers in order, the token only with a session', async () => {
    await apiFetch('init/initApp');
    user = { id: 7, token: 'tok-7' };
    await apiFetch('User/report', { content_id: 3 });
    const [anon, authed] = seen;
    expect(anon.method).toBe('POST');
    expect(anon.url).toBe('/api/client.init/initApp');
    expect(anon.body.length).toBe(0);
    expect(anon.headers['user-token']).toBeUndefined();
    expect(authed.url).toBe('/api/client.User/report');
    const order = ['user-token', 'device-id', 'platform', 'network', 'unit', 'accept-language', 'accept'];
    const names = authed.rawHeaders
      .filter((_, i) => i % 2 === 0)
      .map((h) => h.toLowerCase())
      .filter((h) => order.includes(h));
    expect(names).toEqual(order);
    expect(authed.headers).toMatchObject({
      'user-token': 'tok-7',
      'device-id': 'device-1',
      platform: 'web',
      unit: 'brenmoor',
      'accept-language': 'mn',
      accept: 'application/json',
    });
  });

  it('writes one part per field in order, arrays as "[]" parts, files as file parts', async () => {
    const file = { uri: 'blob:x', type: 'image/png', name: 'a.png', file: new Blob(['PNG'], { type: 'image/png' }) };
    await apiFetch('release/getReleaseList', { c_id: 2, ids: ['5', '9'], order: 'hot', empty: [], medias: [file] });
    expect(parts(seen[0])).toEqual([
      { name: 'c_id', value: '2' },
      { name: 'ids[]', value: '5' },
      { name: 'ids[]', value: '9' },
      { name: 'order', value: 'hot' },
      { name: 'medias[]', filename: 'a.png', value: 'PNG' },
    ]);
    // A call whose only field is an empty array still sends a (empty) multipart body.
    await apiFetch('User/addUserImage', { avatars: [] });
    expect(String(seen[1].headers['content-type'])).toMatch(/^multipart\/form-data/);
    expect(parts(seen[1])).toEqual([]);
  });

  it('builds the cache key from the fields in the caller order, unescaped', () => {
    expect(cacheKey('init/initApp')).toBe('init/initApp?');
    expect(cacheKey('content/getContentList', { ids: '', c_id: 0 })).toBe('content/getContentList?ids=&c_id=0');
    expect(cacheKey('a/b', { q: 'x&y=z', n: 1.5 })).toBe('a/b?q=x&y=z&n=1.5');
  });
});

describe('apiFetch replies and failures', () => {
  it('caches cacheable first pages and answers them offline; other fields or uncacheable calls fail offline', async () => {
    answer = (_req, res) => json(res, 200, { state: false, data: { content_list: [{ id: 'first' }] } });
    const online = await apiFetch('content/getContentList', { ids: '', c_id: 0 }, true);
    expect(online).toEqual({ state: false, data: { content_list: [{ id: 'first' }] } });
    await new Promise((r) => setTimeout(r, 10));
    onlineFlag = false;
    const offline = await apiFetch('content/getContentList', { ids: '', c_id: 0 }, true);
    expect(offline).toEqual({ state: false, data: { content_list: [{ id: 'first' }] } });
    await expect(apiFetch('content/getContentList', { ids: '1,2', c_id: 0 }, true)).rejects.toMatchObject({
      message: NO_CONNECTION_MESSAGE,
    });
    await expect(apiFetch('content/getContentList', { ids: '', c_id: 0 })).rejects.toMatchObject({
      message: NO_CONNECTION_MESSAGE,
    });
    expect(seen).toHaveLength(1);
  });

  it('fails HTTP errors with the reply and its status, leaving the cached copy alone', async () => {
    await apiFetch('media/getMediaListByType', { type: 'live', ids: '', c_id: 0 }, true);
    await new Promise((r) => setTimeout(r, 10));
    const key = cacheKey('media/getMediaListByType', { type: 'live', ids: '', c_id: 0 });
    const before = localStorage.getItem(key);
    answer = (_req, res) => json(res, 500, { message: 'broken' });
    await expect(apiFetch('media/getMediaListByType', { type: 'live', ids: '', c_id: 0 }, true)).rejects.toEqual({
      message: 'broken',
      status: 500,
    });
    expect(localStorage.getItem(key)).toBe(before);
  });

  it('ends the session on a 401 before the caller sees the failure', async () => {
    user = { id: 1, token: 'old' };
    answer = (_req, res) => json(res, 401, { message: 'login again' });
    const failure = await apiFetch('init/initApp').then(
      () => null,
      (e) => ({ e, userAtFailure: user }),
    );
    expect(failure).toEqual({ e: { message: 'login again', status: 401 }, userAtFailure: null });
  });

  it('sends the token of the moment of the call, and a 401 ends only the session the call was made in', async () => {
    // A call made just before logout carries the token of the session it was made in.
    user = { id: 1, token: 'old' };
    let release: () => void = () => undefined;
    const held = new Promise<void>((go) => (release = go));
    answer = (_req, res) => void held.then(() => json(res, 401, { message: 'login again' }));
    const call = apiFetch('user/logout').catch((e: unknown) => e);
    user = null;
    // Before its 401 comes, another reader has logged in: that session stays.
    user = { id: 2, token: 'new' };
    await new Promise((go) => setTimeout(go, 50));
    release();
    expect(await call).toEqual({ message: 'login again', status: 401 });
    expect(seen[0].headers['user-token']).toBe('old');
    expect(user).toEqual({ id: 2, token: 'new' });
  });

  it('fails a reply that is not JSON with the parser error, without status or cache', async () => {
    answer = (_req, res) => {
      res.statusCode = 200;
      res.end('<html>oops</html>');
    };
    const e = await apiFetch('content/getNewspaperList', { ids: '' }, true).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SyntaxError);
    expect((e as { status?: number }).status).toBeUndefined();
    expect(localStorage.getItem(cacheKey('content/getNewspaperList', { ids: '' }))).toBeNull();
  });

  it.each([
    ['a top level that is no object', 'content/getNewspaperList', null],
    ['a list at the top', 'content/getNewspaperList', [{ id: 1 }]],
    ['no "state"', 'content/getNewspaperList', { data: [] }],
    ['a "state" that is no flag', 'content/getNewspaperList', { state: 1, data: [] }],
    ['a "message" that is no text', 'User/feedback', { state: true, message: { x: 1 } }],
    ['a "has_more" that is no flag', 'content/getNewspaperList', { state: true, data: [], has_more: 'yes' }],
    ['a list "data" that is an object', 'content/getNewspaperList', { state: true, data: { 0: { id: 1 } } }],
    ['a list with an entry that is no record', 'content/getNewspaperList', { state: true, data: [{ id: 1 }, null] }],
    ['an object "data" that is a list', 'content/getContentList', { state: true, data: [] }],
    ['a list key that is a text', 'content/getContentList', { state: true, data: { content_list: 'x' } }],
    ['a record key that is a number', 'init/initApp', { state: true, data: { newspaper: 5 } }],
  ])('fails a reply with %s with the request-failed message, without cache', async (_name, path, body) => {
    answer = (_req, res) => json(res, 200, body);
    await expect(apiFetch(path, { ids: '' }, true)).rejects.toEqual({ message: REQUEST_FAILED_MESSAGE });
    expect(localStorage.getItem(cacheKey(path, { ids: '' }))).toBeNull();
  });

  it('reads missing and null keys as absent and carries extra keys', async () => {
    const body = {
      state: false,
      message: null,
      data: { content_list: null, banner_list: [], extra: 'x' },
      has_more: null,
      more: [1],
    };
    answer = (_req, res) => json(res, 200, body);
    await expect(apiFetch('content/getContentList', { ids: '' })).resolves.toEqual(body);
    answer = (_req, res) => json(res, 200, { state: true });
    await expect(apiFetch('content/getNewspaperList', { ids: '' })).resolves.toEqual({ state: true });
  });

  it('an HTTP failure without a text of its own carries the request-failed message', async () => {
    for (const body of [{}, null, [1], { message: 3 }, { message: ' ' }]) {
      answer = (_req, res) => json(res, 503, body);
      await expect(apiFetch('User/feedback', { content: 'x' })).rejects.toMatchObject({
        message: REQUEST_FAILED_MESSAGE,
        status: 503,
      });
    }
    answer = (_req, res) => json(res, 502, 'gateway');
    await expect(apiFetch('User/feedback', { content: 'x' })).rejects.toEqual({ message: 'gateway', status: 502 });
  });

  it('fails a dropped connection with the request-failed message', async () => {
    answer = (_req, res) => res.socket?.destroy();
    await expect(apiFetch('User/feedback', { content: 'x' })).rejects.toMatchObject({
      message: REQUEST_FAILED_MESSAGE,
    });
  });

  it('ends with a result even when the network state cannot be read', async () => {
    configureApi({
      apiUrl: base,
      deviceId: () => 'd',
      store: Storage,
      net: { fetch: () => Promise.reject(new Error('no service')), addEventListener: () => () => undefined },
    });
    await expect(apiFetch('init/initApp')).resolves.toMatchObject({ state: true });
  });
});

describe('apiFetch progress', () => {
  it('refuses a listener that is not a function', () => {
    const r = apiFetch('init/initApp');
    expect(() => r.progress('x' as unknown as () => void)).toThrow('PROGRESS_REQUIRES_FUNCTION');
    return r;
  });

  it('calls listeners in order with the fraction sent and fails the call when a listener throws', async () => {
    const calls: string[] = [];
    const video = () => ({
      uri: 'blob:v',
      type: 'video/webm',
      name: 'v.webm',
      file: new Blob([new Uint8Array(512 * 1024)]),
    });
    const r = apiFetch('release/releaseContent', { content: 'text', medias: [video()] });
    const same = r.progress((f) => calls.push('a' + f.toFixed(2))).progress((f) => calls.push('b' + f.toFixed(2)));
    expect(same).toBe(r);
    await r;
    expect(calls.length).toBeGreaterThanOrEqual(2);
    expect(calls.slice(-2)).toEqual(['a1.00', 'b1.00']);

    const boom = new Error('listener broke');
    await expect(
      apiFetch('release/releaseContent', { medias: [video()] }).progress(() => {
        throw boom;
      }),
    ).rejects.toBe(boom);
  });
});

describe('the end of a session on a 401', () => {
  it.each([
    ['the session the call was made in', 'old', 'old', true],
    ['no session (one found logged out at start included), for a call with a token', null, 'old', true],
    ['no session, for a call without a token', null, undefined, true],
    ['a reader who logged in since', 'new', 'old', false],
    ['a reader who logged in since a call without a token', 'new', undefined, false],
  ])('comes with %s', (_label, current, sent, ends) => {
    const setUser = vi.fn();
    registerSessionOwner({ getUser: () => (current ? { id: 1, token: current } : null), setUser });
    endSessionOf(sent);
    expect(setUser.mock.calls).toEqual(ends ? [[null]] : []);
  });
});
