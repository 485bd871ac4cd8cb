import { OS } from './platform';
import { API_URL, UNIT } from './config';
import { endSessionOf, sessionUser } from './session';
import { UNIQUE_ID } from '@host/CommonModule';
import { NetState } from '@host/NetState';
import { Storage } from '@host/Storage';
import type { KeyValueStore } from '@host/Storage.types';
import type { NetStateService } from '@host/NetState.types';
import type { ApiReply } from './records';
import { unreadableReply } from './replies';

import type { FieldScalar, Fields, FileField } from './fields';

export type { FieldScalar, FieldValue, Fields, FileField } from './fields';

export type ProgressListener = (fraction: number) => void;

export interface ApiResult<T> extends Promise<T> {
  /** Adds an upload progress listener (called with the fraction sent, 0 to 1); returns the same result. */
  progress(listener: ProgressListener): ApiResult<T>;
}

/** Failure of a call: `message` for the user, `status` for HTTP failures. */
export interface ApiFailure extends Partial<ApiReply> {
  message: string;
  status?: number;
}

export const REQUEST_FAILED_MESSAGE =
  '\ue2fd\ue2a9\ue2fa\ue31d\ue27e\ue320\ue276\ue2b5\u202f\ue310\ue2a3 \ue266\ue2fa\ue313\ue26c\ue2e9\ue26a \ue2e1\ue26c\ue326\ue317\ue26c\ue27b︕';
export const NO_CONNECTION_MESSAGE =
  '\ue2fd\ue2a9\ue2fa\ue31d\ue27e\ue320\ue276\ue2b5 \ue318\ue26c\ue2fa\ue2ea\ue26c\ue2fa\ue30b\ue268 \ue2a2\ue2eb\ue277\ue27b \ue2c5\ue26d\ue281\ue2b6\ue26a';
export const PROGRESS_REQUIRES_FUNCTION = 'PROGRESS_REQUIRES_FUNCTION';

function isFile(v: unknown): v is FileField {
  return typeof v === 'object' && v !== null && typeof (v as FileField).uri === 'string';
}

/** Plain text form of a value in the cache key and in text parts. */
function textOf(v: FieldScalar): string {
  if (v === null || v === undefined) return '';
  if (isFile(v)) return v.uri; // no cacheable call sends files; the address is the honest text form
  return String(v);
}

/** The cache key: path, "?", then name=value pairs joined by "&", in the caller's order, unescaped. */
export function cacheKey(path: string, fields: Fields = {}): string {
  const pairs = Object.keys(fields).map((name) => {
    const v = fields[name];
    return name + '=' + (Array.isArray(v) ? v.map(textOf).join(',') : textOf(v));
  });
  return path + '?' + pairs.join('&');
}

async function fileBlob(f: FileField): Promise<Blob> {
  if (f.file) return f.file;
  const res = await fetch(f.uri);
  return res.blob();
}

async function buildBody(fields: Fields): Promise<FormData | null> {
  const names = Object.keys(fields);
  if (names.length === 0) return null;
  const form = new FormData();
  const append = async (name: string, v: FieldScalar) => {
    if (isFile(v)) form.append(name, await fileBlob(v), v.name);
    else form.append(name, textOf(v));
  };
  for (const name of names) {
    const v = fields[name];
    if (Array.isArray(v)) {
      for (const el of v) await append(name + '[]', el);
    } else {
      await append(name, v);
    }
  }
  return form;
}

function failure(message: string, extra?: Partial<ApiFailure>): ApiFailure {
  return { ...extra, message };
}

interface Deps {
  net: NetStateService;
  store: KeyValueStore;
  apiUrl: string;
  deviceId: () => string;
}

const defaultDeps: Deps = { net: NetState, store: Storage, apiUrl: API_URL, deviceId: () => UNIQUE_ID };
let deps: Deps = defaultDeps;

/** Replaces the platform services the request client uses (tests point it at a local server). */
export function configureApi(overrides: Partial<Deps> | null): void {
  deps = overrides ? { ...defaultDeps, ...overrides } : defaultDeps;
}

/**
 * Takes a reply that came with the page for the call of `path` with `fields` as that call's
 * successful reply: checked against its operation's envelope and, for a cacheable call, kept under
 * its key as the call would keep it. Answers null when it is not its envelope.
 */
export function takeGivenReply<T = ApiReply>(
  path: string,
  fields: Fields,
  reply: unknown,
  cacheable: boolean,
): T | null {
  if (unreadableReply(path, reply) !== null) return null;
  if (cacheable) deps.store.setItem(cacheKey(path, fields), JSON.stringify(reply)).catch(() => undefined);
  return reply as T;
}

/**
 * Posts `fields` to the server operation `path` and resolves with the parsed reply.
 * Cacheable calls keep their reply on the device and are answered from it when offline.
 */
export function apiFetch<T = ApiReply>(path: string, fields: Fields = {}, cacheable = false): ApiResult<T> {
  const listeners: ProgressListener[] = [];
  const d = deps;
  const promise = new Promise<T>((resolve, reject) => {
    let settled = false;
    const ok = (v: T) => {
      if (!settled) {
        settled = true;
        resolve(v);
      }
    };
    const fail = (e: unknown) => {
      if (!settled) {
        settled = true;
        reject(e);
      }
    };
    const key = cacheKey(path, fields);
    // The session user of the moment of the call: a call made right after login carries the new
    // token, and one made right before logout the old one.
    const user = sessionUser();
    const token = user && user.token !== undefined && user.token !== null ? String(user.token) : undefined;

    // A network state that cannot be read counts as connected: the request then ends by itself
    // with the reply or with the transport error.
    d.net
      .fetch()
      .catch(() => ({ isConnected: true, type: 'unknown' }))
      .then(async (net) => {
        if (!net.isConnected) {
          if (!cacheable) return fail(failure(NO_CONNECTION_MESSAGE));
          const copy = await d.store.getItem(key);
          if (copy === null || copy === undefined) return fail(failure(NO_CONNECTION_MESSAGE));
          const stored: unknown = JSON.parse(copy);
          if (unreadableReply(path, stored) !== null) return fail(failure(REQUEST_FAILED_MESSAGE));
          return ok(stored as T);
        }
        const body = await buildBody(fields);
        const xhr = new XMLHttpRequest();
        xhr.open('POST', d.apiUrl + path, true);
        if (token !== undefined) xhr.setRequestHeader('user-token', token);
        xhr.setRequestHeader('device-id', d.deviceId());
        xhr.setRequestHeader('platform', OS);
        xhr.setRequestHeader('network', net.type);
        xhr.setRequestHeader('unit', UNIT);
        xhr.setRequestHeader('Accept-Language', 'mn');
        xhr.setRequestHeader('Accept', 'application/json');
        if (xhr.upload) {
          xhr.upload.onprogress = (ev) => {
            if (!ev.lengthComputable || ev.total === 0) return;
            try {
              for (const l of listeners) l(ev.loaded / ev.total);
            } catch (e) {
              fail(e);
              xhr.abort();
            }
          };
        }
        xhr.onerror = () => fail(failure(xhr.statusText || REQUEST_FAILED_MESSAGE));
        xhr.onabort = () => fail(failure(xhr.statusText || REQUEST_FAILED_MESSAGE));
        xhr.onload = () => {
          const text = xhr.responseText;
          let reply: ApiReply;
          try {
            reply = JSON.parse(text) as ApiReply;
          } catch (e) {
            return fail(e);
          }
          const status = xhr.status;
          if (status < 400) {
            // A reply that is not its operation's envelope is a failure, and is not kept.
            if (unreadableReply(path, reply) !== null) return fail(failure(REQUEST_FAILED_MESSAGE));
            if (cacheable) d.store.setItem(key, text).catch(() => undefined);
            return ok(reply as T);
          }
          const withStatus = (
            reply && typeof reply === 'object' && !Array.isArray(reply)
              ? reply
              : { message: typeof reply === 'string' ? reply : '' }
          ) as ApiReply;
          // The failure carries a text to show, the request-failed message when the reply has none.
          if (typeof withStatus.message !== 'string' || withStatus.message.trim() === '')
            withStatus.message = REQUEST_FAILED_MESSAGE;
          withStatus.status = status;
          if (status === 401) endSessionOf(token);
          fail(withStatus);
        };
        xhr.send(body);
      })
      .catch(fail);
  }) as ApiResult<T>;

  promise.progress = (listener: ProgressListener) => {
    if (typeof listener !== 'function') throw new Error(PROGRESS_REQUIRES_FUNCTION);
    listeners.push(listener);
    return promise;
  };
  return promise;
}
