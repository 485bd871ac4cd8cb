// Reference server: time to seed, and request times of the busiest calls on loopback. Prints figures only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../../server/index';
import { figure } from './_report';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-bench-server-'));
const t0 = performance.now();
const server = await startServer({ port: 0, dataDir, quiet: true });
console.log(`first start with seeding: ${Math.round(performance.now() - t0)} ms`);

async function post(op: string, fields: [string, string][]) {
  const body = new FormData();
  for (const [k, v] of fields) body.append(k, v);
  const r = await fetch(`${server.url}/api/client.${op}`, { method: 'POST', body });
  return (await r.json()) as { data: Record<string, unknown>; has_more: boolean };
}

async function time(label: string, n: number, run: (i: number) => Promise<unknown>) {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const s = performance.now();
    await run(i);
    times.push(performance.now() - s);
  }
  times.sort((a, b) => a - b);
  const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))].toFixed(2);
  console.log(`${label.padEnd(44)} median ${q(0.5)} ms  p95 ${q(0.95)} ms  (${n} calls)`);
  figure({
    name: `Server on loopback: ${label}`,
    value: `${q(0.5)} ms median`,
    spread: `p95 ${q(0.95)} ms, ${n} calls`,
  });
}

try {
  await time('init/initApp', 200, () => post('init/initApp', []));
  await time('content/getContentList, first page', 200, () =>
    post('content/getContentList', [
      ['ids', ''],
      ['c_id', '0'],
    ]),
  );
  const all = Array.from({ length: 54 }, (_, i) => i + 1).join(',');
  await time('content/getContentList, 54 ids excluded', 200, () =>
    post('content/getContentList', [
      ['ids', all],
      ['c_id', '0'],
    ]),
  );
  await time('release/getReleaseList, by likes', 200, () =>
    post('release/getReleaseList', [
      ['c_id', ''],
      ['order', 'likes_count'],
    ]),
  );
  await time('Release/getReleaseInfo with comments', 200, () =>
    post('Release/getReleaseInfo', [
      ['id', '1'],
      ['ids', ''],
    ]),
  );
  await time('resize m_mfit, 30 widths (snapped: 2 copies)', 30, (i) =>
    fetch(`${server.url}/media/seed/news/1.jpg?x-oss-process=image/resize,m_mfit,w_${100 + i},h_80`).then((r) =>
      r.arrayBuffer(),
    ),
  );
  await time('resize m_mfit, cached', 200, () =>
    fetch(`${server.url}/media/seed/news/1.jpg?x-oss-process=image/resize,m_mfit,w_100,h_80`).then((r) =>
      r.arrayBuffer(),
    ),
  );
} finally {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
