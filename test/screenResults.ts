// Screens that hand a result back to their opener, tested without the opener: a request as an
// opener makes it, and the end of editing as the input screen calls it.
import { vi } from 'vitest';
import { awaitScreen, handBack } from '@core/screenResults';

/** A request that an opener waits on, with the mock that hears the result handed back. */
export function awaitedRequest() {
  const onEndEditing = vi.fn();
  let request = 0;
  void awaitScreen((r) => void (request = r)).then(onEndEditing);
  return { request, onEndEditing };
}

/** The input screen's end of editing for the parameters an opener gave it. */
export function endEditingOf(params: unknown): (text: string) => void {
  const request = (params as { request?: number } | undefined)?.request;
  return (text) => handBack(request, text);
}
