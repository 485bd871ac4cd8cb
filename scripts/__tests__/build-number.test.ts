// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { buildNumber } from '../build-number.cjs';
import viteConfig from '../../vite.config';

const root = resolve(__dirname, '../..');

describe('buildNumber', () => {
  it.each([
    [{ version: '1.0.0' }, 10000],
    [{ version: '2.13.7' }, 21307],
    [{ version: '0.0.1' }, 1],
    // Pre-release and build tags count by their leading digits; a missing part counts as 0.
    [{ version: '3.4.5-beta.2' }, 30405],
    [{ version: '4.1' }, 40100],
    [{ version: 'x.2.3' }, 203],
    // A pinned number wins over the version, also 0.
    [{ version: '1.2.3', buildNumber: 77 }, 77],
    [{ version: '1.2.3', buildNumber: 0 }, 0],
  ])('%j gives %i', (pkg, expected) => {
    expect(buildNumber(pkg)).toBe(expected);
  });

  it('is the same number in the browser build and in the Android bundle', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      version: string;
      buildNumber?: number;
    };
    const web = viteConfig({ command: 'build', mode: 'production' }).define as Record<string, string>;
    expect(JSON.parse(web.__APP_VERSION__)).toBe(buildNumber(pkg));

    // The Metro configuration writes its constants as a script run first in the bundle.
    createRequire(import.meta.url)(join(root, 'metro.config.cjs'));
    const g: Record<string, unknown> = {};
    runInNewContext(readFileSync(join(root, '.generated/native-constants.js'), 'utf8'), g);
    expect(g.__APP_VERSION__).toBe(buildNumber(pkg));
    expect(g.__APP_VERSION_NAME__).toBe(pkg.version);
    expect(JSON.parse(web.__APP_VERSION_NAME__)).toBe(pkg.version);
  });
});
