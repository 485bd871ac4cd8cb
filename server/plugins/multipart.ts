import Busboy from '@fastify/busboy';
import type { FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { ApiError, fail, Form, type UploadFile } from './http';

/** What kind of file a file field of an operation holds: pictures only, or pictures and videos. */
export type FileKind = 'image' | 'media';

/** How one operation takes its form. */
export interface FormPlan {
  /** The file fields it takes (names without "[]"); a file part of any other name is refused at once. */
  files?: Record<string, FileKind>;
  /**
   * Checked when the first file part arrives, with the text fields read before it: an operation
   * that can tell from them that the request will be refused does so before any file is read.
   */
  beforeFiles?: (form: Form) => void | Promise<void>;
}

export interface StreamLimits {
  imageBytes: number;
  videoBytes: number;
  /** File parts in one request. */
  files: number;
  /** Text parts in one request, not counting "ids[]" parts. */
  fields: number;
  /** "ids[]" parts in one request (one per id of a paged list). */
  idParts: number;
  fieldSize: number;
  /** Bytes of one whole request body; a refused body is read (and thrown away) up to them. */
  requestBytes: number;
}

const DRAINING = Symbol('qirvo.draining');

/** A drain that gets no byte for this long ends its connection (the caller has stopped sending). */
const DRAIN_IDLE_MS = 10_000;

interface Drain {
  /** Body bytes received, those read before the drain began included. */
  seen: number;
  /** The reply of the refused request, once known: the connection is ended only after it has gone. */
  res?: ServerResponse;
  /** The body passed the bound: nothing more is read, and the connection ends after the reply. */
  over: boolean;
}

/** Ends a drained request's connection once its reply has been written (at once if it has). */
function endAfterReply(raw: IncomingMessage, drain: Drain): void {
  const socket = raw.socket;
  if (!socket || socket.destroyed) return;
  const res = drain.res;
  if (!res) return;
  if (res.writableFinished) socket.destroy();
  else res.once('finish', () => socket.destroy()).once('close', () => socket.destroy());
}

/**
 * Reads and throws away what is left of a refused request's body, so that the caller, which goes on
 * sending as browsers do, gets the refusal and keeps its connection for the next request. `already`
 * is what was read of the body before; past `bound` bytes in all the rest is not read, the reply
 * says `Connection: close` where it still can, and the connection ends once the reply has gone. A
 * caller that stops sending ends the drain and its connection after a short wait. `res` (the reply
 * of the request) may come with a later call for the same request.
 */
export function drainBounded(raw: IncomingMessage, bound: number, already = 0, res?: ServerResponse): void {
  const r = raw as IncomingMessage & { [DRAINING]?: Drain };
  const known = r[DRAINING];
  if (known) {
    if (res && !known.res) {
      known.res = res;
      if (known.over) {
        if (!res.headersSent) res.setHeader('Connection', 'close');
        endAfterReply(r, known);
      }
    }
    return;
  }
  // A body wholly received may still wait unread in the request's buffer: it is read all the same,
  // or the connection would stop reading at its next request.
  if (r.readableEnded || r.destroyed) return;
  const drain: Drain = { seen: already, res, over: false };
  r[DRAINING] = drain;
  const declared = Number(r.headers['content-length'] ?? NaN);
  const tooLong = Number.isFinite(declared) && declared > bound;
  const stop = () => {
    drain.over = true;
    clearTimeout(idle);
    r.removeAllListeners('data');
    r.pause();
    if (drain.res && !drain.res.headersSent) drain.res.setHeader('Connection', 'close');
    endAfterReply(r, drain);
  };
  let idle: NodeJS.Timeout | undefined;
  const watch = () => {
    clearTimeout(idle);
    idle = setTimeout(() => r.socket?.destroy(), DRAIN_IDLE_MS);
    idle.unref();
  };
  r.unpipe();
  r.removeAllListeners('data');
  r.on('error', () => undefined);
  r.once('end', () => clearTimeout(idle));
  r.once('close', () => clearTimeout(idle));
  if (tooLong) {
    // Declared longer than the bound: the refusal goes at once and the connection ends after it.
    stop();
    return;
  }
  r.on('data', (chunk: Buffer) => {
    drain.seen += chunk.length;
    if (drain.seen > bound) stop();
    else watch();
  });
  watch();
  r.resume();
  // A refusal from inside a parser's write is followed by the pipe pausing the source, once the
  // write returns: resumed again after that.
  setImmediate(() => {
    if (!drain.over) r.resume();
  });
}

/** The first bytes of a file, enough to tell its kind. */
const HEAD_BYTES = 16;

function baseName(name: string): string {
  return name.endsWith('[]') ? name.slice(0, -2) : name;
}

/** Tells a video by its first bytes; the declared type and file name are not trusted. */
export function videoExt(data: Buffer): string | null {
  if (data.length >= 12 && data.toString('latin1', 4, 8) === 'ftyp') return 'mp4';
  if (data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  if (data.length >= 4 && data.toString('latin1', 0, 4) === 'OggS') return 'ogv';
  return null;
}

/** Bodies of at most this many bytes may be read whole before they are split. */
const PLAIN_FORM_BYTES = 4096;

/**
 * The boundary of a multipart body declared short enough to be read whole, when the content type
 * names it plainly (no quotes, no other parameter); null otherwise.
 */
function plainBoundary(type: string, declared: number): string | null {
  if (!(declared > 0 && declared <= PLAIN_FORM_BYTES)) return null;
  const m = /^multipart\/form-data; ?boundary=([A-Za-z0-9'()+_,./:=?-]{1,70})$/i.exec(type);
  return m ? m[1] : null;
}

/** A field name as the operations' forms have them. */
const PLAIN_NAME = /^[A-Za-z0-9_-]{1,64}(\[\])?$/;

/**
 * The text parts of a whole multipart body, when each is only a plain named field of ASCII text
 * (what the streaming parser reads the same way); null for anything else (files, other headers,
 * other characters, a preamble or epilogue, a delimiter line with more after it).
 */
export function plainTextParts(body: Buffer, boundary: string): [string, string][] | null {
  const text = body.toString('latin1');
  // eslint-disable-next-line no-control-regex -- ASCII only: anything else takes the streaming parser's decoding
  if (/[^\x00-\x7f]/.test(text)) return null;
  const open = `--${boundary}\r\n`;
  const delimiter = `\r\n--${boundary}`;
  if (!text.startsWith(open)) return null;
  const parts: [string, string][] = [];
  let at = open.length;
  for (;;) {
    const head = text.indexOf('\r\n\r\n', at);
    if (head < 0) return null;
    const m = /^Content-Disposition: form-data; name="([^"]*)"$/.exec(text.slice(at, head));
    if (!m || !PLAIN_NAME.test(m[1])) return null;
    const end = text.indexOf(delimiter, head + 4);
    if (end < 0) return null;
    parts.push([m[1], text.slice(head + 4, end)]);
    at = end + delimiter.length;
    if (text.startsWith('\r\n', at)) at += 2;
    else if (text.startsWith('--', at) && (at + 2 === text.length || text.slice(at + 2) === '\r\n')) return parts;
    else return null;
  }
}

/**
 * Reads a multipart body (or none) into a Form. Text parts are kept; file parts are streamed to
 * temporary files in `tmpDir`, with the size of each file and of the whole body bounded while they
 * arrive. The first limit passed, or a refusal of the plan's `beforeFiles`, ends reading at once:
 * the promise fails with its ApiError, the temporary files are removed and the rest of the body is
 * drained up to a bound. On success the caller owns the files and removes them with `form.cleanup()`.
 */
export function readForm(req: FastifyRequest, plan: FormPlan, limits: StreamLimits, tmpDir: string): Promise<Form> {
  const form = new Form();
  const raw = req.raw;
  const type = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data\b/i.test(type)) {
    // Operations take multipart forms or no body at all; anything else is left unread.
    if (
      raw.complete ||
      req.headers['content-length'] === '0' ||
      (!req.headers['content-length'] && !req.headers['transfer-encoding'])
    ) {
      return Promise.resolve(form);
    }
    drainBounded(raw, limits.requestBytes);
    return Promise.reject(new ApiError(415, 'badRequest', 'not a multipart form'));
  }
  const declared = Number(req.headers['content-length'] ?? NaN);
  if (Number.isFinite(declared) && declared > limits.requestBytes) {
    drainBounded(raw, limits.requestBytes);
    return Promise.reject(new ApiError(413, 'tooLarge', 'body too large'));
  }

  return new Promise<Form>((resolve, reject) => {
    let settled = false;
    let busboyDone = false;
    let writing = 0;
    /** File parts waiting for the plan's check of the fields before them. */
    let waiting = 0;
    let checked: Promise<void> | null = null;
    let fileCount = 0;
    let textCount = 0;
    let idCount = 0;
    let bodyBytes = 0;
    const open = new Set<fs.WriteStream>();

    const refuse = (err: unknown) => {
      if (settled) return;
      settled = true;
      raw.removeListener('data', countBody);
      drainBounded(raw, limits.requestBytes, bodyBytes);
      const e =
        err instanceof ApiError
          ? err
          : new ApiError(400, 'badRequest', `unreadable form: ${(err as Error)?.message ?? String(err)}`);
      // The answer goes once the temporary files are closed and removed (a file still being opened included).
      const closing = [...open].map(
        (w) =>
          new Promise<void>((done) => {
            if (w.closed) return done();
            w.once('close', () => done());
            w.destroy();
          }),
      );
      open.clear();
      void Promise.all(closing).then(() => {
        form.cleanup();
        reject(e);
      });
    };
    const maybeDone = () => {
      if (!settled && busboyDone && writing === 0 && waiting === 0) {
        settled = true;
        raw.removeListener('data', countBody);
        resolve(form);
      }
    };
    const guard =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (settled) return;
        try {
          fn(...args);
        } catch (err) {
          refuse(err);
        }
      };
    const countBody = (chunk: Buffer) => {
      bodyBytes += chunk.length;
      if (bodyBytes > limits.requestBytes) refuse(new ApiError(413, 'tooLarge', 'body too large'));
    };

    const field = guard((name: string, value: string, _nameTruncated: boolean, valueTruncated: boolean) => {
      if (valueTruncated) fail(413, 'contentTooLong', `field ${name} too long`);
      if (name === 'ids[]') {
        if (++idCount > limits.idParts) fail(413, 'badRequest', 'too many ids');
      } else if (++textCount > limits.fields) fail(413, 'badRequest', 'too many fields');
      form.addText(name, value);
    });

    /** The streaming parser of the body, with every part's handling; null when the body's type is refused. */
    const parser = (): InstanceType<typeof Busboy> | null => {
      let bb: InstanceType<typeof Busboy>;
      try {
        bb = new Busboy({
          headers: req.headers as { 'content-type': string },
          limits: {
            fieldSize: limits.fieldSize,
            fields: limits.fields + limits.idParts,
            files: limits.files,
            parts: limits.fields + limits.idParts + limits.files,
            headerPairs: 20,
          },
        });
      } catch (err) {
        refuse(err);
        return null;
      }

      bb.on('field', field);

      bb.on(
        'file',
        guard((name: string, stream: NodeJS.ReadableStream, filename: string, _enc: string, mimeType: string) => {
          stream.on('error', () => undefined);
          const kind = plan.files?.[baseName(name)];
          if (!kind) {
            stream.resume();
            fail(400, 'badRequest', `no file expected in ${name}`);
          }
          if (++fileCount > limits.files) fail(413, 'tooManyFiles', 'too many files');
          const begin = () => receive(name, stream, filename, mimeType, kind);
          if (!plan.beforeFiles) return begin();
          // The plan's check of the fields read so far answers before any file byte is taken.
          checked ??= Promise.resolve().then(() => plan.beforeFiles!(form));
          stream.pause();
          waiting++;
          checked.then(
            guard(() => {
              waiting--;
              begin();
              stream.resume();
            }),
            refuse,
          );
        }),
      );

      /** Streams one file part to its temporary file, bounded as it arrives. */
      const receive = (
        name: string,
        stream: NodeJS.ReadableStream,
        filename: string,
        mimeType: string,
        kind: FileKind,
      ) => {
        fs.mkdirSync(tmpDir, { recursive: true });
        const file: UploadFile = {
          field: name,
          filename: filename ?? '',
          mimetype: mimeType ?? '',
          path: path.join(tmpDir, crypto.randomBytes(12).toString('hex') + '.part'),
          size: 0,
          head: Buffer.alloc(0),
        };
        form.addFile(file);
        const out = fs.createWriteStream(file.path, { flags: 'wx' });
        open.add(out);
        writing++;
        let limit = kind === 'image' ? limits.imageBytes : Math.max(limits.imageBytes, limits.videoBytes);
        out.on('error', (err) =>
          refuse(new ApiError(507, 'storageFailed', `upload could not be stored: ${err.message}`)),
        );
        out.on('finish', () => {
          open.delete(out);
          writing--;
          maybeDone();
        });
        stream.on(
          'data',
          guard((chunk: Buffer) => {
            if (file.head.length < HEAD_BYTES) {
              file.head = Buffer.concat([file.head, chunk.subarray(0, HEAD_BYTES - file.head.length)]);
              // A picture field of the release form holds a video only when its first bytes say so.
              if (kind === 'media' && file.head.length >= 12)
                limit = videoExt(file.head) ? limits.videoBytes : limits.imageBytes;
            }
            file.size += chunk.length;
            if (file.size > limit) fail(413, 'tooLarge', 'file too large');
            if (!out.write(chunk)) {
              stream.pause();
              out.once('drain', () => stream.resume());
            }
          }),
        );
        stream.on(
          'end',
          guard(() => out.end()),
        );
      };

      bb.on('filesLimit', () => refuse(new ApiError(413, 'tooManyFiles', 'too many files')));
      bb.on('fieldsLimit', () => refuse(new ApiError(413, 'badRequest', 'too many fields')));
      bb.on('partsLimit', () => refuse(new ApiError(413, 'badRequest', 'too many parts')));
      bb.on('error', (err: unknown) => refuse(err));
      bb.on('finish', () => {
        busboyDone = true;
        maybeDone();
      });
      return bb;
    };

    raw.on('error', (err) => refuse(err));
    raw.on('aborted', () => refuse(new ApiError(400, 'badRequest', 'request aborted')));
    raw.on('data', countBody);
    const boundary = plan.files ? null : plainBoundary(type, declared);
    if (boundary === null) {
      const bb = parser();
      if (bb) raw.pipe(bb);
      return;
    }
    // A small form of an operation that takes no files is read whole and split at once when it is
    // of the plain shape browsers send; any other is given to the streaming parser as it is.
    const chunks: Buffer[] = [];
    raw.on('data', (chunk: Buffer) => chunks.push(chunk));
    raw.once('end', () => {
      if (settled) return;
      const body = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks);
      const parts = plainTextParts(body, boundary);
      if (!parts) {
        parser()?.end(body);
        return;
      }
      for (const [name, value] of parts) field(name, value, false, false);
      busboyDone = true;
      maybeDone();
    });
  });
}
