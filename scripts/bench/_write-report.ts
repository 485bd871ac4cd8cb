// Writes the benchmark report of one full run: docs/benchmarks.md and the scroll frame-time plot.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, release, totalmem, type as osType } from 'node:os';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromiumPath } from '../../test/browser/chromium';
import { framePlot } from './_frame-plot';
import type { Figure, FrameSeries } from './_report';

export interface BenchRun {
  name: string;
  status: number;
  seconds: number;
  output: string;
}

export type Record_ = ({ kind: 'figure'; bench: string } & Figure) | ({ kind: 'frames'; bench: string } & FrameSeries);

export const REPORT = 'docs/benchmarks.md';
export const PLOT = 'docs/benchmarks-scroll.svg';

export interface Machine {
  cpu: string;
  cores: number;
  memory: string;
  os: string;
  node: string;
  chromium: string;
  load: string;
}

export function machine(): Machine {
  const c = cpus();
  let os = `${osType()} ${release()}`;
  if (existsSync('/etc/os-release')) {
    const name = /^PRETTY_NAME="?([^"\n]*)"?/m.exec(readFileSync('/etc/os-release', 'utf8'))?.[1];
    if (name) os = `${name}, ${os}`;
  }
  const v = spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8' });
  return {
    cpu: c[0]?.model.trim() ?? 'unknown',
    cores: c.length,
    memory: `${(totalmem() / 1024 ** 3).toFixed(1)} GiB`,
    os,
    node: process.version,
    chromium: v.status === 0 ? v.stdout.trim() : 'not found',
    load: loadavg()
      .map((x) => x.toFixed(2))
      .join(' / '),
  };
}

const cell = (s: string | undefined) => (s ?? '').replace(/\|/g, '\\|').replace(/\n/g, ' ');
const duration = (s: number) => (s >= 90 ? `${Math.floor(s / 60)} min ${Math.round(s % 60)} s` : `${s.toFixed(0)} s`);
// Absolute addresses of the loopback servers change every run and say nothing.
const tidy = (out: string) => out.replace(/http:\/\/127\.0\.0\.1:\d+/g, 'http://127.0.0.1:PORT').trimEnd();

export function writeReport(o: {
  root: string;
  started: Date;
  finished: Date;
  runs: BenchRun[];
  records: Record_[];
}): string[] {
  const m = machine();
  const figures = o.records.filter((r): r is Extract<Record_, { kind: 'figure' }> => r.kind === 'figure');
  const series = o.records.filter((r): r is Extract<Record_, { kind: 'frames' }> => r.kind === 'frames');
  const total = (o.finished.getTime() - o.started.getTime()) / 1000;
  const date = o.started
    .toISOString()
    .replace('T', ' ')
    .replace(/\.\d+Z$/, ' UTC');
  const md: string[] = [];
  md.push('# Benchmarks');
  md.push('');
  md.push(
    `Written by \`npm run bench -- --report\`, which builds the client, runs every benchmark of \`scripts/bench/\` and ` +
      `writes this page and the plot beside it; run it again to regenerate both. Each figure stands beside the bare page ` +
      `or bare call measured in the same run, as its benchmark describes in its opening comment; a goal is met when ` +
      `the run's median (or the stated percentile) meets it. Figures of a busy machine are noisy: compare a figure with ` +
      `its bare baseline of the same run rather than with another run.`,
  );
  md.push('');
  md.push('## Run');
  md.push('');
  md.push('| | |');
  md.push('|---|---|');
  md.push(`| Date | ${date} |`);
  md.push(`| CPU | ${cell(m.cpu)}, ${m.cores} logical cores |`);
  md.push(`| Memory | ${m.memory} |`);
  md.push(`| OS | ${cell(m.os)} |`);
  md.push(`| Node | ${m.node} |`);
  md.push(`| Chromium | ${cell(m.chromium)} (headless) |`);
  md.push(`| Load average at the end (1 / 5 / 15 min) | ${m.load} |`);
  md.push(`| Whole run, build included | ${duration(total)} |`);
  md.push('');
  md.push('## Figures');
  md.push('');
  md.push('| Benchmark | Figure | Value | Spread | Bare, same run | Goal | Met |');
  md.push('|---|---|---|---|---|---|---|');
  for (const f of figures) {
    const met = f.met === undefined ? '' : f.met ? 'yes' : '**no**';
    md.push(
      `| ${cell(f.bench)} | ${cell(f.name)} | ${cell(f.value)} | ${cell(f.spread)} | ${cell(f.bare)} | ${cell(f.goal)} | ${met} |`,
    );
  }
  const failed = o.runs.filter((r) => r.status !== 0);
  if (failed.length) {
    md.push('');
    md.push(
      `Benchmarks that did not finish: ${failed.map((r) => `${r.name} (exit ${r.status})`).join(', ')}; their output is below.`,
    );
  }
  if (series.length) {
    md.push('');
    md.push('## Scrolling');
    md.push('');
    md.push(
      `Time between animation frames while each list screen scrolls to its end (the run whose share of slow frames is ` +
        `the median's), beside the bare list of the same run: from the scroll, plaza and media-scroll benchmarks.`,
    );
    md.push('');
    md.push(`![Frame times of the scroll benchmarks](${PLOT.replace(/^docs\//, '')})`);
  }
  md.push('');
  md.push('## Output of each benchmark');
  for (const r of o.runs) {
    md.push('');
    md.push(`### ${r.name}`);
    md.push('');
    md.push(`${duration(r.seconds)}${r.status !== 0 ? `, exited with ${r.status}` : ''}.`);
    md.push('');
    md.push('```text');
    md.push(tidy(r.output) || '(no output)');
    md.push('```');
  }
  md.push('');
  mkdirSync(join(o.root, 'docs'), { recursive: true });
  writeFileSync(join(o.root, REPORT), md.join('\n'));
  const written = [REPORT];
  if (series.length) {
    writeFileSync(
      join(o.root, PLOT),
      framePlot(series, `${date} · ${m.cpu}, ${m.cores} cores · ${m.chromium} headless, 390×844 at pixel ratio 2`),
    );
    written.push(PLOT);
  }
  return written;
}
