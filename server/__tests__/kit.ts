/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read as loose JSON */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { startServer, type RunningServer, type StartOptions } from '../index';

export interface Kit {
  server: RunningServer;
  dataDir: string;
  /** Posts a multipart form (or no body) to a client operation. */
  call(op: string, fields?: FieldList, headers?: Record<string, string>): Promise<{ status: number; body: Record<string, any> }>;
  login(phone: string): Promise<{ token: string; user: Record<string, any> }>;
  close(): Promise<void>;
}

export type FieldValue = string | number | { file: Buffer; name: string; type: string };
export type FieldList = [string, FieldValue][];

export async function startKit(opts: StartOptions = {}): Promise<Kit> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-server-test-'));
  const server = await startServer({ port: 0, dataDir, testMode: true, quiet: true, shortMedia: true, clientDir: path.join(dataDir, 'no-client'), ...opts });
  const call: Kit['call'] = async (op, fields, headers = {}) => {
    let body: FormData | undefined;
    if (fields) {
      body = new FormData();
      for (const [k, v] of fields) {
        if (typeof v === 'object') body.append(k, new Blob([new Uint8Array(v.file)], { type: v.type }), v.name);
        else body.append(k, String(v));
      }
    }
    const res = await fetch(`${server.url}/api/client.${op}`, { method: 'POST', body, headers: { 'device-id': 'test-device', ...headers } });
    const text = await res.text();
    let parsed: Record<string, any>;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error(`${op}: reply is not JSON (${res.status}): ${text.slice(0, 200)}`);
    }
    return { status: res.status, body: parsed };
  };
  const login: Kit['login'] = async (phone) => {
    const sent = await call('user/sendCode', [['phone', phone]]);
    if (sent.status !== 200) throw new Error(`sendCode ${sent.status} ${JSON.stringify(sent.body)}`);
    const code = ((await (await fetch(`${server.url}/__test__/code?phone=${phone}`)).json()) as { code: string }).code;
    const r = await call('user/doLogin', [
      ['phone', phone],
      ['code', code],
    ]);
    if (r.body.state !== true) throw new Error(`login of ${phone} failed: ${JSON.stringify(r.body)}`);
    return { token: r.body.data.token, user: r.body.data };
  };
  return {
    server,
    dataDir,
    call,
    login,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function jpeg(width: number, height: number, color = '#1777fd'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: color } }).jpeg().toBuffer();
}

/** Every file under a folder, as paths relative to it. */
export function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.push(path.relative(dir, p));
    }
  };
  walk(dir);
  return out.sort();
}
