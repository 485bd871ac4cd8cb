// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ICON_SETS } from '../icon-sets';
import { iconSubsets } from '../vite-icon-subsets';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const patchDir = join(root, 'patches');
const patchFiles = readdirSync(patchDir)
  .filter((f) => f.endsWith('.patch'))
  .sort();

/** The library files the app's fixes live in: the builds that Vite and Metro load. */
const FIXED_FILES = [
  'react-native-web/dist/modules/useLocale/isLocaleRTL.js',
  'react-native-web/dist/exports/StyleSheet/index.js',
  'react-native-web/dist/exports/StyleSheet/dom/index.js',
  'react-native-gesture-handler/lib/module/web/utils.js',
  '@react-navigation/stack/lib/module/views/Screens.js',
  '@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js',
  ...ICON_SETS.map((set) => `${set.pkg}/lib/module/index.js`),
  ...[
    '@react-native-vector-icons/common',
    ...['material-icons', 'ant-design'].map(
      (s) => `@react-native-vector-icons/${s}/node_modules/@react-native-vector-icons/common`,
    ),
  ].flatMap((common) => [
    `${common}/lib/module/get-image-library.js`,
    `${common}/lib/module/dynamicLoading/asset-registry.js`,
  ]),
];

const touched = (patch: string) =>
  [...readFileSync(join(patchDir, patch), 'utf8').matchAll(/^\+\+\+ b\/node_modules\/(.+)$/gm)].map((m) => m[1]);

describe('library patches', () => {
  it('cover every fixed file', () => {
    const covered = new Set(patchFiles.flatMap(touched));
    expect(FIXED_FILES.filter((f) => !covered.has(f))).toEqual([]);
  });

  // Applied in reverse without a conflict means: every change of the patch is in node_modules.
  it.each(patchFiles)('%s is applied in node_modules', (patch) => {
    expect(() =>
      execFileSync('git', ['apply', '--reverse', '--check', join(patchDir, patch)], { cwd: root, stdio: 'pipe' }),
    ).not.toThrow();
  });

  it('each have their line of why in patches/README.md', () => {
    const readme = readFileSync(join(patchDir, 'README.md'), 'utf8');
    const described = [...readme.matchAll(/^- `([^`]+\.patch)`: \S/gm)].map((m) => m[1]).sort();
    expect(described).toEqual(patchFiles);
  });
});

describe('iconSubsets', () => {
  const set = ICON_SETS[0];
  const dir = mkdtempSync(join(tmpdir(), 'qirvo-icons-'));
  const subset = join(dir, `${set.family}.json`);
  writeFileSync(subset, '{}');
  const module = `import glyphMap from '../../glyphmaps/${set.family}.json';\nexport default glyphMap;`;
  const moduleId = join(root, 'node_modules', set.pkg, 'lib/module/index.js');
  const fullMapId = join(root, 'node_modules', set.pkg, `glyphmaps/${set.family}.json`);

  function run(command: 'build' | 'serve', code: string, id: string, withSubset = true) {
    const plugin = iconSubsets((family) => (withSubset && family === set.family ? subset : join(dir, 'missing.json')));
    (plugin.configResolved as (c: { command: string }) => void)({ command });
    const ctx = {
      error: (message: string): never => {
        throw new Error(message);
      },
    };
    return (plugin.transform as (this: typeof ctx, code: string, id: string) => { code: string } | null).call(
      ctx,
      code,
      id,
    );
  }

  it('points the set at its subset', () => {
    expect(run('build', module, moduleId)?.code).toContain(`from ${JSON.stringify(subset)}`);
  });

  it('keeps the full map without a subset', () => {
    expect(run('build', module, moduleId, false)).toBeNull();
    expect(run('build', '{}', fullMapId, false)).toBeNull();
  });

  it('fails a build that would still take the full map', () => {
    expect(() => run('build', '{}', fullMapId)).toThrow(/full glyph map/);
    // The dev server and the tests may read the full map (a test compares names against it).
    expect(run('serve', '{}', fullMapId)).toBeNull();
  });
});
