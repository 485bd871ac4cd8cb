import { defineConfig, type UserConfig, type UserConfigFnObject } from 'vite';
import react from '@vitejs/plugin-react';
import baseConfig from './vite.config.ts';
import { iconSubsets } from './scripts/vite-icon-subsets.ts';

/**
 * The server's bundle of the first screen (`index.server.web.tsx`): the browser build's modules
 * (its aliases, extensions and defines) in one file for Node, beside the client's build
 * (`dist/web-render` for `dist/web`, `dist/web-test-render` for the test build).
 */
export default defineConfig((env): UserConfig => {
  const base = (baseConfig as UserConfigFnObject)(env);
  return {
    ...base,
    plugins: [iconSubsets(), react()],
    publicDir: false,
    ssr: { noExternal: true, target: 'node' as const },
    build: {
      ssr: 'index.server.web.tsx',
      outDir: `${base.build?.outDir ?? 'dist/web'}-render`,
      emptyOutDir: true,
      rolldownOptions: { output: { codeSplitting: false, entryFileNames: 'firstScreen.js' } },
    },
  };
});
