// Touch gestures of one or two fingers, sent through the browser's input channel as a phone's
// touch screen would send them.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

type Point = { x: number; y: number };

export class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(context: BrowserContext, page: Page): Promise<Fingers> {
    return new Fingers(await context.newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 2, radiusY: 2, force: 1 })),
    });
  }

  /** Moves the fingers from `from` to `to` (one point per finger) in `steps` moves, then lifts them. */
  async slide(from: Point[], to: Point[], steps = 12, pause = 16): Promise<void> {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.send(
        'touchMove',
        from.map((f, k) => ({ x: f.x + (to[k].x - f.x) * t, y: f.y + (to[k].y - f.y) * t })),
      );
      await new Promise((r) => setTimeout(r, pause));
    }
    await this.send('touchEnd', []);
  }

  /** Two fingers about (x, y) moving apart from `fromGap` to `toGap` (horizontally). */
  pinch(x: number, y: number, fromGap: number, toGap: number): Promise<void> {
    return this.slide(
      [
        { x: x - fromGap / 2, y },
        { x: x + fromGap / 2, y },
      ],
      [
        { x: x - toGap / 2, y },
        { x: x + toGap / 2, y },
      ],
    );
  }
}
