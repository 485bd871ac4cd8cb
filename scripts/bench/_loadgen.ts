// A load generator in a process of its own: POSTs one request over and over on `connections`
// kept-alive connections for `ms`, then prints one JSON line of requests per second and latencies.
// Run by the server benchmarks with its settings in QIRVO_LOADGEN.
import http from 'node:http';

interface Settings {
  url: string;
  body: string; // base64
  type: string;
  headers: Record<string, string>;
  connections: number;
  ms: number;
}

const s = JSON.parse(process.env.QIRVO_LOADGEN ?? '{}') as Settings;
const body = Buffer.from(s.body, 'base64');
const target = new URL(s.url);
const agent = new http.Agent({ keepAlive: true, maxSockets: s.connections });
const headers: Record<string, string> = {
  'device-id': 'bench',
  'content-length': String(body.length),
  ...(body.length ? { 'content-type': s.type } : {}),
  ...s.headers,
};

function once(): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { agent, host: target.hostname, port: target.port, path: target.pathname, method: 'POST', headers },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const times: number[] = [];
let failures = 0;
// A short warm-up, not counted.
const warm = performance.now() + Math.min(1000, s.ms / 5);
const end = warm + s.ms;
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
times.sort((a, b) => a - b);
const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))] ?? 0;
console.log(JSON.stringify({ rps: (times.length / s.ms) * 1000, p50: q(0.5), p99: q(0.99), failures }));
agent.destroy();
