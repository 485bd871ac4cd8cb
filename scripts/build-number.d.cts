/** Build number of the app from its package.json: the pinned "buildNumber", else major*10000 + minor*100 + patch. */
export function buildNumber(pkg: { version: string; buildNumber?: number }): number;
