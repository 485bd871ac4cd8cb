// Metro builds the Android bundle. Browser-only files (*.web.ts, the server, scripts, tests) are left out.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { buildNumber } = require('./scripts/build-number.cjs');

// Build-time constants of the app, the same as the browser build defines: the version and its
// build number from package.json, the server from QIRVO_SERVER_URL.
function writeConstants() {
  const pkg = JSON.parse(fs.readFileSync(path.join(__dirname, 'package.json'), 'utf8'));
  const build = buildNumber(pkg);
  const server = process.env.QIRVO_SERVER_URL || 'http://127.0.0.1:8080';
  const file = path.join(__dirname, '.generated', 'native-constants.js');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(
    file,
    '(function (g) {\n' +
      `  g.__APP_VERSION__ = ${JSON.stringify(build)};\n` +
      `  g.__APP_VERSION_NAME__ = ${JSON.stringify(String(pkg.version))};\n` +
      `  g.__SERVER_URL__ = ${JSON.stringify(server)};\n` +
      "})(typeof globalThis !== 'undefined' ? globalThis : this);\n",
  );
  return file;
}
const constants = writeConstants();

// The top folders imported by name (`@host/Storage`): resolved as the file path inside the folder.
const { topFolders } = require('./scripts/top-folders.cjs');
const topFolder = new RegExp('^@(' + topFolders.join('|') + ')/(.+)$');

function resolveRequest(context, moduleName, platform) {
  const m = topFolder.exec(moduleName);
  return context.resolveRequest(context, m ? path.join(__dirname, m[1], m[2]) : moduleName, platform);
}

const defaultConfig = getDefaultConfig(__dirname);
const here = __dirname.replace(/[/\\.]/g, (c) => '\\' + c);
const own = (dir) => new RegExp('^' + here + '\\/' + dir + '\\/.*');

module.exports = mergeConfig(defaultConfig, {
  resolver: {
    blockList: [own('server'), own('e2e'), own('dist'), own('data'), own('build'), /\.test\.tsx?$/, /\.web\.tsx?$/],
    resolveRequest,
  },
  transformer: {
    getTransformOptions: async () => ({ transform: { experimentalImportSupport: false, inlineRequires: true } }),
  },
  serializer: {
    getPolyfills: () => [...(defaultConfig.serializer.getPolyfills?.() ?? []), constants],
  },
  watchFolders: [__dirname],
  projectRoot: __dirname,
});
