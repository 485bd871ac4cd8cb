import type { FastifyReply } from 'fastify';
import fs from 'node:fs';
import { msg, type MessageKey } from '../messages';

/** A failure that becomes a JSON reply `{ state: false, message }` with its HTTP status. */
export class ApiError extends Error {
  constructor(
    public status: number,
    public key: MessageKey,
    public detail?: string,
  ) {
    super(detail ?? key);
  }
}

export function fail(status: number, key: MessageKey, detail?: string): never {
  throw new ApiError(status, key, detail);
}

/** An uploaded file, kept in a temporary file until the operation stores or drops it. */
export interface UploadFile {
  field: string;
  filename: string;
  mimetype: string;
  /** the temporary file */
  path: string;
  size: number;
  /** its first bytes */
  head: Buffer;
}

/** The fields of one request: texts by name ("name[]" parts gathered under "name") and files. */
export class Form {
  readonly texts = new Map<string, string[]>();
  readonly files = new Map<string, UploadFile[]>();

  addText(name: string, value: string): void {
    const key = baseName(name);
    const list = this.texts.get(key);
    if (list) list.push(value);
    else this.texts.set(key, [value]);
  }

  addFile(file: UploadFile): void {
    const key = baseName(file.field);
    const list = this.files.get(key);
    if (list) list.push(file);
    else this.files.set(key, [file]);
  }

  has(name: string): boolean {
    return this.texts.has(name);
  }

  /** The first text of a field, or undefined. */
  text(name: string): string | undefined {
    return this.texts.get(name)?.[0];
  }

  /** A required text field. */
  need(name: string): string {
    const v = this.text(name);
    if (v === undefined) fail(400, 'missingField', `missing field ${name}`);
    return v;
  }

  /** A required non-empty text field after trimming. */
  needNonEmpty(name: string, max = 5000): string {
    const v = this.need(name).trim();
    if (v === '') fail(400, 'contentEmpty', `empty field ${name}`);
    if ([...v].length > max) fail(400, 'contentTooLong', `field ${name} too long`);
    return v;
  }

  /** A whole number field (digits only); `fallback` when absent or empty. */
  int(name: string, fallback?: number): number {
    const v = this.text(name);
    if (v === undefined || v.trim() === '') {
      if (fallback !== undefined) return fallback;
      fail(400, 'missingField', `missing field ${name}`);
    }
    const t = v.trim();
    if (!/^\d{1,12}$/.test(t)) fail(400, 'badRequest', `field ${name} is not a whole number`);
    return Number(t);
  }

  /** The excluded ids of a paged list: one comma-joined text, or several "ids[]" parts. */
  ids(name = 'ids'): number[] {
    const raw = this.texts.get(name) ?? [];
    const out: number[] = [];
    for (const part of raw) {
      for (const piece of part.split(',')) {
        const t = piece.trim();
        if (t === '') continue;
        if (!/^\d{1,12}$/.test(t)) fail(400, 'badRequest', `bad id in ${name}`);
        out.push(Number(t));
      }
    }
    if (out.length > 5000) fail(400, 'badRequest', 'too many ids');
    return out;
  }

  /** The text fields as one object, for the operation's schema: the first part of each name, every part of the names in `lists`. */
  fields(lists: ReadonlySet<string>): Record<string, string | string[]> {
    const out = Object.create(null) as Record<string, string | string[]>;
    for (const [name, values] of this.texts) out[name] = lists.has(name) ? values : values[0];
    return out;
  }

  filesOf(name: string): UploadFile[] {
    return this.files.get(name) ?? [];
  }

  /** Removes the temporary files that are still there (those not moved into the media folder). */
  cleanup(): void {
    for (const list of this.files.values()) for (const f of list) fs.rmSync(f.path, { force: true });
  }
}

function baseName(name: string): string {
  return name.endsWith('[]') ? name.slice(0, -2) : name;
}

/** Sends the JSON failure reply for an error from anywhere in request handling. */
export function sendError(reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof ApiError) {
    return reply
      .code(err.status)
      .type('application/json; charset=utf-8')
      .send({ state: false, message: msg(err.key) });
  }
  const e = err as { statusCode?: number; code?: string };
  const status = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 600 ? e.statusCode : 500;
  let key: MessageKey = status >= 500 ? 'serverError' : 'badRequest';
  if (status === 413) key = e.code === 'FST_FILES_LIMIT' ? 'tooManyFiles' : 'tooLarge';
  if (status === 404) key = 'notFound';
  if (status === 415) key = 'badRequest';
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ state: false, message: msg(key) });
}
