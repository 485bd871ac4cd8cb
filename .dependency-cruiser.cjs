// The rules of the client's import graph, checked by scripts/__tests__/importGraph.test.ts for the
// browser's and the phone's module resolution (`npx depcruise --config .dependency-cruiser.cjs app
// core host input overlays widgets screens` shows the browser's).
//
// No cycle, type imports included: a module's dependencies can be read, loaded and split into
// chunks in one order.
//
// Floors: the client's folders stand one above the other, and a module imports only from its own
// folder and the floors below it, type imports included (`FLOORS`, from the bottom). host/ is the
// platform seam and imports nothing of the app; core/ is the request client, configuration,
// records, session, navigation helpers, the start of the app and the Menk text conversions; then
// widgets/; overlays/ and input/ share a floor, where input/ may use overlays/ (the keyboard's
// toast) and overlays/ never use input/; then the screens, and app/ on top (the root, routes, tab
// bar, addresses and the screens' registry). In screens/, screens/shared/ holds what several
// screens use and imports no screen directory; a screen directory imports screens/shared/ and the
// directories that `SCREEN_USES` names for it (the release detail plays videos, the User screen
// shows release cards), which keeps the screen directories in one order as well. Tests stand
// beside what they test and may use any floor; the floors are the shipped modules'.
//
// The browser tests (e2e/) and the benchmarks (scripts/bench/) share the harness in test/ and
// import nothing of each other; the build scripts (scripts/) import nothing of the browser tests.

const fs = require('node:fs');
const path = require('node:path');

/** The floors, from the bottom: each folder with the folders below it that it may import. */
const FLOORS = [
  ['host', []],
  ['core', ['host']],
  ['widgets', ['core', 'host']],
  ['overlays', ['widgets', 'core', 'host']],
  ['input', ['overlays', 'widgets', 'core', 'host']],
  ['screens/shared', ['input', 'overlays', 'widgets', 'core', 'host']],
  ['screens', ['screens/shared', 'input', 'overlays', 'widgets', 'core', 'host']],
  ['app', ['screens', 'input', 'overlays', 'widgets', 'core', 'host']],
];

/** The screen directories that a screen directory uses besides screens/shared/. */
const SCREEN_USES = {
  plaza: ['media'],
  profile: ['plaza'],
};

/** Test files: they may use any floor. */
const TEST_FILES = '(^|/)__tests__/|\\.test\\.tsx?$';

const ALL_FLOORS = FLOORS.map(([folder]) => folder);
const under = (folders) => `^(${folders.join('|')})/`;

/** One rule per floor: nothing of the floors above it or beside it. */
const floorRules = FLOORS.map(([folder, below]) => ({
  name: `floor-${folder.replace('/', '-')}`,
  comment: below.length
    ? `${folder}/ imports only from ${below.map((f) => f + '/').join(', ')}.`
    : `${folder}/ imports nothing of the app.`,
  severity: 'error',
  from: { path: under([folder]), pathNot: TEST_FILES },
  to: { path: under(ALL_FLOORS), pathNot: under([folder, ...below]) },
}));

// A screen directory's imports of the other screen directories (screens/shared/ is below them all).
const screenDirs = fs
  .readdirSync(path.join(__dirname, 'screens'), { withFileTypes: true })
  .filter((d) => d.isDirectory() && d.name !== 'shared' && d.name !== '__tests__')
  .map((d) => d.name);
const screenRules = screenDirs.map((dir) => ({
  name: `screens-${dir}-uses`,
  comment: `screens/${dir}/ uses screens/shared/${(SCREEN_USES[dir] ?? []).map((d) => ` and screens/${d}/`).join('')} of the other screens.`,
  severity: 'error',
  from: { path: `^screens/${dir}/`, pathNot: TEST_FILES },
  to: { path: '^screens/', pathNot: `^screens/(${[dir, 'shared', ...(SCREEN_USES[dir] ?? [])].join('|')})/` },
}));

/** @type {import('dependency-cruiser').IForbiddenRuleType[]} */
const forbidden = [
  {
    name: 'no-cycle',
    comment: 'A module reaches itself through its imports.',
    severity: 'error',
    from: {},
    to: { circular: true },
  },
  ...floorRules,
  ...screenRules,
  {
    name: 'no-tests-from-benchmarks',
    comment: 'The browser tests use the harness in test/, not the benchmarks.',
    severity: 'error',
    from: { path: '^e2e/' },
    to: { path: '^scripts/bench/' },
  },
  {
    name: 'no-browser-tests-from-scripts',
    comment: 'The build scripts and the benchmarks use the harness in test/, not the browser tests.',
    severity: 'error',
    from: { path: '^scripts/' },
    to: { path: '^e2e/' },
  },
  {
    name: 'no-harness-above',
    comment: 'The test helpers in test/ are used by the tests and the benchmarks and use none of them.',
    severity: 'error',
    from: { path: '^test/' },
    to: { path: '^(e2e|scripts/bench)/' },
  },
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden,
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|build|public|\\.generated)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // As Vite resolves a module for the browser: the `.web` file beside a shared one first.
    enhancedResolveOptions: {
      extensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
