import { afterEach, describe, expect, it } from 'vitest';
import { Storage } from '@host/Storage';
import { configureApi } from '../api';
import { takeGiven } from '../call';

afterEach(() => {
  configureApi(null);
  localStorage.clear();
});

describe('a reply the page came with', () => {
  it('is taken as the call would take it: a first page is kept under its key, other replies not', async () => {
    configureApi({ store: Storage });
    const feed = { state: true, message: '', data: { content_list: [{ id: 1 }] }, has_more: true };
    expect(takeGiven('content/getContentList', feed, { ids: '', c_id: 0 })).toBe(feed);
    const init = { state: true, message: '', data: { is_login: false } };
    expect(takeGiven('init/initApp', init)).toBe(init);
    await Promise.resolve();
    expect(JSON.parse((await Storage.getItem('content/getContentList?ids=&c_id=0')) ?? 'null')).toEqual(feed);
    expect(await Storage.getItem('init/initApp?')).toBeNull();
  });

  it.each([
    ['no object', 'page'],
    ['no state', { data: { content_list: [] } }],
    ['a list that is no list', { state: true, message: '', data: { content_list: 'x' } }],
  ])('is refused and not kept when it is not its envelope (%s)', async (_what, reply) => {
    configureApi({ store: Storage });
    expect(takeGiven('content/getContentList', reply, { ids: '', c_id: 0 })).toBeNull();
    expect(await Storage.getItem('content/getContentList?ids=&c_id=0')).toBeNull();
  });
});
