import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig({ command: 'serve', mode: 'test' }),
  defineConfig({
    // Prefer the ES module builds of React Native libraries so that react-native resolves to react-native-web.
    resolve: { mainFields: ['module', 'browser', 'main'] },
    test: {
      globals: true,
      environment: 'jsdom',
      include: ['**/*.test.ts', '**/*.test.tsx'],
      exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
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
  }),
);
