// Key release to candidate panel painted, in headless Chromium with touch events on the input
// screen of the built client: median and 95th percentile over 200 letter keys (goal: p95 < 16 ms).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../../server/index';
import { launchChromium, PHONE_VIEWPORT } from '../../e2e/harness';
import { KeyLayouts } from '../../input/layouts';

const root = resolve(new URL('../..', import.meta.url).pathname);
const dist = process.env.QIRVO_CLIENT_DIR ?? join(root, 'dist/web');
if (!existsSync(join(dist, 'index.html'))) {
  console.log('dist/web is missing: run `npm run build` first');
  process.exit(1);
}

const KEYS = 200;
const KEY_HEIGHT = 64;
// Words typed letter by letter; after each word the composition is dropped with the number key.
const WORDS = ['monggol', 'ene', 'humun', 'nige', 'sain', 'bagsi', 'surguli', 'ulus', 'edur', 'jil'];

const work = mkdtempSync(join(tmpdir(), 'qirvo-bench-kb-'));
const server = await startServer({ port: 0, dataDir: join(work, 'data'), clientDir: dist, quiet: true });
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await page.waitForSelector('#splash', { state: 'detached', timeout: 20000 });
  await page.evaluate(() =>
    (globalThis as unknown as { qirvo: { navigate(n: string, p: object): void } }).qirvo.navigate('Inputer', { text: '' }),
  );
  await page.waitForSelector('[data-testid=keyboard-touch]');
  const box = (await page.locator('[data-testid=keyboard-touch]').boundingBox())!;
  const cdp = await context.newCDPSession(page);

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
  const tap = async (key: string) => {
    const p = point(key);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y, id: 1 }] });
    // a finger rests on a key for some tens of milliseconds
    await page.waitForTimeout(40);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  // In the page, from the release to the first frame that draws the panel with the typed keys.
  // - The release is the pointerup event's own time stamp (when the touch ended), not the moment
  //   a listener saw it: the wait before the page gets the event counts too.
  // - A frame draws the panel when the panel is in the page as the frame's rendering starts (our
  //   animation frame callback is the first of every frame) or gets there during that rendering
  //   (a change made by a later animation frame callback of the same frame is drawn by it too).
  // - That frame is done when the main thread is free again: a message posted from the frame's
  //   first callback runs after its style, layout and paint, unless the next frame's rendering
  //   runs first, whose start then marks the end.
  // The moment the panel reached the page, and the wait for the event, are recorded too.
  // (A script text keeps the bundler's helpers out.)
  await page.evaluate(`
    window.addEventListener('pointerup', (e) => {
      if (window.released !== undefined) return;
      window.released = e.timeStamp;
      window.delivered = performance.now() - e.timeStamp;
    }, true);
    window.frameGauge = (shown) => new Promise((resolveDone) => {
      let updated = -1;
      let inFrame = false;
      let drawing = false;
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        obs.disconnect();
        resolveDone([window.delivered, updated, performance.now() - window.released]);
      };
      const obs = new MutationObserver(() => {
        if (updated >= 0 || window.released === undefined || !shown()) return;
        updated = performance.now() - window.released;
        if (inFrame) drawing = true;
      });
      obs.observe(document.body, { subtree: true, childList: true, characterData: true });
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        inFrame = false;
        if (drawing) finish();
      };
      const frame = () => {
        if (drawing) { finish(); return; }
        inFrame = true;
        if (window.released !== undefined && shown()) drawing = true;
        channel.port2.postMessage(0);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    window.armRelease = (expected) => {
      window.released = undefined;
      window.waitPanel = window.frameGauge(() => document.querySelector('[data-testid=candidate-typed]')?.textContent === expected);
    };
  `);

  const times: number[] = [];
  const updates: number[] = [];
  const waits: number[] = [];
  // the first letter of a word brings the panel and the suffixes up; the later ones only change them
  const firstLetters: number[] = [];
  const laterLetters: number[] = [];
  let w = 0;
  // warm up: the dictionary opens on the first look-up
  await tap('a');
  await page.waitForSelector('[data-testid=candidate-panel]', { timeout: 30000 });
  await tap('numlock');
  await tap('numlock');
  while (times.length < KEYS) {
    const word = WORDS[w++ % WORDS.length];
    for (let i = 0; i < word.length && times.length < KEYS; i++) {
      await page.evaluate(`window.armRelease(${JSON.stringify(word.slice(0, i + 1))})`);
      await tap(word[i]);
      const [waited, updated, painted] = (await page.evaluate('window.waitPanel')) as [number, number, number];
      waits.push(waited);
      updates.push(updated);
      times.push(painted);
      (i === 0 ? firstLetters : laterLetters).push(painted);
    }
    await tap('numlock');
    await tap('numlock');
  }
  const figures = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    const q = (p: number) => s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)];
    return `median ${q(0.5).toFixed(1)} ms, p95 ${q(0.95).toFixed(1)} ms, max ${s[s.length - 1].toFixed(1)} ms`;
  };
  console.log(`key release to candidate panel painted, ${times.length} keys: ${figures(times)} (goal: p95 < 16 ms)`);
  console.log(`  first letters of words (the panel appears), ${firstLetters.length} keys: ${figures(firstLetters)}`);
  console.log(`  later letters (the panel changes), ${laterLetters.length} keys: ${figures(laterLetters)}`);
  console.log(`  of which release to the event reaching the page: ${figures(waits)}`);
  console.log(`  of which release to panel updated in the page: ${figures(updates)}`);

  // Reference: an English key, which only writes into the field, from release to the text painted.
  await page.evaluate(`
    window.armText = (n) => {
      window.released = undefined;
      window.waitText = window.frameGauge(() => document.querySelector('textarea').value.length >= n);
    };
  `);
  await tap('lang');
  const base = (await page.evaluate('document.querySelector("textarea").value.length')) as number;
  const plain: number[] = [];
  for (let i = 1; i <= 50; i++) {
    await page.evaluate(`window.armText(${base + i})`);
    await tap(WORDS[i % WORDS.length][0]);
    plain.push(((await page.evaluate('window.waitText')) as number[])[2]);
  }
  console.log(`reference, English key release to its letter painted in the field, 50 keys: ${figures(plain)}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
