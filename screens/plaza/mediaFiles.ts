// Files of picked items for the upload. On the device the request client reads each file at its
// path when it sends it; nothing is kept here.

/** Starts reading the picked item at `path`, so that it is at hand when the form is sent. */
export function keepFile(_path: string): void {}

/** The file read for `path`, when it has been read. */
export function keptFile(_path: string): Blob | undefined {
  return undefined;
}

/** Lets go of the file read for `path`. */
export function dropFile(_path: string): void {}
