import { createRequire } from 'node:module';

const { root, topFolders } = createRequire(import.meta.url)('./top-folders.cjs') as {
  root: string;
  topFolders: string[];
};

/** The top folders imported by name (`@host/Storage`) in Vite's form: each resolves to the absolute path inside its folder. */
export const topFolderAliases = topFolders.map((name) => ({
  find: new RegExp(`^@${name}/`),
  replacement: `${root}/${name}/`,
}));
