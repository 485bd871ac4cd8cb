/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read as loose JSON */
/**
 * Helpers of the tests of several server processes on one database: every request on a connection
 * of its own (so that a cluster's workers take turns), codes taken from a text-message gateway
 * that the test runs, and push streams read event by event.
 */
import http from 'node:http';
import net from 'node:net';
import { encodeForm, type FieldList } from './kit';

export interface Reply {
  status: number;
  worker: string;
  body: Record<string, any>;
}

/** Posts a form to an operation of the server at `base`, on a new connection. */
export async function post(
  base: string,
  op: string,
  fields: FieldList = [],
  headers: Record<string, string> = {},
): Promise<Reply> {
  const form = await encodeForm(fields);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}/api/client.${op}`,
      {
        method: 'POST',
        agent: false,
        headers: {
          'content-type': form.type,
          'content-length': form.body.length,
          'device-id': 'peer-test',
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            worker: String(res.headers['x-qirvo-worker'] ?? ''),
            body: JSON.parse(text),
          });
        });
      },
    );
    // A request left unanswered fails here, naming the operation, rather than the whole test timing out.
    req.setTimeout(20_000, () => req.destroy(new Error(`${op}: no reply in 20 s`)));
    req.on('error', reject);
    req.end(form.body);
  });
}

/** A text-message gateway of the test: keeps the codes the servers post to it. */
export async function codeGateway(): Promise<{
  url: string;
  codeFor(phone: string): Promise<string>;
  close(): Promise<void>;
}> {
  const codes = new Map<string, string>();
  const waiting = new Map<string, (code: string) => void>();
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => {
      const { phone, code } = JSON.parse(text) as { phone: string; code: string };
      codes.set(phone, code);
      waiting.get(phone)?.(code);
      res.end('ok');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/sms`,
    codeFor: (phone) => {
      const known = codes.get(phone);
      if (known) {
        codes.delete(phone);
        return Promise.resolve(known);
      }
      return new Promise((resolve) =>
        waiting.set(phone, (code) => {
          waiting.delete(phone);
          codes.delete(phone);
          resolve(code);
        }),
      );
    },
    close: () => new Promise((r) => server.close(() => r())),
  };
}

/** Asks `asked` for a code and logs in with it at `login`; answers the token and the reader. */
export async function loginAcross(
  asked: string,
  login: string,
  phone: string,
  gateway: { codeFor(phone: string): Promise<string> },
): Promise<{ token: string; user: Record<string, any>; workers: string[] }> {
  const code = gateway.codeFor(phone);
  const sent = await post(asked, 'user/sendCode', [['phone', phone]]);
  if (sent.status !== 200) throw new Error(`sendCode ${sent.status} ${JSON.stringify(sent.body)}`);
  const r = await post(login, 'user/doLogin', [
    ['phone', phone],
    ['code', await code],
  ]);
  if (r.body.state !== true) throw new Error(`login of ${phone} failed: ${JSON.stringify(r.body)}`);
  return { token: r.body.data.token, user: r.body.data, workers: [sent.worker, r.worker] };
}

export interface PushStream {
  status: number;
  worker: string;
  /** The data of each message event received so far. */
  messages: any[];
  /** Resolves once `n` messages have come (or rejects after `ms`). */
  until(n: number, ms?: number): Promise<void>;
  close(): void;
}

/** Opens the push stream of a device with a ticket, on a new connection. */
export function openStream(base: string, deviceId: string, ticket: string): Promise<PushStream> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      `${base}/push/events?device_id=${encodeURIComponent(deviceId)}&ticket=${ticket}`,
      { agent: false },
      (res) => {
        const messages: any[] = [];
        const heard: (() => void)[] = [];
        let buffer = '';
        res.on('data', (c: Buffer) => {
          buffer += c.toString('utf8');
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = /^data: (.*)$/m.exec(block);
            if (/^event: message$/m.test(block) && data) {
              messages.push(JSON.parse(data[1]));
              heard.splice(0).forEach((h) => h());
            }
          }
        });
        res.on('error', () => undefined);
        resolve({
          status: res.statusCode ?? 0,
          worker: String(res.headers['x-qirvo-worker'] ?? ''),
          messages,
          until: (n, ms = 10_000) =>
            new Promise<void>((done, fail) => {
              const timer = setTimeout(() => fail(new Error(`${messages.length} of ${n} messages in ${ms} ms`)), ms);
              const check = () => {
                if (messages.length >= n) {
                  clearTimeout(timer);
                  done();
                } else heard.push(check);
              };
              check();
            }),
          close: () => req.destroy(),
        });
      },
    );
    req.on('error', reject);
  });
}
