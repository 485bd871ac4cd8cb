// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '..', '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-startup-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** Runs the server program on a data folder; answers its exit code and what it printed on stderr. */
function run(dataDir: string): { code: number | null; stderr: string } {
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, QIRVO_DATA_DIR: dataDir, QIRVO_PORT: '0', QIRVO_TEST_MODE: '1' },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { code: r.status, stderr: r.stderr.trim() };
}

/** A small file system of its own (root only, where mounts are allowed); null where it cannot be had. */
function tinyFs(name: string, opts: string): string | null {
  const dir = path.join(work, name);
  fs.mkdirSync(dir);
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', opts, 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    return null;
  }
}

function unmount(dir: string | null) {
  if (dir) execFileSync('umount', [dir], { stdio: 'ignore' });
}

const readOnly = tinyFs('ro', 'size=1m,ro');
// The folder is the read-only mount itself (a folder below it could not even be made).
const full = tinyFs('full', 'size=256k');
afterAll(() => {
  unmount(readOnly);
  unmount(full);
});

describe('start-up errors', () => {
  const blocker = path.join(work, 'a-file');
  fs.writeFileSync(blocker, 'x');
  it.each([
    ['a data folder below a file', path.join(blocker, 'data'), /a part of its path is a file/],
    ['a data folder that is a file', blocker, /a file of that name is in the way|a part of its path is a file/],
    ...(readOnly ? [['a read-only data folder', readOnly, /read-only/] as [string, string, RegExp]] : []),
    ...(full
      ? [['a full disk at the first start', path.join(full, 'data'), /disk is full/] as [string, string, RegExp]]
      : []),
  ])(
    'end the server on %s with one line naming the folder and the cause',
    (_label, dir, cause) => {
      const r = run(dir);
      expect(r.code).not.toBe(0);
      expect(r.code).not.toBeNull();
      const lines = r.stderr.split('\n').filter((l) => l.trim() !== '');
      expect(lines, r.stderr).toHaveLength(1);
      expect(lines[0]).toContain(dir);
      expect(lines[0]).toMatch(cause);
    },
    90_000,
  );
});
