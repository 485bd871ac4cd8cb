// @vitest-environment node
import Busboy from '@fastify/busboy';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertySeeds, replayHint, runsPerSeed } from '../../test/propertySeeds';
import { plainTextParts } from '../plugins/multipart';

/** What the streaming parser reads of a whole body: its parts in order (files as their names), or its failure. */
function streamed(body: Buffer, type: string): Promise<string[][] | 'failed'> {
  return new Promise((resolve) => {
    const parts: string[][] = [];
    let bb: InstanceType<typeof Busboy>;
    try {
      bb = new Busboy({ headers: { 'content-type': type } });
    } catch {
      return resolve('failed');
    }
    bb.on('field', (name: string, value: string) => parts.push([name, value]));
    bb.on('file', (name: string, stream: NodeJS.ReadableStream) => {
      parts.push(['file', name]);
      stream.resume();
    });
    bb.on('error', () => resolve('failed'));
    bb.on('finish', () => resolve(parts));
    bb.end(body);
  });
}

async function encoded(fields: [string, string][]): Promise<{ body: Buffer; type: string; boundary: string }> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const r = new Request('http://test.invalid/', { method: 'POST', body: form });
  const type = r.headers.get('content-type')!;
  return { body: Buffer.from(await r.arrayBuffer()), type, boundary: /boundary=(.*)$/.exec(type)![1] };
}

describe('plain text forms read whole', () => {
  it('read what the streaming parser reads, for the forms browsers send and for altered ones', async () => {
    const chars = fc.constantFrom('a', 'Z', '0', '-', '_', '[', ']', '"', ',', ' ', '\r', '\n', 'ä', '\u1820', '%');
    const name = fc.oneof(fc.constantFrom('ids', 'ids[]', 'c_id', 'page'), fc.string({ unit: chars, maxLength: 6 }));
    const value = fc.oneof(fc.string({ unit: chars, maxLength: 12 }), fc.constantFrom('', '1,2,3', '\r\n--', '--'));
    const fields = fc.array(fc.tuple(name, value), { minLength: 1, maxLength: 5 });
    // An alteration: bytes put in at a place (a fraction of the body), or none.
    const alteration = fc.option(
      fc.tuple(
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.constantFrom('\r\n', '--', 'x', '"', '; filename="f"', '\r\n--', '\u00e4'),
      ),
    );
    const seeds = propertySeeds();
    for (const seed of seeds) {
      try {
        await fc.assert(
          fc.asyncProperty(fields, alteration, async (list, change) => {
            const form = await encoded(list);
            let body = form.body;
            if (change) {
              const at = Math.floor(change[0] * body.length);
              body = Buffer.concat([body.subarray(0, at), Buffer.from(change[1], 'utf8'), body.subarray(at)]);
            }
            const whole = plainTextParts(body, form.boundary);
            if (whole) expect(whole).toEqual(await streamed(body, form.type));
            // Unaltered plain forms are read whole (so that the comparison above is made).
            const plain = list.every(
              ([n, v]) => /^[A-Za-z0-9_-]{1,64}(\[\])?$/.test(n) && [...v].every((c) => c.charCodeAt(0) < 0x80),
            );
            if (!change && plain) expect(whole).not.toBeNull();
          }),
          { seed, numRuns: runsPerSeed(2000, seeds) },
        );
      } catch (e) {
        throw new Error(`${replayHint(seed)}: ${String(e)}`);
      }
    }
  });

  it.each([
    ['a file part', '--B\r\nContent-Disposition: form-data; name="a"; filename="f"\r\n\r\nx\r\n--B--\r\n'],
    [
      'a part with its own type',
      '--B\r\nContent-Disposition: form-data; name="a"\r\nContent-Type: text/plain\r\n\r\nx\r\n--B--\r\n',
    ],
    ['a preamble', 'hello\r\n--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n--B--\r\n'],
    ['an epilogue', '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n--B--\r\nmore'],
    ['no closing delimiter', '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n--B\r\n'],
    [
      'a delimiter line with more after it',
      '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n--B\rZ\r\n--B--\r\n',
    ],
    ['a value past ASCII', '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\n\u00e4\r\n--B--\r\n'],
  ])('leave %s to the streaming parser', (_what, text) => {
    expect(plainTextParts(Buffer.from(text, 'utf8'), 'B')).toBeNull();
  });
});
