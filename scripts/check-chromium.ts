// Run first by `npm test`: the browser tests need Chromium, so a machine without it stops here with
// one line that says how to get it, instead of failing deep inside a test.
import { existsSync } from 'node:fs';
import { chromiumPath } from '../test/browser/chromium';

const path = chromiumPath();
if (!existsSync(path)) {
  console.error(
    `Chromium not found (${process.env.CHROMIUM_PATH ? `CHROMIUM_PATH=${path}` : 'none on PATH'}): ` +
      "install Debian's chromium package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.",
  );
  process.exit(1);
}
