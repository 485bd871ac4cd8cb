/**
 * A reference server in a process of its own, for tests and benchmarks that watch it from outside
 * (its resident memory, how it ends). Run as a program it starts the server with the options in
 * QIRVO_CHILD_OPTIONS and prints "listening <url>".
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StartOptions } from './index';

const self = fileURLToPath(import.meta.url);

export interface ChildServer {
  url: string;
  pid: number;
  proc: ChildProcess;
  /** Resident memory of the server process, in bytes. */
  rss(): number;
  close(): Promise<void>;
}

export function rssOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const m = /VmRSS:\s+(\d+) kB/.exec(status);
  return m ? Number(m[1]) * 1024 : 0;
}

export function spawnServer(opts: StartOptions): Promise<ChildServer> {
  const proc = spawn(process.execPath, ['--import', 'tsx', self], {
    env: { ...process.env, QIRVO_CHILD_OPTIONS: JSON.stringify(opts) },
    stdio: ['ignore', 'pipe', 'inherit'],
    cwd: path.resolve(path.dirname(self), '..'),
  });
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening (\S+)/.exec(out);
      if (m) {
        resolve({
          url: m[1],
          pid: proc.pid!,
          proc,
          rss: () => rssOf(proc.pid!),
          close: () =>
            new Promise<void>((done) => {
              if (proc.exitCode !== null || proc.signalCode !== null) return done();
              proc.once('exit', () => done());
              proc.kill('SIGTERM');
            }),
        });
      }
    });
    proc.once('exit', (code) => reject(new Error(`server process ended (${code}) before listening: ${out}`)));
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === self) {
  const { startServer } = await import('./index');
  const opts = JSON.parse(process.env.QIRVO_CHILD_OPTIONS ?? '{}') as StartOptions;
  const server = await startServer(opts);
  console.log(`listening ${server.url}`);
  process.on('SIGTERM', () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
