/** A data folder the server cannot use: what `main.ts` prints as one line before it ends. */
export class DataFolderError extends Error {
  constructor(
    readonly folder: string,
    readonly cause: string,
  ) {
    super(`qirvo server: cannot use the data folder ${folder}: ${cause}`);
  }
}

const CAUSES: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'it is on a read-only file system',
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  ENOTDIR: 'a part of its path is a file, not a folder',
  ENOENT: 'it does not exist and cannot be made',
  EEXIST: 'a file of that name is in the way',
  SQLITE_READONLY: 'the database is read-only',
  SQLITE_FULL: 'the disk is full',
  SQLITE_CANTOPEN: 'the database cannot be opened there',
  SQLITE_IOERR_WRITE: 'writing failed',
};

/** The plain cause of a file system or database error, or null for any other error. */
export function folderCause(err: unknown): string | null {
  const code = (err as { code?: unknown })?.code;
  if (typeof code !== 'string') return null;
  if (CAUSES[code]) return CAUSES[code];
  if (code.startsWith('SQLITE_IOERR')) return 'writing failed';
  if (code.startsWith('SQLITE_READONLY')) return CAUSES.SQLITE_READONLY;
  if (code.startsWith('SQLITE_CANTOPEN')) return CAUSES.SQLITE_CANTOPEN;
  return null;
}

/** Runs the data folder's preparation, turning a file system failure into a DataFolderError. */
export function dataFolder<T>(folder: string, run: () => T): T {
  try {
    return run();
  } catch (err) {
    const cause = folderCause(err);
    throw cause ? new DataFolderError(folder, cause) : err;
  }
}

export async function dataFolderAsync<T>(folder: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    const cause = folderCause(err);
    throw cause ? new DataFolderError(folder, cause) : err;
  }
}
