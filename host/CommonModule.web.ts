import type { CommonModuleApi, CustomMessagePayload, PushEventName, PushEvents } from './CommonModule.types';
import { hostSettings, serverOperationUrl } from './hostSettings';

export { configureHost } from './hostSettings';

// Browser side of the host module. The device id lives in the device store, with the secret that
// lets this device alone bind it again; push comes from the server's event stream; codes and
// aliases are asked of the server over its API prefix.

const DEVICE_KEY = 'qirvo.device_id';
/** The secret the server handed out at the device's first binding; later bindings show it. */
const DEVICE_SECRET_KEY = 'qirvo.device_secret';

function randomId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c) c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function deviceId(): string {
  try {
    const ls = globalThis.localStorage;
    const known = ls.getItem(DEVICE_KEY);
    if (known) return known;
    const id = randomId();
    ls.setItem(DEVICE_KEY, id);
    return id;
  } catch {
    return randomId();
  }
}

export const UNIQUE_ID = deviceId();

function deviceSecret(): string | null {
  try {
    return globalThis.localStorage.getItem(DEVICE_SECRET_KEY);
  } catch {
    return null;
  }
}

function keepDeviceSecret(secret: string): void {
  try {
    globalThis.localStorage.setItem(DEVICE_SECRET_KEY, secret);
  } catch {
    // a store that takes nothing: the device is bound for this run only
  }
}

type Listener = (payload: CustomMessagePayload) => void;
const listeners: Record<PushEventName, Set<Listener>> = {
  onNotifyMessageOpenedReceive: new Set(),
  onCustomMessageReceive: new Set(),
  onPushReconnected: new Set(),
};
function emit(event: PushEventName, payload: CustomMessagePayload) {
  for (const l of Array.from(listeners[event])) l(payload);
}

/** Hands one message of the server's push stream to the listeners of its event. */
export function deliverPush(data: string): void {
  try {
    const msg = JSON.parse(data) as { event?: PushEventName; payload?: CustomMessagePayload };
    if (msg.event === 'onCustomMessageReceive' || msg.event === 'onNotifyMessageOpenedReceive') {
      emit(msg.event, msg.payload ?? {});
    }
  } catch {
    // a malformed push is dropped
  }
}

// The push stream. The server opens it only with a ticket that this device's bound reader gets
// with the session token (a POST; an event stream cannot carry headers, and the token stays out of
// addresses), good for one connection: every connection and reconnection asks for a new one.
let stream: EventSource | null = null;
/** The token the device's alias was bound with; also what unbinds it again. */
let boundToken: string | undefined;
let opening = false;
let retry: ReturnType<typeof setTimeout> | null = null;
let backoff = 1000;
/** Bumped whenever the stream is closed, so that an answer for an earlier try is dropped. */
let generation = 0;
/** A stream of the current binding has been open: the next one that opens is a reconnection. */
let wasOpen = false;

const MAX_BACKOFF = 30_000;

function hasListeners(): boolean {
  return listeners.onCustomMessageReceive.size + listeners.onNotifyMessageOpenedReceive.size > 0;
}

function closeStream() {
  generation++;
  if (retry) clearTimeout(retry);
  retry = null;
  stream?.close();
  stream = null;
  backoff = 1000;
  wasOpen = false;
}

function reconnectLater() {
  if (retry) return;
  retry = setTimeout(() => {
    retry = null;
    void openStream();
  }, backoff);
  backoff = Math.min(backoff * 2, MAX_BACKOFF);
}

async function openStream(): Promise<void> {
  if (stream || opening || retry || typeof EventSource === 'undefined' || !boundToken || !hasListeners()) return;
  const gen = generation;
  opening = true;
  let ticket: unknown;
  try {
    const { ok, status, reply } = await post('push/ticket', {}, boundToken);
    if (!ok) {
      // The session or the binding is gone: nothing to open until the alias is set again.
      if (status === 401 || status === 403) return;
      throw new Error('no ticket');
    }
    ticket = (reply.data as { ticket?: unknown } | undefined)?.ticket;
  } catch {
    if (gen === generation) reconnectLater();
    return;
  } finally {
    opening = false;
  }
  if (gen !== generation || typeof ticket !== 'string' || stream) return;
  const es = new EventSource(
    `${hostSettings.serverUrl}/push/events?device_id=${encodeURIComponent(UNIQUE_ID)}&ticket=${encodeURIComponent(ticket)}`,
  );
  stream = es;
  es.onopen = () => {
    backoff = 1000;
    // Pushes sent while the stream was away never came: the app is told, to read what it missed.
    if (wasOpen) emit('onPushReconnected', {});
    wasOpen = true;
  };
  es.onmessage = (ev) => deliverPush(String(ev.data));
  // The browser would reconnect with the spent ticket: the stream is closed and opened anew.
  es.onerror = () => {
    if (stream !== es) return;
    es.close();
    stream = null;
    reconnectLater();
  };
}

// The connection is gone: a stream over it cannot be trusted to tell (a dropped network may leave
// it hanging without an error), so it is closed; pushes sent meanwhile are read on reconnection.
globalThis.addEventListener?.('offline', () => {
  if (!stream && !retry) return;
  generation++;
  if (retry) clearTimeout(retry);
  retry = null;
  stream?.close();
  stream = null;
});

// The connection is back: the stream opens at once, with a new ticket, instead of after the wait
// its last failure set.
globalThis.addEventListener?.('online', () => {
  if (!boundToken || stream) return;
  if (retry) clearTimeout(retry);
  retry = null;
  backoff = 1000;
  void openStream();
});

export const pushEvents: PushEvents = {
  addListener(event, listener) {
    listeners[event].add(listener);
    void openStream();
    return { remove: () => void listeners[event].delete(listener) };
  },
};

async function post(
  path: string,
  fields: Record<string, string>,
  token = hostSettings.token(),
): Promise<{ ok: boolean; status: number; reply: Record<string, unknown> }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const headers: Record<string, string> = { 'device-id': UNIQUE_ID, Accept: 'application/json' };
  if (token) headers['user-token'] = token;
  const res = await fetch(serverOperationUrl(path), { method: 'POST', body: form, headers });
  let reply: Record<string, unknown> = {};
  try {
    reply = (await res.json()) as Record<string, unknown>;
  } catch {
    reply = {};
  }
  // The token is no longer known to the server: the session ends as for the app's own requests.
  if (res.status === 401 && token) hostSettings.sessionEnded(token);
  return { ok: res.ok && reply.state !== false, status: res.status, reply };
}

function hideSplash() {
  const el = typeof document !== 'undefined' ? document.getElementById('splash') : null;
  if (!el) return;
  el.classList.add('hidden');
  setTimeout(() => el.remove(), 250);
}

async function note(text: string) {
  hostSettings.notify(text);
}

// "hobiyaldaba": shared (through the system's share sheet)
export const SHARE_NOTE_SHARED = '\ue2ce\ue291\ue2c5\ue27f\ue320\ue26c\ue2fa\ue313\ue26c\ue2c5\ue26b';
// "holbogas hagolagdaba": the link was copied
export const SHARE_NOTE_COPIED =
  '\ue2ce\ue291\ue2fa\ue2c6\ue292\ue2ea\ue26c\ue2ff \ue2ce\ue26c\ue2ea\ue291\ue2fa\ue26c\ue2ee\ue313\ue26c\ue2c5\ue26b';

export const CommonModule: CommonModuleApi = {
  UNIQUE_ID,
  setAlias(alias) {
    const token = hostSettings.token();
    const secret = deviceSecret();
    post('push/setAlias', secret ? { alias, device_secret: secret } : { alias }, token).then(
      ({ ok, reply }) => {
        if (!ok) return;
        const handed = (reply.data as { device_secret?: unknown } | undefined)?.device_secret;
        if (typeof handed === 'string' && handed !== '') keepDeviceSecret(handed);
        boundToken = token;
        closeStream();
        void openStream();
      },
      () => undefined,
    );
  },
  deleteAlias() {
    // The session may be over already (logout): the token that bound the device unbinds it.
    const token = boundToken;
    boundToken = undefined;
    closeStream();
    // The server unbinds only with the token of the binding: without one, as at the start of a
    // run without a session, there is nothing to ask it.
    if (token) post('push/deleteAlias', {}, token).catch(() => undefined);
  },
  hideSplash,
  async getPhoneVerificationCode(phone) {
    const { ok, reply } = await post('user/sendCode', { phone });
    if (!ok) throw { message: typeof reply.message === 'string' ? reply.message : undefined };
    return reply;
  },
  async shareToWechat(options) {
    // No messenger exists in a browser: the system share sheet (Web Share API) where the browser
    // has one, else the link goes to the clipboard. Either way the share settles; a share the
    // reader cancels fails without copying.
    const nav = globalThis.navigator as Navigator | undefined;
    const data = { title: options.title, url: options.url };
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share(data);
        await note(SHARE_NOTE_SHARED);
        return { via: 'share' };
      } catch (e) {
        // cancelled by the reader: nothing more; refused by the browser: the link is copied
        if ((e as { name?: string })?.name === 'AbortError') throw { message: undefined, cancelled: true };
      }
    }
    if (nav?.clipboard && options.url) {
      await nav.clipboard.writeText(options.url);
      await note(SHARE_NOTE_COPIED);
      return { via: 'clipboard' };
    }
    throw { message: undefined };
  },
  WXSceneSession: 0,
  WXSceneTimeline: 1,
  WXSceneFavorite: 2,
};
