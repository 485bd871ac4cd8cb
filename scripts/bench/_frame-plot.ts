// The plot of the scroll benchmarks' frame times as an SVG: one row per list screen, the client's
// frames on the left and the bare list's of the same run on the right, on the same scales. Each
// panel draws, for every pixel along the time axis, a line from the shortest to the longest frame
// that fell in it, so that every slow frame shows however many frames a pixel holds.
import type { FrameSeries } from './_report';
import { median, quantile } from './_report';
import { SLOW_FRAME, slowShare } from './_scroll';

const W = 980;
const LEFT = 190;
const PANEL_W = 340;
const GAP = 50;
const PANEL_H = 86;
const ROW_H = PANEL_H + 50;
const TOP = 92;
const Y_MAX = 50;
const Y_TICKS = [0, 16.7, 33.3, 50];
const COLOURS = {
  client: '#1f6fd1',
  bare: '#6b7280',
  slow: '#d14343',
  grid: '#e5e7eb',
  axis: '#374151',
  text: '#111827',
};

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const fx = (n: number) => n.toFixed(1);

/** Pairs the series by screen, in the order they came; a screen without its bare series keeps an empty panel. */
function rows(series: FrameSeries[]): { screen: string; client?: FrameSeries; bare?: FrameSeries }[] {
  const out: { screen: string; client?: FrameSeries; bare?: FrameSeries }[] = [];
  for (const s of series) {
    let row = out.find((r) => r.screen === s.screen);
    if (!row) out.push((row = { screen: s.screen }));
    row[s.bare ? 'bare' : 'client'] = s;
  }
  return out;
}

/** Words of a label in lines of at most `width` characters. */
function wrap(label: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of label.split(' ')) {
    const last = lines.at(-1);
    if (last !== undefined && last.length + 1 + word.length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

function niceStep(max: number): number {
  for (const step of [1, 2, 5, 10, 15, 20, 30, 60, 120]) if (max / step <= 6) return step;
  return 300;
}

function panel(x0: number, y0: number, s: FrameSeries | undefined, seconds: number, colour: string): string[] {
  const out: string[] = [];
  const y = (ms: number) => y0 + PANEL_H - (Math.min(ms, Y_MAX) / Y_MAX) * PANEL_H;
  out.push(
    `<rect x="${x0}" y="${y0}" width="${PANEL_W}" height="${PANEL_H}" fill="#fff" stroke="${COLOURS.axis}" stroke-width="0.8"/>`,
  );
  for (const t of Y_TICKS.slice(1, -1)) {
    out.push(
      `<line x1="${x0}" x2="${x0 + PANEL_W}" y1="${fx(y(t))}" y2="${fx(y(t))}" stroke="${COLOURS.grid}" stroke-width="0.8"/>`,
    );
  }
  // the frame budget at 60 Hz
  out.push(
    `<line x1="${x0}" x2="${x0 + PANEL_W}" y1="${fx(y(SLOW_FRAME))}" y2="${fx(y(SLOW_FRAME))}" stroke="${COLOURS.slow}" stroke-width="0.8" stroke-dasharray="4 3"/>`,
  );
  for (const t of Y_TICKS) {
    out.push(
      `<text x="${x0 - 5}" y="${fx(y(t) + 3.5)}" font-size="10" text-anchor="end" fill="${COLOURS.axis}">${t}</text>`,
    );
  }
  const step = niceStep(seconds);
  for (let t = 0; t <= seconds + 1e-9; t += step) {
    const x = x0 + (t / seconds) * PANEL_W;
    out.push(
      `<line x1="${fx(x)}" x2="${fx(x)}" y1="${y0 + PANEL_H}" y2="${y0 + PANEL_H + 4}" stroke="${COLOURS.axis}" stroke-width="0.8"/>`,
    );
    out.push(
      `<text x="${fx(x)}" y="${y0 + PANEL_H + 15}" font-size="10" text-anchor="middle" fill="${COLOURS.axis}">${t} s</text>`,
    );
  }
  if (!s || s.frames.length === 0) {
    out.push(
      `<text x="${x0 + PANEL_W / 2}" y="${y0 + PANEL_H / 2}" font-size="11" text-anchor="middle" fill="${COLOURS.axis}">no frames recorded</text>`,
    );
    return out;
  }
  // min-max of the frames in each pixel column, by the time each frame ended
  const cols = new Map<number, [number, number]>();
  let t = 0;
  let over = 0;
  for (const f of s.frames) {
    t += f;
    const c = Math.min(PANEL_W - 1, Math.floor((t / 1000 / seconds) * PANEL_W));
    const m = cols.get(c);
    cols.set(c, m ? [Math.min(m[0], f), Math.max(m[1], f)] : [f, f]);
    if (f > Y_MAX) over++;
  }
  const d = [...cols.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([c, [lo, hi]]) => `M${fx(x0 + c + 0.5)} ${fx(y(lo) + 0.6)}V${fx(y(hi) - 0.6)}`)
    .join('');
  out.push(`<path d="${d}" stroke="${colour}" stroke-width="1" fill="none"/>`);
  const stats =
    `${s.frames.length} frames · median ${median(s.frames).toFixed(1)} · p99 ${quantile(s.frames, 0.99).toFixed(1)} ms · ` +
    `${slowShare(s.frames).toFixed(2)} % over 16.7 ms` +
    (over ? ` · ${over} off the top` : '');
  out.push(`<text x="${x0}" y="${y0 - 5}" font-size="10" fill="${colour}">${esc(stats)}</text>`);
  return out;
}

export function framePlot(series: FrameSeries[], subtitle: string): string {
  const list = rows(series);
  const H = TOP + list.length * ROW_H + 30;
  const xc = LEFT;
  const xb = LEFT + PANEL_W + GAP;
  const out: string[] = [];
  out.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="DejaVu Sans, Helvetica, Arial, sans-serif">`,
  );
  out.push(`<rect width="${W}" height="${H}" fill="#fafafa"/>`);
  out.push(
    `<text x="20" y="28" font-size="17" font-weight="bold" fill="${COLOURS.text}">Frame times while each list scrolls to its end</text>`,
  );
  out.push(`<text x="20" y="47" font-size="11.5" fill="${COLOURS.axis}">${esc(subtitle)}</text>`);
  out.push(
    `<text x="20" y="64" font-size="11.5" fill="${COLOURS.axis}">y: time between animation frames, ms (0-${Y_MAX}); x: seconds into the scroll. ` +
      `Each pixel column spans its shortest to its longest frame.</text>`,
  );
  out.push(
    `<text x="${xc}" y="${TOP - 8}" font-size="12.5" font-weight="bold" fill="${COLOURS.client}">the client's screen</text>`,
  );
  out.push(
    `<text x="${xb}" y="${TOP - 8}" font-size="12.5" font-weight="bold" fill="${COLOURS.bare}">bare list, same run, as long</text>`,
  );
  out.push(
    `<line x1="${W - 215}" x2="${W - 190}" y1="24" y2="24" stroke="${COLOURS.slow}" stroke-width="1.2" stroke-dasharray="4 3"/>`,
  );
  out.push(`<text x="${W - 184}" y="28" font-size="11" fill="${COLOURS.slow}">16.7 ms: one frame at 60 Hz</text>`);
  list.forEach((row, i) => {
    const y0 = TOP + 18 + i * ROW_H;
    const seconds = Math.max(
      1,
      ...[row.client, row.bare].map((s) => (s ? s.frames.reduce((a, b) => a + b, 0) / 1000 : 0)),
    );
    const lines = wrap(row.screen, 18);
    lines.forEach((l, k) => {
      out.push(
        `<text x="20" y="${y0 + 22 + k * 16}" font-size="12.5" font-weight="bold" fill="${COLOURS.text}">${esc(l)}</text>`,
      );
    });
    out.push(
      `<text x="20" y="${y0 + 22 + lines.length * 16}" font-size="10" fill="${COLOURS.axis}">frame time, ms</text>`,
    );
    out.push(...panel(xc, y0, row.client, seconds, COLOURS.client));
    out.push(...panel(xb, y0, row.bare, seconds, COLOURS.bare));
  });
  out.push('</svg>');
  return out.join('\n') + '\n';
}
