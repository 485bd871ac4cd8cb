// The form fields of a request: texts, numbers, files, and lists of them.

/** A file to upload: its address, MIME type and file name. In the browser it may carry the Blob itself. */
export interface FileField {
  uri: string;
  type: string;
  name: string;
  file?: Blob;
}

export type FieldScalar = string | number | boolean | FileField | null | undefined;
export type FieldValue = FieldScalar | FieldScalar[];
export type Fields = Record<string, FieldValue>;
