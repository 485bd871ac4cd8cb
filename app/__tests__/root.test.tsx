import React from 'react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, render, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import Root from '../Root';
import { configureApi } from '../api';
import { CommonModule, deliverPush } from '../../host/CommonModule.web';

// The start-up call is answered by a loopback server; the host module's alias calls are watched.
let server: Server;
let base: string;
let initReply: Record<string, unknown>;
const initTokens: (string | undefined)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    if (req.method === 'OPTIONS') return res.end();
    res.setHeader('Content-Type', 'application/json');
    if (req.url?.endsWith('/api/client.init/initApp')) {
      initTokens.push(req.headers['user-token'] as string | undefined);
      res.end(JSON.stringify(initReply));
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
