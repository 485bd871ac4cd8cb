import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The browser host's push stream against a stand-in server: fetch answers the API, and a stand-in
// event source records the addresses it is opened with.
class FakeSource {
  static opened: FakeSource[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(public url: string) {
    FakeSource.opened.push(this);
  }
  close() {
    this.closed = true;
  }
}

interface Sent {
  path: string;
  token: string | null;
}

let sent: Sent[];
let ticketStatus: number;
let aliasStatus: number;
/** The "device_secret" fields that push/setAlias was sent, in order (null: none). */
let secretsSent: (string | null)[];
let n: number;

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers();
  FakeSource.opened = [];
  sent = [];
  ticketStatus = 200;
  aliasStatus = 200;
  secretsSent = [];
  n = 0;
  localStorage.clear();
  vi.stubGlobal('EventSource', FakeSource);
  vi.stubGlobal('fetch', async (url: string, init: { headers: Record<string, string>; body: FormData }) => {
    const path = url.replace(/^.*\/api\/client\./, '');
    sent.push({ path, token: init.headers['user-token'] ?? null });
    if (path === 'push/setAlias') {
      const shown = init.body.get('device_secret');
      secretsSent.push(typeof shown === 'string' ? shown : null);
      if (aliasStatus !== 200)
        return new Response(JSON.stringify({ state: false, message: 'x' }), { status: aliasStatus });
      // The server hands a secret out at the device's first binding only.
      return new Response(JSON.stringify({ state: true, data: shown ? {} : { device_secret: 's'.repeat(64) } }));
    }
    if (path === 'push/ticket') {
      if (ticketStatus !== 200)
        return new Response(JSON.stringify({ state: false, message: 'x' }), { status: ticketStatus });
      return new Response(JSON.stringify({ state: true, data: { ticket: `t${++n}`.padEnd(64, '0') } }));
    }
    return new Response(JSON.stringify({ state: true, message: '' }));
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function host(token: string | undefined, sessionEnded: (token: string) => void = () => undefined) {
  const m = await import('../CommonModule.web');
  m.configureHost({ serverUrl: 'http://srv', token: () => token, sessionEnded });
  return m;
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

describe('browser push stream', () => {
  it('opens only once the alias is bound, with a ticket fetched by the token and never the token in the address', async () => {
    const m = await host('a'.repeat(64));
    const got: unknown[] = [];
    m.pushEvents.addListener('onCustomMessageReceive', (p) => got.push(p));
    await settle();
    expect(FakeSource.opened).toHaveLength(0);
    m.CommonModule.setAlias('brenmoor_1');
    await settle();
    expect(sent.map((s) => s.path)).toEqual(['push/setAlias', 'push/ticket']);
    expect(sent[1].token).toBe('a'.repeat(64));
    expect(FakeSource.opened).toHaveLength(1);
    const url = FakeSource.opened[0].url;
    expect(url).toMatch(/^http:\/\/srv\/push\/events\?device_id=[^&]+&ticket=t1/);
    expect(url).not.toContain('a'.repeat(64));
    FakeSource.opened[0].onmessage!({
      data: JSON.stringify({ event: 'onCustomMessageReceive', payload: { extras: { type: '1', notice_count: '2' } } }),
    });
    expect(got).toEqual([{ extras: { type: '1', notice_count: '2' } }]);
  });

  it('asks for a new ticket for every reconnection, waiting longer each time, and stops when the session is gone', async () => {
    const m = await host('b'.repeat(64));
    m.pushEvents.addListener('onCustomMessageReceive', () => undefined);
    m.CommonModule.setAlias('brenmoor_2');
    await settle();
    FakeSource.opened[0].onerror!();
    expect(FakeSource.opened[0].closed).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(FakeSource.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(FakeSource.opened).toHaveLength(2);
    expect(FakeSource.opened[1].url).toMatch(/ticket=t2/);
    FakeSource.opened[1].onerror!();
    await vi.advanceTimersByTimeAsync(1999);
    expect(FakeSource.opened).toHaveLength(2);
    ticketStatus = 401;
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSource.opened).toHaveLength(2);
    expect(sent.filter((s) => s.path === 'push/ticket')).toHaveLength(3);
  });

  it('tells of a stream that opens again after it was lost, not of the first one of a binding', async () => {
    const m = await host('d'.repeat(64));
    let reconnected = 0;
    m.pushEvents.addListener('onCustomMessageReceive', () => undefined);
    m.pushEvents.addListener('onPushReconnected', () => void reconnected++);
    m.CommonModule.setAlias('brenmoor_4');
    await settle();
    FakeSource.opened[0].onopen!();
    expect(reconnected).toBe(0);
    FakeSource.opened[0].onerror!();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // a stream that failed before it opened is no connection yet
    FakeSource.opened[1].onerror!();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(reconnected).toBe(0);
    FakeSource.opened[2].onopen!();
    expect(reconnected).toBe(1);
    // another reader bound: its first stream is a first connection again
    m.CommonModule.setAlias('brenmoor_5');
    await settle();
    FakeSource.opened[3].onopen!();
    expect(reconnected).toBe(1);
  });

  it('unbinds with the token that bound the device, also after the session is cleared, and closes the stream', async () => {
    let token: string | undefined = 'c'.repeat(64);
    const m = await import('../CommonModule.web');
    m.configureHost({ serverUrl: 'http://srv', token: () => token });
    m.pushEvents.addListener('onCustomMessageReceive', () => undefined);
    m.CommonModule.setAlias('brenmoor_3');
    await settle();
    token = undefined;
    m.CommonModule.deleteAlias();
    await settle();
    expect(FakeSource.opened[0].closed).toBe(true);
    expect(sent[sent.length - 1]).toEqual({ path: 'push/deleteAlias', token: 'c'.repeat(64) });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSource.opened).toHaveLength(1);
  });

  it('asks the server nothing when the device was not bound in this run (no token to unbind with)', async () => {
    const m = await import('../CommonModule.web');
    m.configureHost({ serverUrl: 'http://srv', token: () => undefined });
    m.CommonModule.deleteAlias();
    await settle();
    expect(sent.filter((s) => s.path === 'push/deleteAlias')).toEqual([]);
    // Once bound, the unbinding goes out with the binding's token.
    m.configureHost({ serverUrl: 'http://srv', token: () => 'd'.repeat(64) });
    m.CommonModule.setAlias('brenmoor_4');
    await settle();
    m.CommonModule.deleteAlias();
    await settle();
    expect(sent.filter((s) => s.path === 'push/deleteAlias')).toEqual([
      { path: 'push/deleteAlias', token: 'd'.repeat(64) },
    ]);
  });

  it('keeps the secret handed out at the first binding and shows it with every later one', async () => {
    const m = await host('e'.repeat(64));
    m.CommonModule.setAlias('brenmoor_6');
    await settle();
    m.CommonModule.setAlias('brenmoor_7');
    await settle();
    expect(secretsSent).toEqual([null, 's'.repeat(64)]);
    // A new run of the app on the device still holds it.
    vi.resetModules();
    const again = await host('f'.repeat(64));
    again.CommonModule.setAlias('brenmoor_8');
    await settle();
    expect(secretsSent[2]).toBe('s'.repeat(64));
  });

  it.each([
    ['the alias at start-up', 'alias'],
    ['a ticket for the stream', 'ticket'],
  ])('ends the session when the server no longer knows the token: %s', async (_label, refused) => {
    const ended: string[] = [];
    const m = await host('9'.repeat(64), (t) => void ended.push(t));
    m.pushEvents.addListener('onCustomMessageReceive', () => undefined);
    if (refused === 'alias') aliasStatus = 401;
    else ticketStatus = 401;
    m.CommonModule.setAlias('brenmoor_9');
    await settle();
    expect(ended).toEqual(['9'.repeat(64)]);
    expect(FakeSource.opened).toHaveLength(0);
  });
});
