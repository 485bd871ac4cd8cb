import type { WebPushService, WebPushState } from './WebPush.types';

export type { WebPushService, WebPushState, WebPushSubscription } from './WebPush.types';

/** Kept when the reader refused: the app does not ask again. */
const REFUSED_KEY = 'qirvo.webpush.refused';

function supported(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window
  );
}

function refusedBefore(): boolean {
  try {
    return globalThis.localStorage.getItem(REFUSED_KEY) === '1';
  } catch {
    return false;
  }
}

function keepRefusal(): void {
  try {
    globalThis.localStorage.setItem(REFUSED_KEY, '1');
  } catch {
    // a store that takes nothing: the browser's own answer ('denied') still holds
  }
}

/** The base64url text of the server's key as the bytes the push manager takes. */
function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  const text = atob(key.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (key.length % 4)) % 4));
  const out = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

const toBase64Url = (b: ArrayBuffer | null): string =>
  b
    ? btoa(String.fromCharCode(...new Uint8Array(b)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '')
    : '';

/** Browser: the Push API of the app's service worker, asked for only when the reader turns it on. */
export const WebPush: WebPushService = {
  async state(): Promise<WebPushState> {
    if (!supported()) return 'unsupported';
    if (Notification.permission === 'denied' || refusedBefore()) return 'refused';
    if (Notification.permission !== 'granted') return 'off';
    const reg = await navigator.serviceWorker.getRegistration();
    return (await reg?.pushManager.getSubscription()) ? 'on' : 'off';
  },
  async turnOn(publicKey, keep): Promise<WebPushState> {
    if (!supported()) return 'unsupported';
    if (refusedBefore()) return 'refused';
    const answer =
      Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
    if (answer !== 'granted') {
      keepRefusal();
      return 'refused';
    }
    const reg = await navigator.serviceWorker.ready;
    const sub =
      (await reg.pushManager.getSubscription()) ??
      (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(await publicKey()) }));
    await keep({
      endpoint: sub.endpoint,
      p256dh: toBase64Url(sub.getKey('p256dh')),
      auth: toBase64Url(sub.getKey('auth')),
    });
    return 'on';
  },
  async turnOff(): Promise<void> {
    if (!supported()) return;
    const reg = await navigator.serviceWorker.getRegistration();
    await (await reg?.pushManager.getSubscription())?.unsubscribe();
  },
};
