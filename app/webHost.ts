// Platform wiring done once at start.
import { BackKey } from '../host/BackKey';
import { configureHost } from '../host/CommonModule';
import { goBack, navigate, push } from './navigation';
import { SERVER_URL } from './config';
import { sessionUser } from './session';
import { hostNote } from './overlaySlots';

export function installWebHost(): void {
  // The back key that no popup or screen takes goes back in the screen stack.
  BackKey.setFallback(() => goBack());
  configureHost({
    serverUrl: SERVER_URL,
    notify: hostNote,
    token: () => {
      const t = sessionUser()?.token;
      return t === undefined || t === null ? undefined : String(t);
    },
  });
  // Automation hook for browser tests and the benchmarks: open a route as a screen would.
  const g = globalThis as { qirvo?: unknown; document?: unknown };
  if (g.document) g.qirvo = { navigate, push, goBack };
}
