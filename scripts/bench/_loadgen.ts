// A load generator in a process of its own: POSTs one request over and over on `connections`
// kept-alive connections for `ms` (one request at a time on each), then prints one JSON line of
// requests per second, latencies and the share of one core it used itself while measuring, so that
// a run whose generators were busy to the full can be told from one the server limited.
// Run by the server benchmarks with its settings in QIRVO_LOADGEN.
import { Pool } from 'undici';

interface Settings {
  url: string;
  body: string; // base64
  type: string;
  headers: Record<string, string>;
  connections: number;
  ms: number;
  /** When to begin (ms since the epoch), the same for every generator of a run. */
  startAt?: number;
}

const s = JSON.parse(process.env.QIRVO_LOADGEN ?? '{}') as Settings;
const body = Buffer.from(s.body, 'base64');
const target = new URL(s.url);
const pool = new Pool(target.origin, { connections: s.connections, pipelining: 1 });
const headers: Record<string, string> = {
  'device-id': 'bench',
  'content-length': String(body.length),
  ...(body.length ? { 'content-type': s.type } : {}),
  ...s.headers,
};

async function once(): Promise<number> {
  const res = await pool.request({ path: target.pathname, method: 'POST', headers, body });
  // The whole reply is read, as a client would.
  for await (const _chunk of res.body);
  return res.statusCode;
}

await new Promise((r) => setTimeout(r, Math.max(0, (s.startAt ?? 0) - Date.now())));
const times: number[] = [];
let failures = 0;
// A short warm-up, not counted.
const warm = performance.now() + Math.min(1000, s.ms / 5);
const end = warm + s.ms;
let cpuAtWarm: NodeJS.CpuUsage | null = null;
const cpuTimer = setTimeout(() => (cpuAtWarm = process.cpuUsage()), warm - performance.now());
await Promise.all(
  Array.from({ length: s.connections }, async () => {
    while (performance.now() < end) {
      const t = performance.now();
      const status = await once().catch(() => 0);
      if (t < warm) continue;
      if (status !== 200) failures++;
      times.push(performance.now() - t);
    }
  }),
);
clearTimeout(cpuTimer);
const used = process.cpuUsage(cpuAtWarm ?? undefined);
times.sort((a, b) => a - b);
const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))] ?? 0;
console.log(
  JSON.stringify({
    rps: (times.length / s.ms) * 1000,
    p50: q(0.5),
    p99: q(0.99),
    failures,
    // Of one core, over the measured time.
    cpu: (used.user + used.system) / 1000 / s.ms,
  }),
);
await pool.close();
