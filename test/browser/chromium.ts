// Where the browser tests and benchmarks find Chromium.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH, else Debian's path. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return '/usr/bin/chromium';
}
