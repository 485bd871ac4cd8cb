// The top folders that code outside them imports by name: `@host/Storage` is `host/Storage`.
// The `paths` of tsconfig.json ("@host/*": ["./host/*"]) are the one list of them; TypeScript and
// tsx read it there, Vite and Vitest (scripts/aliases.ts), Metro (metro.config.cjs) and ESLint
// (the rule below) through this module. CommonJS, so that Metro's configuration can require it.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** The names in the paths of a tsconfig file; an entry of another form stops the tool that reads it. */
function readTopFolders(tsconfigFile = path.join(root, 'tsconfig.json')) {
  const config = JSON.parse(fs.readFileSync(tsconfigFile, 'utf8'));
  return Object.entries(config.compilerOptions?.paths ?? {}).map(([key, targets]) => {
    const name = /^@([\w-]+)\/\*$/.exec(key)?.[1];
    if (!name || targets.length !== 1 || targets[0] !== `./${name}/*`) {
      throw new Error(`tsconfig.json paths: "${key}" should map to ["./<name>/*"] of the same name`);
    }
    return name;
  });
}

const topFolders = readTopFolders();

/**
 * The name to import a relative path by, or null when the path stays relative: a path from a
 * file that reaches into another top folder than the file's own (a file outside the top folders
 * has none) is written `@folder/rest`.
 */
function aliasOf(file, specifier, folders = topFolders, base = root) {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  const own = path.relative(base, file).split(path.sep);
  const target = path.relative(base, path.resolve(path.dirname(file), specifier)).split(path.sep);
  if (!folders.includes(target[0]) || (own.length > 1 && own[0] === target[0])) return null;
  // the folder itself is its index module
  return '@' + (target.length === 1 ? [target[0], 'index'] : target).join('/');
}

const viCalls = new Set(['mock', 'doMock', 'unmock', 'doUnmock', 'importActual', 'importMock']);

/** ESLint rule: imports into another top folder go by its name, not by a relative path. */
const topFolderImports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Import another top folder by its name (@host/...), not by a relative path out of this one' },
    fixable: 'code',
    schema: [],
    messages: { alias: 'Import "{{specifier}}" as "{{alias}}": it reaches into another top folder.' },
  },
  create(context) {
    const file = context.filename;
    if (path.relative(root, file).startsWith('..')) return {};
    function check(node) {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const alias = aliasOf(file, node.value);
      if (alias === null) return;
      const quote = node.raw[0];
      context.report({
        node,
        messageId: 'alias',
        data: { specifier: node.value, alias },
        fix: (fixer) => fixer.replaceText(node, quote + alias + quote),
      });
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSExternalModuleReference: (node) => check(node.expression),
      // `typeof import('../x')`
      TSImportType: (node) =>
        check(node.source ?? (node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument)),
      CallExpression(node) {
        const callee = node.callee;
        const named =
          (callee.type === 'Identifier' && callee.name === 'require') ||
          (callee.type === 'MemberExpression' &&
            callee.object.type === 'Identifier' &&
            callee.object.name === 'vi' &&
            callee.property.type === 'Identifier' &&
            viCalls.has(callee.property.name));
        if (named) check(node.arguments[0]);
      },
    };
  },
};

module.exports = {
  root,
  readTopFolders,
  topFolders,
  aliasOf,
  eslintPlugin: { rules: { 'top-folder-imports': topFolderImports } },
};
