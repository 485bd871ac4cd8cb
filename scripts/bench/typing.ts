// Typing with the dictionary: for every word of the typing benchmark, the keys of its stem are
// typed into the composition engine over the full dictionary (public/gen/dict/dict.sqlite, made
// by `npm run build:dict`) but for the last key; the word counts when its written form is among
// the first five candidates by then, and, for a word with a suffix, when committing the stem then
// offers the suffix of the stem's ending and harmony. Goal: at least 95% of the words.
//
// The engine's module binds the host's dictionary module through react-native, which Node cannot
// load: the measurement is bundled first, with react-native reduced to the empty module table
// that the engine never reaches (it is handed the dictionary file's reader).
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { topFolderAliases } from '../aliases';
import type { TypingFigures } from './_typing-measure';
import { figure } from './_report';

const root = resolve(new URL('../..', import.meta.url).pathname);
const file = join(root, 'public/gen/dict/dict.sqlite');
if (!existsSync(file)) {
  console.log('public/gen/dict/dict.sqlite is missing: run `npm run build:dict` first');
  process.exit(1);
}

// Inside the project, so that the bundle finds sql.js among the project's packages.
const work = join(root, 'node_modules/.cache/qirvo-bench-typing');
mkdirSync(work, { recursive: true });
try {
  await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: topFolderAliases },
    ssr: { noExternal: ['react-native'] },
    plugins: [
      {
        name: 'react-native-module-table',
        enforce: 'pre',
        resolveId: (id) => (id === 'react-native' ? '\0react-native' : null),
        load: (id) => (id === '\0react-native' ? 'export const NativeModules = {};' : null),
      },
    ],
    build: {
      outDir: work,
      emptyOutDir: true,
      ssr: join(root, 'scripts/bench/_typing-measure.ts'),
      rollupOptions: { output: { format: 'es', entryFileNames: 'typing-measure.mjs' } },
    },
  });
  const { runTyping, LEAD } = (await import(pathToFileURL(join(work, 'typing-measure.mjs')).href)) as {
    runTyping(file: string): Promise<TypingFigures>;
    LEAD: number;
  };
  const { total, misses, groups } = await runTyping(file);
  for (const [group, g] of Object.entries(groups)) console.log(`  ${group.padEnd(22)} ${g.hit}/${g.all}`);
  const hits = total - misses.length;
  figure({
    name: `Typing: words among the first ${LEAD} candidates before the last key`,
    value: `${hits}/${total} (${((hits / total) * 100).toFixed(1)} %)`,
    goal: '>= 95 %',
    met: hits / total >= 0.95,
  });
  console.log(
    `typing: ${hits}/${total} words (${((hits / total) * 100).toFixed(1)}%) have their written form among the first ${LEAD} ` +
      `candidates before the last key (goal >= 95%)` +
      (misses.length ? `; missed: ${misses.join(', ')}` : ''),
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
