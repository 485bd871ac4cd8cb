import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { earlyBootEntry } from './scripts/vite-boot-page.ts';
import { iconSubsets } from './scripts/vite-icon-subsets.ts';
import { precompress } from './scripts/vite-compress.ts';
import { buildNumber } from './scripts/build-number.cjs';
import { topFolderAliases } from './scripts/aliases.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { appIcons, APP_ICONS } from './scripts/vite-app-icons.ts';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startOnly } from './scripts/vite-start-modules.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber?: number;
};

// The start of the app in the browser (core/start), and the module of it that the page runs first.
const START_DIR = /[\\/]core[\\/]start[\\/]/;
const BOOT_ENTRY = 'core/start/boot.web.ts';
const bootEntryPath = fileURLToPath(new URL(BOOT_ENTRY, import.meta.url));
/** The modules the page runs itself: its script and the boot script. */
const START_ENTRIES = [fileURLToPath(new URL('index.html', import.meta.url)), bootEntryPath];

const webExtensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

/** The build the browser tests and the benchmarks drive: the reader's, with the page-side test hook. */
const TEST_MODE = 'test';

/**
 * The web app manifest and the service worker (app/serviceWorker.web.ts, built to /serviceWorker.web.js with the
 * list of the built files to keep: everything but the compressed copies and the woff fonts, which
 * a browser with a worker never asks for).
 */
function offlineApp() {
  // The app's names in Unicode Mongolian, written by `npm run build:app-names` (with build:assets).
  const namesFile = fileURLToPath(new URL('./.generated/app-names.json', import.meta.url));
  if (!existsSync(namesFile)) execFileSync('npx', ['tsx', 'scripts/build-app-names.ts'], { stdio: 'inherit' });
  const names = JSON.parse(readFileSync(namesFile, 'utf8')) as { name: string; short_name: string };
  return VitePWA({
    strategies: 'injectManifest',
    // Absolute, so that the builds of other roots (the benchmarks' bare pages) find it too.
    srcDir: fileURLToPath(new URL('./app', import.meta.url)),
    filename: 'serviceWorker.web.ts',
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: '/',
      name: names.name,
      short_name: names.short_name,
      description: names.name,
      lang: 'mn-Mong',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1777fd',
      background_color: '#ffffff',
      icons: APP_ICONS,
    },
    injectManifest: {
      globPatterns: ['**/*.{js,mjs,css,html,woff2,otf,ttf,png,svg,wasm,sqlite,json,txt}'],
      globIgnores: ['**/*.br', '**/*.gz', '**/*.woff', 'serviceWorker.web.js'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

export default defineConfig(({ mode }) => ({
  plugins: [
    iconSubsets(),
    react(),
    earlyBootEntry(BOOT_ENTRY, ['rnw']),
    appIcons(fileURLToPath(new URL('./images/logo.svg', import.meta.url))),
    precompress(),
    offlineApp(),
  ],
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    __APP_VERSION__: JSON.stringify(buildNumber(pkg)),
    __APP_VERSION_NAME__: JSON.stringify(pkg.version),
    // Empty means: the origin that served the page (see core/config.ts).
    __SERVER_URL__: JSON.stringify(process.env.QIRVO_SERVER_URL ?? ''),
    // The page-side test hook (app/testHook.web.ts): in the test build only.
    __TEST_HOOK__: JSON.stringify(mode === TEST_MODE),
    global: 'globalThis',
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }, ...topFolderAliases],
    extensions: webExtensions,
  },
  optimizeDeps: {
    rolldownOptions: {
      resolve: { extensions: webExtensions },
      moduleTypes: { '.js': 'jsx' as const },
    },
  },
  build: {
    outDir: mode === TEST_MODE ? 'dist/web-test' : 'dist/web',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // A library's index brings only the modules whose names some code imports, and a module that
      // only a screen loaded later imports through it lands with that screen's code.
      experimental: { lazyBarrel: true },
      output: {
        // The start-up code in a few files of similar size, fetched and compiled side by side
        // instead of one large file compiled alone before anything runs. The library groups take
        // only the modules the page's own scripts need (scripts/vite-start-modules.ts).
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: startOnly('rnw', START_ENTRIES), test: /node_modules[\\/]react-native-web[\\/]/ },
            { name: startOnly('nav', START_ENTRIES), test: /node_modules[\\/]@react-navigation[\\/]/ },
            // The start of the app and what it needs (a group takes the modules its own modules
            // import), in one small file that the boot script imports: with the boot script and
            // the stylesheets in the page itself, the page's first requests fit the browser's six
            // connections to the server, and none of the scripts waits for a free one.
            { name: 'early', test: (id: string) => START_DIR.test(id) && id !== bootEntryPath },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: Number(process.env.QIRVO_DEV_PORT ?? 5173) },
}));
