import React from 'react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, render, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import Root from '../Root';
import { beginStart, startApp } from '@core/start/start';
import { registerSessionOwner, sessionUser } from '@core/session';
import { configureApi } from '@core/api';
import { CommonModule, deliverPush } from '@host/CommonModule.web';

// The start-up call is answered by a loopback server; the host module's alias calls are watched.
let server: Server;
let base: string;
let initReply: Record<string, unknown>;
const initTokens: (string | undefined)[] = [];
const feedTokens: (string | undefined)[] = [];
let feedStatus = 200;

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    if (req.method === 'OPTIONS') return res.end();
    res.setHeader('Content-Type', 'application/json');
    if (req.url?.endsWith('/api/client.init/initApp')) {
      initTokens.push(req.headers['user-token'] as string | undefined);
      res.end(JSON.stringify(initReply));
    } else if (req.url?.endsWith('/api/client.content/getContentList')) {
      feedTokens.push(req.headers['user-token'] as string | undefined);
      res.statusCode = feedStatus;
      res.end(
        JSON.stringify(
          feedStatus === 200 ? { state: true, data: {}, has_more: false } : { state: false, message: 'login' },
        ),
      );
    } else {
      // Calls of the first screen get an empty page.
      res.end(JSON.stringify({ state: true, data: {}, has_more: false }));
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/client.`;
});
afterAll(() => new Promise((r) => server.close(r)));

const calls: string[] = [];
beforeEach(() => {
  localStorage.clear();
  calls.length = 0;
  initTokens.length = 0;
  feedTokens.length = 0;
  feedStatus = 200;
  initReply = { state: true, data: { notice_count: 0, is_login: true, report_list: [] } };
  configureApi({ apiUrl: base, deviceId: () => 'dev' });
  vi.spyOn(CommonModule, 'setAlias').mockImplementation((a) => void calls.push('setAlias ' + a));
  vi.spyOn(CommonModule, 'deleteAlias').mockImplementation(() => void calls.push('deleteAlias'));
});

function mount() {
  const view = render(<Root />);
  return { view, root: () => Root.instance! };
}

describe('Root start-up', () => {
  it('without a stored user deletes the alias and then makes the start-up call without a token', async () => {
    mount();
    await waitFor(() => expect(initTokens).toHaveLength(1));
    expect(calls).toEqual(['deleteAlias']);
    expect(initTokens[0]).toBeUndefined();
  });

  it('restores the stored user; is_login false empties the session but keeps the stored copy', async () => {
    const stored = { id: 5, token: 't5', nickname: 'n' };
    localStorage.setItem('user', JSON.stringify(stored));
    initReply = { state: true, data: { is_login: false, notice_count: 2 } };
    const { root } = mount();
    await waitFor(() => expect(initTokens).toEqual(['t5']));
    expect(calls).toEqual(['setAlias brenmoor_5']);
    await waitFor(() => expect(root().state.notice_count).toBe(2));
    expect(root().state.user).toBeNull();
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual(stored);
  });

  it('makes no alias call and no start-up call when the stored user is not JSON', async () => {
    localStorage.setItem('user', '{broken');
    mount();
    await new Promise((r) => setTimeout(r, 100));
    expect(calls).toEqual([]);
    expect(initTokens).toEqual([]);
  });
});

describe('Root session and push', () => {
  it('merges a partial record over the session user, stores it and sets the alias', async () => {
    const { root } = mount();
    await waitFor(() => expect(initTokens).toHaveLength(1));
    act(() => root().setUser({ id: 9, token: 'secret', nickname: 'a', avatars: ['x'] }));
    act(() => root().setUser({ nickname: 'b' } as never));
    const expected = { id: 9, token: 'secret', nickname: 'b', avatars: ['x'] };
    expect(root().state.user).toEqual(expected);
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual(expected);
    expect(calls.slice(-1)).toEqual(['setAlias brenmoor_9']);
    act(() => root().setUser(null));
    expect(localStorage.getItem('user')).toBeNull();
    expect(calls.slice(-1)).toEqual(['deleteAlias']);
  });

  it('binds the alias with the new session in place, whose token the browser host sends', async () => {
    const { root } = mount();
    await waitFor(() => expect(initTokens).toHaveLength(1));
    const tokens: unknown[] = [];
    vi.spyOn(CommonModule, 'setAlias').mockImplementation(() => void tokens.push(sessionUser()?.token));
    act(() => root().setUser({ id: 9, token: 'fresh' }));
    expect(tokens).toEqual(['fresh']);
  });

  it('takes the unread count from a custom push of kind 1 only', async () => {
    const { root } = mount();
    await waitFor(() => expect(initTokens).toHaveLength(1));
    const emit = (extras: Record<string, string>) =>
      act(() => deliverPush(JSON.stringify({ event: 'onCustomMessageReceive', payload: { extras } })));
    emit({ type: '1', notice_count: '3' });
    expect(root().state.notice_count).toBe(3);
    emit({ type: '2', notice_count: '8' });
    act(() => deliverPush('not json'));
    expect(root().state.notice_count).toBe(3);
    act(() => root().Notices({ value: 0 }));
    act(() => root().Notices());
    expect(root().state.notice_count).toBe(0);
  });
});

describe('Root after the push connection comes back', () => {
  it('reads the unread count again and takes nothing else of the start-up reply', async () => {
    const stored = { id: 5, token: 't5', nickname: 'n' };
    localStorage.setItem('user', JSON.stringify(stored));
    initReply = {
      state: true,
      data: { is_login: true, notice_count: 1, advertise_list: [{ id: 1, advertise: [] }], report_list: [] },
    };
    const { root } = mount();
    await waitFor(() => expect(root().state.notice_count).toBe(1));
    initReply = {
      state: true,
      data: { is_login: false, notice_count: 4, advertise_list: null, report_list: [{ id: 2, title: 'r' }] },
    };
    act(() => root().readNoticeCount());
    await waitFor(() => expect(root().state.notice_count).toBe(4));
    expect(initTokens).toEqual(['t5', 't5']);
    expect(root().state.user).toEqual(stored);
    expect(root().state.advertise).toEqual([{ id: 1, advertise: [] }]);
    expect(root().state.report_list).toEqual([]);
  });

  it('keeps a count pushed while the call is on its way', async () => {
    const { root } = mount();
    await waitFor(() => expect(initTokens).toHaveLength(1));
    initReply = { state: true, data: { notice_count: 2 } };
    act(() => root().readNoticeCount());
    act(() =>
      deliverPush(
        JSON.stringify({ event: 'onCustomMessageReceive', payload: { extras: { type: '1', notice_count: '3' } } }),
      ),
    );
    await waitFor(() => expect(initTokens).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 50));
    expect(root().state.notice_count).toBe(3);
  });
});

describe('Root after the early start of the browser entry', () => {
  async function early(boot = false) {
    // As in the browser: no root exists yet.
    registerSessionOwner(null);
    // The boot script of the page may have begun the same work before the entry runs.
    if (boot) void beginStart();
    let started = false;
    startApp(() => void (started = true), 5000);
    await waitFor(() => expect(started).toBe(true));
  }

  it.each([
    ['by the entry alone', false],
    ['begun by the boot script, then taken by the entry', true],
  ])(
    'asks for the first page before the root exists (%s), with the stored token; the root takes the same user',
    async (_how, boot) => {
      localStorage.setItem('user', JSON.stringify({ id: 5, token: 't5' }));
      await early(boot);
      expect(feedTokens).toEqual(['t5']);
      const { root } = mount();
      await waitFor(() => expect(initTokens).toEqual(['t5']));
      expect(root().state.user).toMatchObject({ id: 5, token: 't5' });
      expect(calls).toEqual(['setAlias brenmoor_5']);
      // The screen took the early reply: no second first-page request.
      expect(feedTokens).toHaveLength(1);
    },
  );

  it('a first page refused for the session before the root exists ends that session at start-up', async () => {
    localStorage.setItem('user', JSON.stringify({ id: 5, token: 'stale' }));
    feedStatus = 401;
    await early();
    const { root } = mount();
    await waitFor(() => expect(initTokens).toHaveLength(1));
    expect(initTokens[0]).toBeUndefined();
    expect(root().state.user).toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
    expect(calls).toEqual(['deleteAlias']);
  });
});
