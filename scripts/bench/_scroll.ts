// Scrolling a list to its end in headless Chromium while the page records every animation frame's
// time and every long task (over 50 ms): the machinery of the scroll benchmarks.
import type { Page } from 'playwright-core';
import { median, quantile } from './_report';

export interface ScrollRun {
  /** Time between successive animation frames, in ms. */
  frames: number[];
  /** Durations of the long tasks, in ms. */
  long: number[];
  seconds: number;
  reached: boolean;
  /** The list's whole length along its scroll at the end, in CSS px. */
  length: number;
}

export interface ScrollOptions {
  /** The scrolling element. */
  list: string;
  /** Scroll along x (a horizontal list) rather than y. */
  horizontal?: boolean;
  /** An element that must be present for the end to count (the list's "no more" footer). */
  endMark?: string;
  /** Pixels a wheel step moves; one step every frame or so, as a reader's quick swipes. */
  step?: number;
  timeoutMs?: number;
  /** Called after every step, for what a run does while the list moves. */
  during?: (page: Page) => Promise<void>;
}

/** To be added with page.addInitScript before the page opens: long tasks are watched from the start
 * and recorded while window.__recording is set. */
export function watchLongTasks(): void {
  const w = window as unknown as { __long: number[]; __frames: number[]; __recording: boolean };
  w.__long = [];
  w.__frames = [];
  w.__recording = false;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (w.__recording) w.__long.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
}

/** Scrolls the list with the mouse wheel until its end (and endMark) is reached or the time is up. */
export async function scrollToEnd(page: Page, o: ScrollOptions): Promise<ScrollRun> {
  const step = o.step ?? 60;
  const box = await page.locator(o.list).first().boundingBox();
  if (!box) throw new Error(`${o.list} is not on the page`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Given as text: the bundler of this script would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    window.__recording = true;
    window.__frames = [];
    window.__long = [];
    let last = 0;
    function tick(t) {
      if (!window.__recording) return;
      if (last) window.__frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
  const started = Date.now();
  let reached = false;
  while (Date.now() - started < (o.timeoutMs ?? 120_000)) {
    await (o.horizontal ? page.mouse.wheel(step, 0) : page.mouse.wheel(0, step));
    await page.waitForTimeout(16);
    await o.during?.(page);
    reached = await page.evaluate(
      ([sel, horizontal, mark]) => {
        const el = document.querySelector(sel as string) as HTMLElement | null;
        if (!el) return false;
        const end = horizontal
          ? el.scrollLeft + el.clientWidth >= el.scrollWidth - 2
          : el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        return end && (!mark || !!document.querySelector(mark as string));
      },
      [o.list, !!o.horizontal, o.endMark ?? ''] as const,
    );
    if (reached) break;
  }
  const seconds = (Date.now() - started) / 1000;
  const r = (await page.evaluate(`(() => {
    window.__recording = false;
    return { long: window.__long, frames: window.__frames };
  })()`)) as { long: number[]; frames: number[] };
  const length = await page.evaluate(
    ([sel, horizontal]) => {
      const el = document.querySelector(sel as string) as HTMLElement | null;
      return el ? (horizontal ? el.scrollWidth : el.scrollHeight) : 0;
    },
    [o.list, !!o.horizontal] as const,
  );
  return { ...r, seconds, reached, length };
}

export const SLOW_FRAME = 16.7 + 0.5;

export function slowShare(frames: readonly number[]): number {
  return (100 * frames.filter((f) => f > SLOW_FRAME).length) / Math.max(1, frames.length);
}

/** One line of a run's figures. */
export function describe(run: ScrollRun): string {
  const longest = run.long.length ? `, longest ${Math.max(...run.long).toFixed(0)} ms` : '';
  return (
    `${run.seconds.toFixed(1)} s, end reached ${run.reached ? 'yes' : 'no'}; long tasks over 50 ms: ${run.long.length}${longest}; ` +
    `frames: ${run.frames.length}, over 16.7 ms ${slowShare(run.frames).toFixed(2)} %; ` +
    `frame time median ${median(run.frames).toFixed(1)} ms, p95 ${quantile(run.frames, 0.95).toFixed(1)} ms, p99 ${quantile(run.frames, 0.99).toFixed(1)} ms, max ${Math.max(0, ...run.frames).toFixed(1)} ms`
  );
}
