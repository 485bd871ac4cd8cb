import type { FastifyInstance, FastifyRequest } from 'fastify';
import fs from 'node:fs/promises';
import path from 'node:path';

/** The id of the page's data block that the client's start reads. */
export const FIRST_SCREEN_ID = 'qirvo-first-screen';

const BOUNDARY = 'qirvo-first-screen';

/** A multipart form body of text fields, as the client's request client sends it. */
function formBody(fields: Record<string, string>): string {
  let body = '';
  for (const [name, value] of Object.entries(fields))
    body += `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  return body + `--${BOUNDARY}--\r\n`;
}

/** JSON that is safe inside a script element: no "</script", no comment opener, no line separators. */
function scriptSafe(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Asks the server's own API, for a reader without a session, what the first screen asks for: the
 * start-up reply and the first page of news. Answers null when either fails, so that the page goes
 * out as built and the client asks itself.
 */
async function firstScreenReplies(app: FastifyInstance, req: FastifyRequest): Promise<Record<string, unknown> | null> {
  const headers: Record<string, string> = { accept: 'application/json' };
  // The replies name pictures and pages by absolute addresses of the origin the page came from.
  for (const name of ['host', 'x-forwarded-host', 'x-forwarded-proto']) {
    const v = req.headers[name];
    if (typeof v === 'string') headers[name] = v;
  }
  const ask = async (op: string, fields: Record<string, string> | null) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/client.${op}`,
      headers: fields ? { ...headers, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } : headers,
      payload: fields ? formBody(fields) : undefined,
    });
    if (res.statusCode >= 400) throw new Error(`${op}: ${res.statusCode}`);
    return res.json() as unknown;
  };
  try {
    const [init, feed] = await Promise.all([
      ask('init/initApp', null),
      ask('content/getContentList', { ids: '', c_id: '0' }),
    ]);
    return { init, feed };
  } catch {
    return null;
  }
}

/**
 * The client's page for a browser's navigation, with the first screen's replies for a reader
 * without a session in a JSON data block (not run as a script, so the page's script policy is
 * untouched). Other fetches of the page (the service worker keeping its shell) get it as built,
 * since replies kept with a shell would be stale when it is shown.
 */
export async function clientPage(
  app: FastifyInstance,
  req: FastifyRequest,
  clientDir: string,
  withReplies: boolean,
): Promise<string> {
  const page = await fs.readFile(path.join(clientDir, 'index.html'), 'utf8');
  if (!withReplies || req.headers['sec-fetch-mode'] !== 'navigate') return page;
  const replies = await firstScreenReplies(app, req);
  if (!replies) return page;
  const block = `<script type="application/json" id="${FIRST_SCREEN_ID}">${scriptSafe(replies)}</script>`;
  // First in the head: the boot script, which may run before the page is parsed, finds it there.
  return page.replace('<head>', `<head>\n${block}`);
}
