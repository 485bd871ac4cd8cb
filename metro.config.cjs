// Metro builds the Android bundle. Browser-only files (*.web.ts, the server, scripts, tests) are left out.
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const defaultConfig = getDefaultConfig(__dirname);
const here = __dirname.replace(/[/\\.]/g, (c) => '\\' + c);
const own = (dir) => new RegExp('^' + here + '\\/' + dir + '\\/.*');

module.exports = mergeConfig(defaultConfig, {
  resolver: {
    blockList: [own('server'), own('e2e'), own('dist'), own('data'), own('build'), /\.test\.tsx?$/, /\.web\.tsx?$/],
  },
  transformer: {
    getTransformOptions: async () => ({ transform: { experimentalImportSupport: false, inlineRequires: true } }),
  },
  serializer: {
    // Build-time constants of the app, the same as the browser build defines.
    getPolyfills: () => [...(defaultConfig.serializer.getPolyfills?.() ?? []), require.resolve('./scripts/native-constants.cjs')],
  },
  watchFolders: [__dirname],
  projectRoot: __dirname,
});
