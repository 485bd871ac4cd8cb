// The client's own source files, for the tools and tests that read the Menk texts written in them.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const CLIENT_SOURCE_DIRS = ['app', 'core', 'overlays', 'widgets', 'input', 'screens'];

/**
 * Source files under `dirs` of `root` whose names match `ext`. Tests are left out (they hold made-up
 * strings, not texts of the client), as are dependencies and hidden folders.
 */
export function clientSourceFiles(
  root: string,
  dirs: readonly string[] = CLIENT_SOURCE_DIRS,
  ext = /\.(tsx?|jsx?)$/,
): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      if (name === 'node_modules' || name === '__tests__' || name.startsWith('.') || /\.test\.[jt]sx?$/.test(name))
        continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (ext.test(name)) out.push(path);
    }
  };
  for (const d of dirs) walk(join(root, d));
  return out;
}

/** Turns \uXXXX and \u{XXXX} escapes into their characters. */
export function decodeUnicodeEscapes(text: string): string {
  return text
    .replace(/\\u\{([0-9a-fA-F]{1,6})\}/g, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/\\u([0-9a-fA-F]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
