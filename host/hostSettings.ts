/**
 * What the host's browser side needs from the app, handed in once at start by `configureHost`:
 * the server origin (its API prefix follows it), the session token (the push alias may only be
 * bound by its owner), what the session does when the server answers 401 to a request that carried
 * a token (the same as for the app's own requests), and how to show a short note.
 */
export const hostSettings: {
  serverUrl: string;
  token: () => string | undefined;
  sessionEnded: (token: string) => void;
  notify: (text: string) => void;
} = {
  serverUrl: (globalThis as { location?: Location }).location?.origin ?? '',
  token: () => undefined,
  sessionEnded: () => undefined,
  notify: () => undefined,
};

/** Gives the host what it needs from the app: the server origin, the session and its end, a way to show a note. */
export function configureHost(settings: Partial<typeof hostSettings>): void {
  Object.assign(hostSettings, settings);
}

/** The address of a server operation ("asr/recognize"), under the server's API prefix. */
export function serverOperationUrl(path: string): string {
  return `${hostSettings.serverUrl}/api/client.${path}`;
}
