// The app's service worker in the browser: registered once the page has loaded (so its download
// of the shell never competes with the first screen), and, when a new build's worker is waiting,
// a Menk popup offers the reload. Only when the reader accepts does the new worker take over, and
// the page reloads under it; otherwise the old build keeps serving until every page is closed.
import type { Workbox } from 'workbox-window';
import { SERVICE_WORKER_PATH } from './offlineCaches';
import { UPDATE_CONFIRM, UPDATE_TITLE } from './updateTexts';

let started = false;

export function startAppUpdates(): void {
  if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  // The worker's page-side client and the popup come in files of their own, after the first screen:
  // the registration waits for the page's load event in any case.
  import('workbox-window').then(
    ({ Workbox }) => register(new Workbox(SERVICE_WORKER_PATH, { scope: '/' })),
    () => undefined,
  );
}

function register(wb: Workbox): void {
  let offered = false;
  wb.addEventListener('waiting', () => {
    if (offered) return;
    offered = true;
    void import('@overlays/Alert').then(({ Alert }) =>
      Alert.show({ title: UPDATE_TITLE, confirm: UPDATE_CONFIRM }).then((answer) => {
        offered = false;
        if (answer?.state !== true) return;
        // The page reloads once the new worker controls it, with the new build's shell.
        wb.addEventListener('controlling', () => window.location.reload());
        wb.messageSkipWaiting();
      }),
    );
  });
  // Registered after the load event (workbox-window waits for it); a refusal (the browser or its
  // settings allow no worker) leaves the app as it is, online only.
  wb.register().catch(() => undefined);
}
