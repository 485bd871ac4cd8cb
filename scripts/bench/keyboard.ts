// Key release to candidate panel painted, in headless Chromium on the input screen of the built
// client: median and 95th percentile over 200 letter keys (goal: p95 under 16 ms, one frame).
//
// Run twice: with touch events, as on a phone, and with a mouse. A touch release made up through
// the browser's debugging protocol waits for the browser's own 60 Hz beat before it goes to the
// page (0 to 16.7 ms, see the holds below); a mouse release comes at once. A bare page whose key darkens while pressed and writes one text on release is measured the
// same way beside the keyboard: what it cannot beat is the browser's and the display's share.
//
// Besides the times, every key tells whether the panel was painted in the first frame that began
// after the release reached the page (the frame that also takes the key's own release), and the
// times are split into the release's way to the page, the keyboard's handling up to the panel in
// the page, the wait for the display's next frame, and the drawing of that frame. Handling and
// drawing are the keyboard's own time; the other two are the browser's and the display's, and a
// bare page whose key darkens while pressed and writes one text on release pays them too.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { startServer } from '../../server/index';
import { launchChromium, PHONE_VIEWPORT, TEST_CLIENT_DIR } from '../../test/browser/harness';
import { KeyLayouts } from '@input/layouts';
import { TYPING_WORDS, typedKeys } from './_typing-words';
import { figure } from './_report';

// The test build: the benchmark drives the page through its test hook.
const dist = process.env.QIRVO_CLIENT_DIR ?? TEST_CLIENT_DIR;
if (!existsSync(join(dist, 'index.html'))) {
  console.log('dist/web-test is missing: run `npm run build:test` first');
  process.exit(1);
}

const KEYS = 200;
const KEY_HEIGHT = 64;
/** Pause after a key's panel is painted before the next key goes down. */
const TYPING_GAP = 60;
// Words typed letter by letter, as a brisk typist does (a key about every 150 ms); after each word
// the space commits the first candidate. The typing benchmark's words, plain, with a separated
// final vowel and (their stems) with a suffix, interleaved.
const WORDS = interleave(TYPING_WORDS.map(typedKeys));

/** The three kinds of words of the list taken in turn, so that the first 200 keys take all kinds. */
function interleave(words: string[]): string[] {
  const unique = [...new Set(words)];
  const third = Math.ceil(unique.length / 3);
  const out: string[] = [];
  for (let i = 0; i < third; i++)
    for (const start of [0, third, 2 * third]) if (unique[start + i]) out.push(unique[start + i]!);
  return out;
}

type Input = 'touch' | 'mouse';

interface Key {
  /** release to the event reaching the page */
  delivered: number;
  /** release to the panel (or text) in the page */
  updated: number;
  /** release to the start of the frame that draws it */
  frameStart: number;
  /** release to that frame done */
  painted: number;
  /** frames after the first frame that began once the release had reached the page */
  late: number;
}

// In the page:
// - The release is the pointerup event's own time stamp (when the finger or button came up), not
//   the moment a listener saw it: the wait before the page gets the event counts too.
// - A capture listener asks for an animation frame as the release arrives: that is the first frame
//   that can show anything of the release.
// - The awaited change is looked for whenever the page's elements change, and once more when the
//   release has been handled (a field's value is no element's).
// - When the awaited change is in the page, an animation frame is asked for: its frame draws the
//   change (rendering follows the callbacks). A message posted from that callback runs once the
//   frame's style, layout, paint and commit are done: that is "painted". Both frames are told apart
//   by the time stamp every callback of one frame gets.
// (A script text keeps the bundler's helpers out.)
const GAUGE = `
  window.addEventListener('pointerup', (e) => {
    if (window.released !== undefined) return;
    window.released = e.timeStamp;
    window.delivered = performance.now() - e.timeStamp;
    requestAnimationFrame((t) => { window.firstFrame = t; });
    // a change that is no element's (a field's value) is looked for once the release is handled
    const after = new MessageChannel();
    after.port1.onmessage = () => window.lookAgain?.();
    after.port2.postMessage(0);
  }, true);
  window.frameGauge = (shown) => new Promise((resolveDone) => {
    let updated = -1;
    let frameStart = -1;
    let frameTime = 0;
    const look = () => {
      if (updated >= 0 || window.released === undefined || !shown()) return;
      updated = performance.now() - window.released;
      obs.disconnect();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolveDone({
        delivered: window.delivered,
        updated,
        frameStart,
        painted: performance.now() - window.released,
        late: Math.round((frameTime - window.firstFrame) / window.frameInterval),
      });
      requestAnimationFrame((t) => {
        frameTime = t;
        frameStart = performance.now() - window.released;
        channel.port2.postMessage(0);
      });
    };
    const obs = new MutationObserver(look);
    window.lookAgain = look;
    obs.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  window.arm = (shown) => {
    window.released = undefined;
    window.waiting = window.frameGauge(shown);
  };
  window.measureFrameInterval = () => new Promise((done) => {
    const ts = [];
    const step = (t) => {
      ts.push(t);
      if (ts.length < 21) { requestAnimationFrame(step); return; }
      const d = ts.slice(1).map((x, i) => x - ts[i]).sort((a, b) => a - b);
      window.frameInterval = d[10];
      done(d[10]);
    };
    requestAnimationFrame(step);
  });
`;

// A finger rests on a key for some tens of milliseconds, never twice the same: the browser hands a
// release made up through its debugging protocol to the page on its own 60 Hz beat, and with one
// fixed hold the releases all land at one point of that beat (with 40 ms a bare page's releases
// come late 5 times in 60, with 45 ms 55 times, with 50 ms 59 times). Holds spread evenly over
// 40-89 ms spread the releases over the beat, as a hand does.
let holds = 0;
const nextHold = () => 40 + ((holds++ * 37) % 50);

async function press(cdp: CDPSession, page: Page, input: Input, x: number, y: number): Promise<void> {
  if (input === 'mouse') {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await page.waitForTimeout(nextHold());
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
    return;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await page.waitForTimeout(nextHold());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Arms the gauge with a test written in the page's terms, presses, and waits for the change painted. */
async function measured(cdp: CDPSession, page: Page, input: Input, x: number, y: number, shown: string): Promise<Key> {
  await page.evaluate(`window.arm(() => ${shown}); 0`);
  await press(cdp, page, input, x, y);
  return (await page.evaluate('window.waiting')) as Key;
}

const q = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)];
};
const figures = (xs: number[]) =>
  `median ${q(xs, 0.5).toFixed(1)} ms, p95 ${q(xs, 0.95).toFixed(1)} ms, max ${q(xs, 1).toFixed(1)} ms`;
const late8 = (keys: Key[]) => keys.filter((k) => k.delivered > 8).length;
const inFirstFrame = (keys: Key[]) => keys.filter((k) => k.late <= 0).length;

/** A bare page whose only key darkens while pressed and writes a count into a text when released. */
async function barePage(context: BrowserContext, input: Input): Promise<Key[]> {
  const page = await context.newPage();
  await page.setContent(
    '<div id="key" style="position:absolute;left:40px;top:200px;width:120px;height:120px;background:#ddd;touch-action:none"></div>' +
      '<div id="out">0</div>',
  );
  await page.evaluate(`${GAUGE}; let n = 0;
    const key = document.getElementById('key');
    key.addEventListener('pointerdown', () => { key.style.background = '#999'; });
    key.addEventListener('pointerup', () => { key.style.background = '#ddd'; document.getElementById('out').textContent = String(++n); });
    0`);
  await page.evaluate('window.measureFrameInterval()');
  const cdp = await context.newCDPSession(page);
  const keys: Key[] = [];
  for (let i = 1; i <= 60; i++) {
    keys.push(await measured(cdp, page, input, 100, 260, `document.getElementById('out').textContent === '${i}'`));
    await page.waitForTimeout(30);
  }
  await page.close();
  return keys;
}

async function keyboard(context: BrowserContext, url: string, input: Input) {
  const page = await context.newPage();
  await page.goto(url + '/');
  await page.waitForSelector('#splash', { state: 'detached', timeout: 20000 });
  await page.evaluate(() =>
    (globalThis as unknown as { qirvo: { navigate(n: string, p: object): void } }).qirvo.navigate('Inputer', {
      text: '',
    }),
  );
  await page.waitForSelector('[data-testid=keyboard-touch]');
  const box = (await page.locator('[data-testid=keyboard-touch]').boundingBox())!;
  const cdp = await context.newCDPSession(page);
  await page.evaluate(`${GAUGE}; 0`);
  const interval = (await page.evaluate('window.measureFrameInterval()')) as number;

  const point = (key: string) => {
    const rows = KeyLayouts.mn;
    for (let r = 0; r < rows.length; r++) {
      const i = rows[r].findIndex((k) => k.key === key);
      if (i === -1) continue;
      const right = i + 1 < rows[r].length ? rows[r][i + 1].left : 1;
      return { x: box.x + ((rows[r][i].left + right) / 2) * box.width, y: box.y + (r + 0.5) * KEY_HEIGHT };
    }
    throw new Error(`no key ${key}`);
  };
  const tap = (key: string) => press(cdp, page, input, point(key).x, point(key).y);
  const typed = (key: string, shown: string) => measured(cdp, page, input, point(key).x, point(key).y, shown);

  // warm up: the dictionary opens on the first look-up
  await tap('a');
  await page.waitForSelector('[data-testid=candidate-panel]', { timeout: 30000 });
  const endWord = async () => {
    await tap('space');
    await page.waitForSelector('[data-testid=candidate-panel]', { state: 'detached' });
    await page.waitForTimeout(TYPING_GAP);
  };
  await endWord();

  const keys: Key[] = [];
  // the first letter of a word brings the panel and the suffixes up; the later ones only change them
  const first: Key[] = [];
  const later: Key[] = [];
  let w = 0;
  while (keys.length < KEYS) {
    const word = WORDS[w++ % WORDS.length];
    for (let i = 0; i < word.length && keys.length < KEYS; i++) {
      const expected = JSON.stringify(word.slice(0, i + 1));
      const k = await typed(
        word[i],
        `document.querySelector('[data-testid=candidate-typed]')?.textContent === ${expected}`,
      );
      keys.push(k);
      (i === 0 ? first : later).push(k);
      await page.waitForTimeout(TYPING_GAP);
    }
    await endWord();
  }

  // An English key only writes its letter into the field.
  await tap('lang');
  const base = (await page.evaluate('document.querySelector("textarea").value.length')) as number;
  const english: Key[] = [];
  for (let i = 1; i <= 50; i++) {
    english.push(
      await typed(WORDS[i % WORDS.length][0], `document.querySelector('textarea').value.length >= ${base + i}`),
    );
  }
  await page.close();
  return { keys, first, later, english, interval };
}

const work = mkdtempSync(join(tmpdir(), 'qirvo-bench-kb-'));
const server = await startServer({ port: 0, dataDir: join(work, 'data'), clientDir: dist, quiet: true });
const browser = await launchChromium();
try {
  const inputs = (process.env.QIRVO_BENCH_INPUT ? [process.env.QIRVO_BENCH_INPUT] : ['touch', 'mouse']) as Input[];
  for (const input of inputs) {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      hasTouch: input === 'touch',
      isMobile: input === 'touch',
      deviceScaleFactor: 2,
    });
    const bare = await barePage(context, input);
    const { keys, first, later, english, interval } = await keyboard(context, server.url, input);
    await context.close();
    // the keyboard's own share: from the event in the page to the panel in the page, and the frame's drawing
    const ownTime = (ks: Key[]) => ks.map((k) => k.updated - k.delivered + (k.painted - k.frameStart));
    console.log(`${input === 'touch' ? 'touch, as on a phone' : 'mouse'} (frames every ${interval.toFixed(1)} ms):`);
    const painted = keys.map((k) => k.painted);
    const barePainted = bare.map((k) => k.painted);
    figure({
      name: `Keyboard, ${input}: key release to candidate panel painted (${keys.length} keys)`,
      value: `p95 ${q(painted, 0.95).toFixed(1)} ms`,
      spread: `median ${q(painted, 0.5).toFixed(1)} ms, max ${q(painted, 1).toFixed(1)} ms`,
      bare: `p95 ${q(barePainted, 0.95).toFixed(1)} ms, median ${q(barePainted, 0.5).toFixed(1)} ms`,
      goal: 'p95 < 16 ms',
      met: q(painted, 0.95) < 16,
    });
    figure({
      name: `Keyboard, ${input}: the keyboard's own time (handling and drawing)`,
      value: `p95 ${q(ownTime(keys), 0.95).toFixed(1)} ms`,
      spread: `median ${q(ownTime(keys), 0.5).toFixed(1)} ms`,
    });
    console.log(
      `  key release to candidate panel painted, ${keys.length} keys: ${figures(keys.map((k) => k.painted))} (goal: p95 < 16 ms)`,
    );
    console.log(
      `    first letters of words (the panel appears), ${first.length} keys: ${figures(first.map((k) => k.painted))}`,
    );
    console.log(`    later letters (the panel changes), ${later.length} keys: ${figures(later.map((k) => k.painted))}`);
    console.log(
      `    the release's way to the page: ${figures(keys.map((k) => k.delivered))}; over 8 ms for ${late8(keys)} of ${keys.length} ` +
        `(bare page: ${late8(bare)} of ${bare.length})`,
    );
    console.log(
      `    the keyboard's handling, up to the panel in the page: ${figures(keys.map((k) => k.updated - k.delivered))}`,
    );
    console.log(`    waiting for the display's next frame: ${figures(keys.map((k) => k.frameStart - k.updated))}`);
    console.log(`    drawing that frame: ${figures(keys.map((k) => k.painted - k.frameStart))}`);
    console.log(`    the keyboard's own time (handling and drawing): ${figures(ownTime(keys))}`);
    console.log(`      first letters ${figures(ownTime(first))}; later letters ${figures(ownTime(later))}`);
    console.log(
      `    panel painted in the first frame after the release: ${inFirstFrame(keys)} of ${keys.length} keys ` +
        `(first letters ${inFirstFrame(first)} of ${first.length}); p95 frames late: ${q(
          keys.map((k) => k.late),
          0.95,
        )}`,
    );
    console.log(
      `  reference, English key release to its letter painted, ${english.length} keys: ${figures(english.map((k) => k.painted))}; ` +
        `in the first frame: ${inFirstFrame(english)} of ${english.length}`,
    );
    console.log(
      `  reference, bare page whose key darkens while pressed and writes one text, ${bare.length} releases: ${figures(bare.map((k) => k.painted))}; ` +
        `in the first frame: ${inFirstFrame(bare)} of ${bare.length}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
