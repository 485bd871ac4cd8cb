// On the phone the app starts as it is registered: the root reads the stored user and the Home tab
// asks for its first page itself, so there is nothing begun ahead of them.
import type { StartPart, StartParts } from './start.types';

export type { StartFirstPage, StartPart, StartParts, StartSession } from './start.types';

export function beginStart(): Promise<unknown> {
  return Promise.resolve();
}

export function startApp(run: () => void, _waitMs?: number): void {
  run();
}

export function takeStart<K extends StartPart>(_part: K): StartParts[K] | null {
  return null;
}
