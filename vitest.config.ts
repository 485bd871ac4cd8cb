import { defineConfig, mergeConfig, type ViteUserConfig as UserConfig } from 'vitest/config';
import { postgresBin } from './scripts/postgres-cluster';
import viteConfig from './vite.config';

/** The server's tests that touch its data run a second time on PostgreSQL (a throwaway cluster). */
const SERVER_DATA_TESTS = ['server/**/*.test.ts'];
/** Tests of PostgreSQL itself (a copy into it), which only its project runs. */
const POSTGRES_ONLY_TESTS = ['server/**/*.postgres.test.ts'];
/** Server tests of the data folder's file system and of the client's files, which no database changes. */
const SERVER_FOLDER_TESTS = ['server/__tests__/startup.test.ts', 'server/__tests__/clientfiles.test.ts'];

// In CI PostgreSQL must be there (its absence fails the run in the cluster's setup); elsewhere a
// machine without it runs the server tests on SQLite only, and says so.
const withPostgres = postgresBin() !== null || !!process.env.CI;
if (!withPostgres) console.log('PostgreSQL is not installed: the server tests run on SQLite only');

const EXCLUDED = ['node_modules/**', 'dist/**', 'e2e/**'];

const shared: UserConfig = {
  // Prefer the ES module builds of React Native libraries so that react-native resolves to react-native-web.
  resolve: { mainFields: ['module', 'browser', 'main'] },
  test: {
    globals: true,
    environment: 'jsdom',
    exclude: EXCLUDED,
    setupFiles: ['./scripts/vitest-setup.ts'],
    server: {
      deps: {
        inline: [
          /react-native/,
          /@react-navigation/,
          /@react-native-vector-icons/,
          /@react-native-async-storage/,
          /@react-native-community/,
        ],
      },
    },
  },
};

export default mergeConfig(
  viteConfig({ command: 'serve', mode: 'test' }),
  defineConfig({
    ...shared,
    test: {
      ...shared.test,
      projects: [
        {
          extends: true as const,
          test: {
            name: 'unit',
            include: ['**/*.test.ts', '**/*.test.tsx'],
            exclude: [...EXCLUDED, ...POSTGRES_ONLY_TESTS],
            sequence: { groupOrder: 0 },
          },
        },
        ...(withPostgres
          ? [
              {
                extends: true as const,
                test: {
                  name: 'server-postgres',
                  include: SERVER_DATA_TESTS,
                  exclude: [...EXCLUDED, ...SERVER_FOLDER_TESTS],
                  globalSetup: ['./scripts/vitest-postgres.ts'],
                  // After the unit tests, not beside them: the database server's processes would
                  // otherwise take the cores the timed server tests of both projects need.
                  sequence: { groupOrder: 1 },
                  // Closing a server ends its live publisher and its pool, which takes longer than
                  // the default hook time on a busy machine.
                  hookTimeout: 60_000,
                },
              },
            ]
          : []),
      ],
    },
  }),
);
