// Which modules the page's own scripts need: the closure of the entries' static imports, where an
// import of react-native's names goes only to the modules of those names, not to every module the
// library's index re-exports (a screen loaded later may use others of them).

interface ModuleInfo {
  importedIds: readonly string[];
  code: string | null;
}
interface ChunkingContext {
  getModuleInfo(id: string): ModuleInfo | null;
}

/** The index of react-native-web, which re-exports each name from `exports/<name>/index.js`. */
const RNW_INDEX = /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]index\.js$/;
/** The named imports of a module from react-native (the alias of react-native-web) or react-native-web. */
const NAMED_IMPORT = /\bimport\s*(type\s+)?\{([^}]*)\}\s*from\s*["']react-native(?:-web)?["']/g;
/** A namespace import of the library, whose names are read as members of it. */
const NAMESPACE_IMPORT = /\bimport\s*\*\s*as\s+([\w$]+)\s+from\s*["']react-native(?:-web)?["']/g;
/** Any other way of taking the library: a default import, a re-export, a require. */
const OTHER_USE =
  /\bimport\s+(?!type\b)[\w$][^'"{;*]*from\s*["']react-native(?:-web)?["']|\bexport\s*[^;]*from\s*["']react-native(?:-web)?["']|\brequire\(\s*["']react-native(?:-web)?["']\s*\)/;

/** The file (relative, without "./") each name of the index comes from, read from its code. */
function exportFiles(code: string): Map<string, string> {
  const local = new Map<string, string>();
  for (const m of code.matchAll(/\bimport\s+([\w$]+)\s+from\s*["']\.\/([^"']+)["']/g)) local.set(m[1], m[2]);
  for (const m of code.matchAll(/\bimport\s*\{([^}]*)\}\s*from\s*["']\.\/([^"']+)["']/g))
    for (const part of m[1].split(',')) {
      const [, as] = part.trim().split(/\s+as\s+/);
      const name = (as ?? part).trim();
      if (name) local.set(name, m[2]);
    }
  const files = new Map<string, string>();
  for (const m of code.matchAll(/\bexport\s*\{([^}]*)\}\s*(from\s*["']\.\/([^"']+)["'])?/g))
    for (const part of m[1].split(',')) {
      const [inner, outer] = part.trim().split(/\s+as\s+/);
      const file = m[3] ?? local.get(inner.trim());
      if (inner.trim() && file) files.set((outer ?? inner).trim(), file);
    }
  return files;
}

/** The names `code` takes from react-native, or null when it takes the library otherwise too. */
function namesTaken(code: string): string[] | null {
  if (OTHER_USE.test(code)) return null;
  const names: string[] = [];
  for (const m of code.matchAll(NAMED_IMPORT)) {
    // Types only: nothing of the library runs for them.
    if (m[1]) continue;
    for (const part of m[2].split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]
        ?.trim();
      if (name && !part.trim().startsWith('type ')) names.push(name);
    }
  }
  for (const m of code.matchAll(NAMESPACE_IMPORT)) {
    const member = new RegExp(`(?<![\\w$.])${m[1].replace(/\$/g, '\\$')}\\s*\\.\\s*([\\w$]+)`, 'g');
    for (const use of code.matchAll(member)) names.push(use[1]);
  }
  return names;
}

/**
 * A group's name function (rolldown's code splitting) that gives `name` to the modules the entries
 * need at start and leaves the others (null) to the chunks of what imports them.
 */
export function startOnly(name: string, entries: string[]) {
  let start: Set<string> | null = null;
  const closure = (ctx: ChunkingContext) => {
    const seen = new Set<string>();
    const todo = [...entries];
    for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
      if (seen.has(next)) continue;
      seen.add(next);
      const info = ctx.getModuleInfo(next);
      if (!info) continue;
      for (const dep of info.importedIds) {
        if (!RNW_INDEX.test(dep)) {
          todo.push(dep);
          continue;
        }
        // The index itself is left to the chunks that need it: taken into the group, it would bring
        // all its modules along.
        const index = ctx.getModuleInfo(dep);
        const names = info.code === null ? null : namesTaken(info.code);
        const targets = index?.importedIds ?? [];
        const files = index?.code ? exportFiles(index.code) : null;
        if (!names || !files) {
          todo.push(...targets);
          continue;
        }
        for (const n of names) {
          const file = files.get(n);
          // A name the index does not export is undefined: nothing to take.
          const target = file && targets.find((t) => t.replace(/\\/g, '/').endsWith(file));
          if (target) todo.push(target);
        }
      }
    }
    return seen;
  };
  return (id: string, ctx: ChunkingContext) => {
    start ??= closure(ctx);
    return start.has(id) ? name : null;
  };
}
