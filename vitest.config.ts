import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig({ command: 'serve', mode: 'test' }),
  defineConfig({
    test: {
      globals: true,
      environment: 'jsdom',
      include: ['**/*.test.ts', '**/*.test.tsx'],
      exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
      setupFiles: ['./scripts/vitest-setup.ts'],
      server: { deps: { inline: [/react-native-web/, /@react-navigation/, /@react-native-vector-icons/] } },
    },
  }),
);
