import { navigate, type InputerParams, type PlazzaFormParams } from './navigation';

// A screen that hands a result back to the screen that opened it. The opener gets a promise; the
// opened screen gets only the number of the request among its route parameters, so that route
// parameters stay plain values (which the browser's addresses and history can hold) and the opened
// screen needs nothing of its opener. A screen closed without a result (the back arrow, the back
// key) leaves its opener's promise unsettled: nothing follows, as nothing follows a cancel.

const waiting = new Map<number, (value: never) => void>();
let lastRequest = 0;

/** Opens a screen with a new request number and waits for the result it hands back. */
export function awaitScreen<T>(open: (request: number) => void): Promise<T> {
  return new Promise<T>((resolve) => {
    const request = ++lastRequest;
    waiting.set(request, resolve as (value: never) => void);
    open(request);
  });
}

/** Hands a screen's result to the opener waiting on `request`; a request is answered once. */
export function handBack<T>(request: number | undefined, value: T): void {
  if (request === undefined) return;
  const resolve = waiting.get(request) as ((value: T) => void) | undefined;
  waiting.delete(request);
  resolve?.(value);
}

/** The screen of `request` closes: a result it has not handed back is never handed. */
export function abandon(request: number | undefined): void {
  if (request !== undefined) waiting.delete(request);
}

/** Asks the reader for one piece of Mongolian text on the input screen; resolves with the finished text. */
export function openInputer(params: Pick<InputerParams, 'text' | 'placeholder' | 'singleLine'>): Promise<string> {
  return awaitScreen<string>((request) => navigate('Inputer', { ...params, request }));
}

/** Opens the release form; resolves once a release has been posted from it. */
export function openPlazzaForm(params: Pick<PlazzaFormParams, 'category' | 'medias'>): Promise<void> {
  return awaitScreen<void>((request) => navigate('PlazzaForm', { ...params, request }));
}
