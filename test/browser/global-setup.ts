// Seeds one data folder for the whole browser test run; every test file starts its server on a copy
// of it, so the seed media are made once.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/index';
import { TEST_CLIENT_DIR } from './harness';

let template = '';

export async function setup(project: TestProject) {
  if (!existsSync(join(TEST_CLIENT_DIR, 'index.html')))
    throw new Error('dist/web-test is missing: run `npm run build:test` first');
  template = mkdtempSync(join(tmpdir(), 'qirvo-e2e-seed-'));
  const server = await startServer({ port: 0, dataDir: template, testMode: true, quiet: true });
  await server.close();
  project.provide('seededDataDir', template);
}

export async function teardown() {
  if (template) rmSync(template, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    seededDataDir: string;
  }
}
