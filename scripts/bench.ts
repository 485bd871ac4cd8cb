// Runs every benchmark in scripts/bench/ in turn (or those whose names contain an argument); each
// prints its own figures. With --report it builds the client first (the reader's build and the test
// build, whose page hook the benchmarks that drive the page use), runs them all and writes
// docs/benchmarks.md (the date, the machine, every headline figure beside its bare baseline and
// goal, and each benchmark's whole output) and docs/benchmarks-scroll.svg (the frame times of the
// scroll benchmarks).
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { spawn, spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeReport, type BenchRun, type Record_ } from './bench/_write-report';

const here = dirname(fileURLToPath(import.meta.url));
const dir = join(here, 'bench');
const root = join(here, '..');
const args = process.argv.slice(2);
const report = args.includes('--report');
const only = args.filter((a) => !a.startsWith('--'));
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

/** Runs one benchmark, its output shown as it comes and kept for the report. */
function run(file: string, env: NodeJS.ProcessEnv): Promise<{ status: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(dir, file)], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (to: NodeJS.WriteStream) => (chunk: Buffer) => {
      output += chunk.toString();
      to.write(chunk);
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    child.on('close', (code) => resolve({ status: code ?? 1, output }));
  });
}

const started = new Date();
if (report) {
  for (const script of ['build', 'build:test']) {
    console.log(`== ${script} ==`);
    const b = spawnSync('npm', ['run', script], { cwd: root, stdio: 'inherit' });
    if (b.status !== 0) process.exit(b.status ?? 1);
  }
}
const work = mkdtempSync(join(tmpdir(), 'qirvo-bench-report-'));
const results = join(work, 'results.jsonl');
writeFileSync(results, '');
const runs: BenchRun[] = [];
let failed = 0;
try {
  for (const f of files) {
    const name = f.replace(/\.ts$/, '');
    console.log(`\n== ${name} ==`);
    const t0 = performance.now();
    const r = await run(f, report ? { ...process.env, QIRVO_BENCH_RESULTS: results } : process.env);
    const seconds = (performance.now() - t0) / 1000;
    if (r.status !== 0) {
      failed++;
      console.log(`(${f} exited with ${r.status})`);
    }
    runs.push({ name, status: r.status, seconds, output: r.output });
  }
  if (report) {
    const records = readFileSync(results, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as Record_);
    const written = writeReport({ root, started, finished: new Date(), runs, records });
    console.log(`\nwrote ${written.join(', ')}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
