import { defineConfig } from 'vitest/config';
import { topFolderAliases } from './scripts/aliases.ts';

// Browser tests: Node drives Chromium against the reference server; nothing runs in jsdom here.
export default defineConfig({
  // the test files and the server's modules import client code by its top folder's name
  resolve: { alias: topFolderAliases },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['test/browser/global-setup.ts'],
    setupFiles: ['test/browser/roundVowels-setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 180_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
