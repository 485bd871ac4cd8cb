// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RuleTester, type Rule } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const { root, topFolders, readTopFolders, aliasOf, eslintPlugin } = createRequire(import.meta.url)(
  '../top-folders.cjs',
) as {
  root: string;
  topFolders: string[];
  readTopFolders: (tsconfigFile: string) => string[];
  aliasOf: (file: string, specifier: string) => string | null;
  eslintPlugin: { rules: Record<string, Rule.RuleModule> };
};

describe('top folder aliases', () => {
  it('lists the folders of the tsconfig paths', () => {
    expect(topFolders).toEqual(['app', 'core', 'host', 'input', 'widgets', 'overlays', 'screens']);
  });

  it('refuses a paths entry that does not map a name to its own folder', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qirvo-paths-'));
    for (const paths of [
      { '@app/*': ['./src/app/*'] },
      { '@app/*': ['./app/*', './lib/*'] },
      { '~app/*': ['./app/*'] },
    ]) {
      writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { paths } }));
      expect(() => readTopFolders(join(dir, 'tsconfig.json'))).toThrow(/should map to/);
    }
  });

  it.each([
    ['screens/news/Home.tsx', '../../host/Storage', '@host/Storage'],
    ['screens/news/__tests__/Home.test.tsx', '../../../app/api', '@app/api'],
    ['app/screens.ts', '../screens/news/Home', '@screens/news/Home'],
    ['input/keyboard/demo/main.tsx', '../../../overlays', '@overlays/index'],
    ['index.web.tsx', './app/App', '@app/App'],
    ['server/menk.ts', '../input/ime/compose', '@input/ime/compose'],
    ['e2e/video.e2e.ts', '../widgets/readerNames', '@widgets/readerNames'],
    ['app/words.ts', '../input/words/words.tsv?raw', '@input/words/words.tsv?raw'],
    ['input/words/load.ts', '../../input/words/words.tsv?raw', null],
    ['screens/news/Home.tsx', '../media/Media', null],
    ['screens/news/Home.tsx', './firstPage', null],
    ['app/Root.tsx', '../images', null],
    ['test/browser/harness.ts', '../../server/index', null],
    ['app/Root.tsx', 'react-native', null],
    ['app/Root.tsx', '@host/Storage', null],
  ])('%s imports %s as %s', (file, specifier, alias) => {
    expect(aliasOf(join(root, file), specifier)).toBe(alias);
  });
});

RuleTester.describe = describe;
RuleTester.it = it;
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2023, sourceType: 'module' },
});
const file = join(root, 'screens/news/Home.tsx');

tester.run('top-folder-imports', eslintPlugin.rules['top-folder-imports'], {
  valid: [
    {
      filename: file,
      code: "import { x } from './firstPage';\nimport { y } from '../media/Media';\nimport { Storage } from '@host/Storage';",
    },
    { filename: join(root, 'vite.config.ts'), code: "import { a } from './scripts/aliases.ts';" },
  ],
  invalid: [
    ["import { Storage } from '../../host/Storage';", "import { Storage } from '@host/Storage';"],
    ["export { apiFetch } from '../../app/api';", "export { apiFetch } from '@app/api';"],
    ["export * from '../../widgets/Mtext';", "export * from '@widgets/Mtext';"],
    ["const m = () => import('../../input/Inputer');", "const m = () => import('@input/Inputer');"],
    ["const c = require('../../app/config');", "const c = require('@app/config');"],
    ["vi.mock('../../host/Storage', () => ({}));", "vi.mock('@host/Storage', () => ({}));"],
    [
      'const a = await vi.importActual<typeof import("../../app/api")>(\'../../app/api\');',
      'const a = await vi.importActual<typeof import("@app/api")>(\'@app/api\');',
    ],
    ["import x = require('../../app/config');", "import x = require('@app/config');"],
  ].map(([code, output]) => ({
    filename: file,
    code,
    output,
    errors: (code.match(/\.\.\/\.\.\//g) ?? []).map(() => ({ messageId: 'alias' })),
  })),
});
