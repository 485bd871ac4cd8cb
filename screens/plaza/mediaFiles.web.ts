// Files of picked items for the upload, in the browser: each picked item's data is read from its
// address when it is added to the form, so that the save press puts the request on its way without
// reading the files first.

const files = new Map<string, Blob>();
const pending = new Set<string>();

/** Starts reading the picked item at `path`, so that it is at hand when the form is sent. */
export function keepFile(path: string): void {
  if (files.has(path) || pending.has(path)) return;
  pending.add(path);
  fetch(path)
    .then((res) => res.blob())
    .then(
      (blob) => {
        // dropped meanwhile: not kept
        if (pending.delete(path)) files.set(path, blob);
      },
      () => pending.delete(path),
    );
}

/** The file read for `path`, when it has been read; otherwise the request client reads it itself. */
export function keptFile(path: string): Blob | undefined {
  return files.get(path);
}

/** Lets go of the file read for `path`. */
export function dropFile(path: string): void {
  pending.delete(path);
  files.delete(path);
}
