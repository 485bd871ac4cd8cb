// Direct calls to the reference server from a test, the way the client makes them.
import sharp from 'sharp';

export type TestField = string | number | { name: string; type: string; data: Buffer };

export async function post(
  base: string,
  path: string,
  fields: Record<string, TestField | TestField[]> = {},
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    const list = Array.isArray(value) ? value : [value];
    const partName = Array.isArray(value) ? `${name}[]` : name;
    for (const v of list) {
      if (typeof v === 'object') form.append(partName, new Blob([new Uint8Array(v.data)], { type: v.type }), v.name);
      else form.append(partName, String(v));
    }
  }
  const res = await fetch(`${base}/api/client.${path}`, {
    method: 'POST',
    body: Object.keys(fields).length ? form : undefined,
    headers: { 'device-id': 'e2e-node', unit: 'brenmoor', Accept: 'application/json', ...headers },
  });
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    body = { text };
  }
  return { status: res.status, body };
}

export async function photo(color = '#1777fd'): Promise<{ name: string; type: string; data: Buffer }> {
  const data = await sharp({ create: { width: 64, height: 64, channels: 3, background: color } })
    .png()
    .toBuffer();
  return { name: 'face.png', type: 'image/png', data };
}

/** The latest verification code the server (in test mode) made for a phone. */
export async function testCode(base: string, phone: string): Promise<string> {
  const res = await fetch(`${base}/__test__/code?phone=${encodeURIComponent(phone)}`);
  const body = (await res.json()) as { code?: string };
  if (!body.code) throw new Error(`no code for ${phone}`);
  return body.code;
}

/** Logs a seed reader in through the code and login calls; returns the user record with its token. */
export async function logIn(
  base: string,
  phone: string,
): Promise<Record<string, unknown> & { id: number | string; token: string }> {
  await post(base, 'user/sendCode', { phone });
  const reply = await post(base, 'user/doLogin', { phone, code: await testCode(base, phone) });
  const user = reply.body.data as (Record<string, unknown> & { id: number | string; token: string }) | undefined;
  if (!user?.token) throw new Error('login failed: ' + JSON.stringify(reply.body));
  return user;
}

/** Registers a new reader through the code, login and registration calls; returns the user record with its token. */
export async function registerReader(
  base: string,
  codeFor: (phone: string) => Promise<string>,
  phone: string,
  nickname: string,
): Promise<Record<string, unknown> & { id: number | string; token: string }> {
  await post(base, 'user/sendCode', { phone });
  const code = await codeFor(phone);
  const login = await post(base, 'user/doLogin', { phone, code });
  const uniqid = (login.body.data as { uniqid?: string } | undefined)?.uniqid;
  if (!uniqid) throw new Error('expected a new number: ' + JSON.stringify(login.body));
  const reg = await post(base, 'user/registered', {
    nickname,
    address: nickname,
    gender: 1,
    phone,
    uniqid,
    avatars: [await photo()],
  });
  if (reg.status !== 200) throw new Error('registration failed: ' + JSON.stringify(reg.body));
  return reg.body.data as Record<string, unknown> & { id: number | string; token: string };
}
