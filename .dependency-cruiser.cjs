// The rules of the client's import graph, checked by scripts/__tests__/importGraph.test.ts for the
// browser's and the phone's module resolution (`npx depcruise --config .dependency-cruiser.cjs app
// host input overlays widgets screens` shows the browser's).
//
// No cycle, type imports included: a module's dependencies can be read, loaded and split into
// chunks in one order. The platform seam (host/) and the input method (input/) are used by the
// screens and never use them: the arrows go from screens/ to host/ and input/ only.
//
// The browser tests (e2e/) and the benchmarks (scripts/bench/) share the harness in test/ and
// import nothing of each other; the build scripts (scripts/) import nothing of the browser tests.

/** @type {import('dependency-cruiser').IForbiddenRuleType[]} */
const forbidden = [
  {
    name: 'no-cycle',
    comment: 'A module reaches itself through its imports.',
    severity: 'error',
    from: {},
    to: { circular: true },
  },
  {
    name: 'no-screens-below',
    comment: 'host/ and input/ are used by the screens and use none of them.',
    severity: 'error',
    from: { path: '^(host|input)/' },
    to: { path: '^screens/' },
  },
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
