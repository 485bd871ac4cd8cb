import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { call } from '../call';
import { OPERATIONS, type OperationName, type UnlistedFields } from '../operations';

const sent = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api')>()),
  apiFetch: (...args: unknown[]) => {
    sent.calls.push(args);
    return Promise.resolve({ state: true });
  },
}));
const { cacheKey } = await vi.importActual<typeof import('../api')>('../api');

beforeEach(() => {
  sent.calls.length = 0;
});

describe('call', () => {
  // The cache keys that replies stored on devices are kept under: they must keep hitting.
  it.each([
    ['content/getContentList', { c_id: 0, ids: '' }, 'content/getContentList?ids=&c_id=0'],
    [
      'content/getContentListByCategory',
      { c_id: 7, c_c_id: 8, ids: '' },
      'content/getContentListByCategory?ids=&c_c_id=8&c_id=7',
    ],
    ['content/getNewspaperList', { ids: '' }, 'content/getNewspaperList?ids='],
    ['media/getMediaListByType', { c_id: 0, ids: '', type: 'live' }, 'media/getMediaListByType?type=live&ids=&c_id=0'],
    [
      'release/getReleaseList',
      { order: 'create_time', ids: [], c_id: '' },
      'release/getReleaseList?c_id=&ids=&order=create_time',
    ],
    ['User/getReleases', { ids: '' }, 'User/getReleases?ids='],
  ] as const)('a first page of %s goes out cacheable, its fields in the order of the table', (name, fields, key) => {
    void call(name, fields as never);
    const [path, sentFields, cacheable] = sent.calls[0] as [string, Record<string, never>, boolean];
    expect(path).toBe(name);
    expect(cacheable).toBe(true);
    expect(cacheKey(path, sentFields)).toBe(key);
  });

  it('a further page is not cacheable; an operation that keeps nothing is sent without the flag', () => {
    void call('content/getContentList', { ids: '1,2', c_id: 0 });
    void call('release/getReleaseList', { c_id: '', ids: [1, 2], order: 'hot' });
    void call('User/getUserInfoAndReleasesById', { id: 9, ids: '' });
    void call('User/sendComment', { at: 0, content: 'x', type: 2, content_id: 5 });
    expect(sent.calls).toEqual([
      ['content/getContentList', { ids: '1,2', c_id: 0 }, false],
      ['release/getReleaseList', { c_id: '', ids: [1, 2], order: 'hot' }, false],
      ['User/getUserInfoAndReleasesById', { ids: '', id: 9 }],
      ['User/sendComment', { content_id: 5, type: 2, content: 'x', at: 0 }],
    ]);
    expect(Object.keys(sent.calls[3][1] as object)).toEqual(['content_id', 'type', 'content', 'at']);
  });

  it('sends no body for an operation without fields, only the fields given, and a field given as undefined', () => {
    void call('init/initApp');
    void call('User/editUserInfo', { address: 'a' });
    void call('User/likeUp', { content_id: undefined, type: 3 });
    expect(sent.calls[0]).toEqual(['init/initApp']);
    expect(sent.calls[1]).toEqual(['User/editUserInfo', { address: 'a' }]);
    expect(Object.keys(sent.calls[2][1] as object)).toEqual(['content_id', 'type']);
  });
});

describe('operations table', () => {
  it('lists every field of every operation once', () => {
    expectTypeOf<{ [P in OperationName]: UnlistedFields<P> }[OperationName]>().toBeNever();
    for (const [name, spec] of Object.entries(OPERATIONS))
      expect(new Set(spec.fields).size, name).toBe(spec.fields.length);
  });
});
