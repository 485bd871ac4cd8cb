// The host connected to the app once at start: the back key that nothing takes, the settings the
// host needs from the app (server, session token, notes) and the browser tests' hook.
import { BackKey } from '@host/BackKey';
import { configureHost } from '@host/CommonModule';
import { goBack } from '@core/navigation';
import { SERVER_URL } from '@core/config';
import { endSessionOf, sessionUser } from '@core/session';
import { hostNote } from './overlaySlots';
import { installTestHook } from './testHook';

export function connectHost(): void {
  // The back key that no popup or screen takes goes back in the screen stack.
  BackKey.setFallback(() => goBack());
  configureHost({
    serverUrl: SERVER_URL,
    notify: hostNote,
    token: () => {
      const t = sessionUser()?.token;
      return t === undefined || t === null ? undefined : String(t);
    },
    // A 401 to a request of the host's own ends the session, as one to the app's requests does.
    sessionEnded: endSessionOf,
  });
  installTestHook();
}
