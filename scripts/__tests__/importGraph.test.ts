// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, type ICruiseOptions, type IForbiddenRuleType } from 'dependency-cruiser';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const rules = createRequire(import.meta.url)('../../.dependency-cruiser.cjs') as {
  forbidden: IForbiddenRuleType[];
  options: ICruiseOptions;
};

/** The client's own code: what the browser build and the Android bundle are made from. */
const CLIENT_ROOTS = [
  'app',
  'core',
  'host',
  'input',
  'overlays',
  'widgets',
  'screens',
  'images',
  'VelkorLibrary',
  'index.web.tsx',
  'index.js',
];
const SHARED_EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js', '.mjs', '.cjs', '.json'];
/** How Vite resolves a module for the browser: the `.web` file beside a shared one first. */
const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', ...SHARED_EXTENSIONS];
/** How Metro resolves a module for the Android bundle, which has no browser file (metro.config.cjs). */
const NATIVE_EXTENSIONS = ['.android.tsx', '.android.ts', '.native.tsx', '.native.ts', ...SHARED_EXTENSIONS];
const BROWSER_FILES = '\\.web\\.[jt]sx?$';

/** The rules' violations in the graph of `roots` under `baseDir`, as "rule: from -> to (cycle)". */
async function violations(baseDir: string, roots: string[], extensions: string[], tsConfig = true): Promise<string[]> {
  const options: ICruiseOptions = {
    ...rules.options,
    ...(tsConfig ? {} : { tsConfig: undefined }),
    baseDir,
    validate: true,
    ruleSet: { forbidden: rules.forbidden },
    enhancedResolveOptions: { extensions },
  };
  if (extensions === NATIVE_EXTENSIONS) {
    const excluded = rules.options.exclude as { path: string };
    options.exclude = { path: `${excluded.path}|${BROWSER_FILES}` };
  }
  const result = await cruise(roots, options, { extensions });
  const output = result.output;
  if (typeof output === 'string') throw new Error('expected the cruise result, got a report');
  return output.summary.violations.map((v) => {
    const cycle = v.cycle?.length ? ` (${v.cycle.map((step) => step.name).join(' > ')})` : '';
    return `${v.rule.name}: ${v.from} -> ${v.to}${cycle}`;
  });
}

describe('the import graph', () => {
  it.each([
    ['the browser', WEB_EXTENSIONS],
    ['the phone', NATIVE_EXTENSIONS],
  ])(
    'has no cycle and no import against the floors, as resolved for %s',
    async (_where, extensions) => {
      expect(await violations(root, CLIENT_ROOTS, extensions)).toEqual([]);
    },
    60_000,
  );

  it('has no cycle in the reference server', async () => {
    expect(await violations(root, ['server'], SHARED_EXTENSIONS)).toEqual([]);
  }, 60_000);

  it('has the browser tests and the benchmarks import the harness in test/ and nothing of each other', async () => {
    expect(await violations(root, ['e2e', 'scripts', 'test'], SHARED_EXTENSIONS)).toEqual([]);
  }, 60_000);

  const fixture = mkdtempSync(join(tmpdir(), 'qirvo-import-graph-'));
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));

  it('is refused for a cycle (type imports too), a browser file importing its own name, and the browser tests, benchmarks and harness importing one another', async () => {
    const files: Record<string, string> = {
      // A cycle through a type import.
      'app/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'app/b.ts': "import type { Shape } from './c';\nexport const b: Shape = { n: 1 };\n",
      'app/c.ts': "import { a } from './a';\nexport interface Shape { n: number }\nexport const c = a;\n",
      // The browser file takes a type from the shared one by its name, which is itself in the browser.
      'app/Frame.ts': 'export type Props = { n: number };\nexport const frame = 0;\n',
      'app/Frame.web.ts': "import type { Props } from './Frame';\nexport const frame = (p: Props) => p.n;\n",
      // The browser tests, the benchmarks and the harness reaching into one another.
      'test/browser/harness.ts': "import { page } from '../../e2e/page';\nexport const harness = page;\n",
      'e2e/page.ts': 'export const page = 1;\n',
      'e2e/home.e2e.ts': "import { figures } from '../scripts/bench/scroll';\nexport const home = figures;\n",
      'scripts/bench/scroll.ts': "import { page } from '../../e2e/page';\nexport const figures = page;\n",
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(fixture, name)), { recursive: true });
      writeFileSync(join(fixture, name), text);
    }
    const found = await violations(fixture, ['app'], WEB_EXTENSIONS, false);
    expect(found).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^no-cycle: app\/a\.ts -> app\/b\.ts \(app\/b\.ts > app\/c\.ts > app\/a\.ts\)$/),
        'no-cycle: app/Frame.web.ts -> app/Frame.web.ts (app/Frame.web.ts)',
      ]),
    );
    expect(await violations(fixture, ['e2e', 'scripts', 'test'], SHARED_EXTENSIONS, false)).toEqual(
      expect.arrayContaining([
        'no-tests-from-benchmarks: e2e/home.e2e.ts -> scripts/bench/scroll.ts',
        'no-browser-tests-from-scripts: scripts/bench/scroll.ts -> e2e/page.ts',
        'no-harness-above: test/browser/harness.ts -> e2e/page.ts',
      ]),
    );
    // On the phone the shared file is the one imported: no cycle there.
    const native = await violations(fixture, ['app'], NATIVE_EXTENSIONS, false);
    expect(native.filter((v) => v.includes('Frame'))).toEqual([]);
  }, 60_000);

  const floors = mkdtempSync(join(tmpdir(), 'qirvo-floors-'));
  afterAll(() => rmSync(floors, { recursive: true, force: true }));

  it("is refused for an import from a floor above or beside, type imports and one platform's files too", async () => {
    const files: Record<string, string> = {
      'host/Player.ts': "import { feed } from '../screens/news/Feed';\nexport const player = feed;\n",
      'host/Clock.ts': 'export const now = 0;\n',
      // a type import counts
      'core/api.ts': "import type { Label } from '../widgets/Label';\nexport const api = (l: Label) => l;\n",
      // the browser's file breaks the floor, the phone's does not
      'core/frame.ts': "import { now } from '../host/Clock';\nexport const frame = now;\n",
      'core/frame.web.ts': "import { toast } from '../overlays/Toast';\nexport const frame = toast;\n",
      'widgets/Label.ts':
        "import { api } from '../core/api';\nexport type Label = string;\nexport const label = api;\n",
      'overlays/Toast.ts': "import { field } from '../input/Field';\nexport const toast = field;\n",
      'input/Field.ts': "import { label } from '../widgets/Label';\nexport const field = label;\n",
      'input/Sheet.ts': "import { toast } from '../overlays/Toast';\nexport const sheet = toast;\n",
      'screens/shared/ListFooter.ts': "import { feed } from '../news/Feed';\nexport const footer = feed;\n",
      'screens/news/Feed.ts': "import { card } from '../plaza/Card';\nexport const feed = card;\n",
      'screens/plaza/Card.ts': "import { player } from '../media/Player';\nexport const card = player;\n",
      'screens/media/Player.ts': "import { field } from '../../input/Field';\nexport const player = field;\n",
      'screens/media/Tab.ts': "import { shell } from '../../app/Shell';\nexport const tab = shell;\n",
      'app/Shell.ts': "import { tab } from '../screens/media/Tab';\nexport const shell = tab;\n",
      // a test may use any floor
      'host/__tests__/Clock.test.ts': "import { api } from '../../core/api';\nexport const t = api;\n",
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(floors, name)), { recursive: true });
      writeFileSync(join(floors, name), text);
    }
    const roots = ['app', 'core', 'host', 'input', 'overlays', 'widgets', 'screens'];
    const againstFloors = (found: string[]) => found.filter((v) => !v.startsWith('no-cycle')).sort();
    const shared = [
      'floor-core: core/api.ts -> widgets/Label.ts',
      'floor-host: host/Player.ts -> screens/news/Feed.ts',
      'floor-overlays: overlays/Toast.ts -> input/Field.ts',
      'floor-screens-shared: screens/shared/ListFooter.ts -> screens/news/Feed.ts',
      'floor-screens: screens/media/Tab.ts -> app/Shell.ts',
      'screens-news-uses: screens/news/Feed.ts -> screens/plaza/Card.ts',
    ];
    expect(againstFloors(await violations(floors, roots, WEB_EXTENSIONS, false))).toEqual(
      [...shared, 'floor-core: core/frame.web.ts -> overlays/Toast.ts'].sort(),
    );
    expect(againstFloors(await violations(floors, roots, NATIVE_EXTENSIONS, false))).toEqual([...shared].sort());
  }, 60_000);
});
