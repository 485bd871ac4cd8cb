import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { ICON_SETS, subsetMapPath } from './icon-sets.ts';

const root = resolve(new URL('..', import.meta.url).pathname);

/**
 * The icon sets' glyph maps in the browser bundle: each set's map is replaced by the subset that the
 * icon build made (`npm run build:icons`; the full map of the largest set is over 200 kB). Without
 * that build the full maps stay, as in the dev server before its first build. The fixes to the
 * libraries' own code are patch files applied at install (patches/README.md); this one is here as
 * it depends on the icon build's output.
 *
 * A production build that would still take a full map of a set whose subset exists fails, so that a
 * change in how a set imports its map cannot bring the full map back unnoticed.
 */
export function iconSubsets(subsetOf = (family: string) => resolve(root, subsetMapPath(family))): Plugin {
  let building = false;
  const subsets = ICON_SETS.map((set) => ({ ...set, subset: subsetOf(set.family) }));
  return {
    name: 'qirvo-icon-subsets',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    transform(code, id) {
      if (!id.includes('@react-native-vector-icons/')) return null;
      let out = code;
      for (const set of subsets) {
        if (!existsSync(set.subset)) continue;
        if (building && isFullMap(id, set.pkg, set.family)) {
          this.error(
            `the full glyph map of ${set.pkg} is in the bundle although its subset ${set.subset} exists: ` +
              `the import of "../../glyphmaps/${set.family}.json" in the set's module was not found to replace (see scripts/vite-icon-subsets.ts)`,
          );
        }
        out = out.replace(
          new RegExp(`(['"])\\.\\./\\.\\./glyphmaps/${set.family}\\.json\\1`, 'g'),
          JSON.stringify(set.subset),
        );
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}

function isFullMap(id: string, pkg: string, family: string): boolean {
  const path = id.split('?')[0].replace(/\\/g, '/');
  return path.endsWith(`/node_modules/${pkg}/glyphmaps/${family}.json`);
}
