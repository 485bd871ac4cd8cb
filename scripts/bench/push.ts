// From B's like to A's red dot, in headless Chromium at a phone viewport: reader B likes one of
// reader A's releases from B's page, the reference server pushes A's new unread count over the
// event stream, and the red dot of A's Mine tab is drawn. Over 20 likes: the time from the push's
// arrival in A's page to the frame that draws the dot (goal: p95 within two frames, 33 ms), beside
// a bare page bound to the same reader whose stream handler draws a red dot of its own, and the
// time from B's like answered to A's dot drawn.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startServer } from '../../server/index';
import { launchChromium, PHONE_VIEWPORT, TEST_CLIENT_DIR } from '../../test/browser/harness';
import { post } from '../../test/browser/api';
import { demoPageHtml } from '../../test/browser/demoPages';
import { figure } from './_report';

const LIKES = 20;
const FRAME = 1000 / 60;
// The test build: the benchmark drives the page through its test hook.
const dist = TEST_CLIENT_DIR;
if (!existsSync(join(dist, 'index.html'))) {
  console.log('dist/web-test is missing: run `npm run build:test` first');
  process.exit(1);
}

type Reader = Record<string, unknown> & { id: number; token: string };

const work = mkdtempSync(join(tmpdir(), 'qirvo-push-'));
const server = await startServer({
  port: 0,
  dataDir: join(work, 'data'),
  clientDir: dist,
  quiet: true,
  testMode: true,
  shortMedia: true,
});
const browser = await launchChromium();

async function logIn(phone: string): Promise<Reader> {
  await post(server.url, 'user/sendCode', { phone });
  const { code } = (await (await fetch(`${server.url}/__test__/code?phone=${phone}`)).json()) as { code: string };
  return (await post(server.url, 'user/doLogin', { phone, code })).body.data as Reader;
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
const fmt = (xs: number[]) =>
  `median ${quantile(xs, 0.5).toFixed(1)} ms, p95 ${quantile(xs, 0.95).toFixed(1)} ms (spread ${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)})`;

// In every page: when a push message arrives on an event stream, and when a red dot is first drawn
// after it, both on the epoch clock. Drawn is the start of the second animation frame after the dot
// joined the page: the frame before it has painted the dot.
const WATCH = `(() => {
  const w = window;
  w.__arrivals = []; w.__drawn = [];
  const now = () => performance.timeOrigin + performance.now();
  const Base = w.EventSource;
  if (Base) {
    w.EventSource = class extends Base {
      constructor(url, init) {
        super(url, init);
        this.addEventListener('message', () => w.__arrivals.push(now()));
      }
    };
  }
  let shown = false;
  const check = () => {
    const dot = document.querySelector('[data-testid=notice-dot], #bare-dot');
    if (dot && !shown) {
      shown = true;
      requestAnimationFrame(() => requestAnimationFrame(() => w.__drawn.push(now())));
    } else if (!dot) shown = false;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})()`;

const BARE = demoPageHtml({
  title: 'bare push page',
  kind: 'bare',
  body: '<div id="box"></div>',
  scripts: [
    `(async () => {
  const p = new URLSearchParams(location.search);
  const form = new FormData();
  const res = await fetch('/api/client.push/ticket', { method: 'POST', body: form, headers: { 'user-token': p.get('token'), 'device-id': p.get('device') } });
  const ticket = (await res.json()).data.ticket;
  const es = new EventSource('/push/events?device_id=' + encodeURIComponent(p.get('device')) + '&ticket=' + encodeURIComponent(ticket));
  es.onopen = () => (window.__open = true);
  es.onmessage = () => {
    if (document.getElementById('bare-dot')) return;
    const d = document.createElement('div');
    d.id = 'bare-dot';
    d.style.cssText = 'width:10px;height:10px;border-radius:5px;background:#dc3545';
    document.getElementById('box').appendChild(d);
  };
})();`,
  ],
});

async function newPage(user: Reader | null): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  if (user) await context.addInitScript((u) => localStorage.setItem('user', u), JSON.stringify(user));
  await context.addInitScript(WATCH);
  return context.newPage();
}

try {
  const A = await logIn('13800000001');
  const B = await logIn('13800000002');
  const own = await post(server.url, 'User/getReleases', { ids: '' }, { 'user-token': A.token });
  const release = (own.body.data as { releases: { id: number }[] }).releases[0].id;

  // A's app, on the Home tab, with its stream open.
  const a = await newPage(A);
  const stream = a.waitForRequest((r) => r.url().includes('/push/events'), { timeout: 30000 });
  await a.goto(server.url + '/');
  await a.waitForSelector('#splash', { state: 'detached', timeout: 30000 });
  await stream;
  await a.waitForTimeout(1500);

  // The bare page: a device of its own bound to A, with a stream and nothing else.
  const bareDevice = 'bench-bare-device';
  await post(
    server.url,
    'push/setAlias',
    { alias: `brenmoor_${A.id}` },
    { 'user-token': A.token, 'device-id': bareDevice },
  );
  const bare = await newPage(null);
  await bare.route('**/__bench__/bare.html*', (route) => route.fulfill({ contentType: 'text/html', body: BARE }));
  await bare.goto(`${server.url}/__bench__/bare.html?token=${A.token}&device=${bareDevice}`);
  await bare.waitForFunction(() => (window as unknown as { __open?: boolean }).__open === true, undefined, {
    timeout: 30000,
  });

  // B's app, from whose page the likes are sent as its client sends them.
  const b = await newPage(B);
  await b.goto(server.url + '/');
  await b.waitForSelector('#splash', { state: 'detached', timeout: 30000 });
  const like = () =>
    b.evaluate(
      async ({ release, token }) => {
        const form = new FormData();
        form.append('content_id', String(release));
        form.append('type', '2');
        const res = await fetch('/api/client.User/likeUp', {
          method: 'POST',
          body: form,
          headers: { 'user-token': token, Accept: 'application/json' },
        });
        const reply = (await res.json()) as { data?: { liked?: boolean } };
        return { liked: !!reply.data?.liked, at: performance.timeOrigin + performance.now() };
      },
      { release, token: B.token },
    );

  const appDelay: number[] = [];
  const bareDelay: number[] = [];
  const likeToDot: number[] = [];
  for (let i = 0; i < LIKES; i++) {
    // A reads the notices (the dot goes out); the bare page drops its dot.
    await a.evaluate(() =>
      (globalThis as unknown as { qirvo: { navigate(n: string): void } }).qirvo.navigate('Notice'),
    );
    await a.waitForSelector('[data-testid=notice-screen]');
    await a.evaluate(() => (globalThis as unknown as { qirvo: { goBack(): void } }).qirvo.goBack());
    await a.waitForSelector('[data-testid=notice-screen]', { state: 'detached' });
    await a.waitForSelector('[data-testid=notice-dot]', { state: 'detached' });
    await bare.evaluate(() => document.getElementById('bare-dot')?.remove());
    await a.waitForTimeout(300);
    const before = await a.evaluate(() => (window as unknown as { __drawn: number[] }).__drawn.length);
    const bareBefore = await bare.evaluate(() => (window as unknown as { __drawn: number[] }).__drawn.length);
    // a like that is new each time: an earlier like is taken back first
    let answer = await like();
    if (!answer.liked) answer = await like();
    await a.waitForFunction((n) => (window as unknown as { __drawn: number[] }).__drawn.length > n, before, {
      timeout: 10000,
    });
    await bare.waitForFunction((n) => (window as unknown as { __drawn: number[] }).__drawn.length > n, bareBefore, {
      timeout: 10000,
    });
    const got = await a.evaluate(() => {
      const w = window as unknown as { __arrivals: number[]; __drawn: number[] };
      return { arrival: w.__arrivals[w.__arrivals.length - 1], drawn: w.__drawn[w.__drawn.length - 1] };
    });
    const bareGot = await bare.evaluate(() => {
      const w = window as unknown as { __arrivals: number[]; __drawn: number[] };
      return { arrival: w.__arrivals[w.__arrivals.length - 1], drawn: w.__drawn[w.__drawn.length - 1] };
    });
    appDelay.push(got.drawn - got.arrival);
    bareDelay.push(bareGot.drawn - bareGot.arrival);
    likeToDot.push(got.drawn - answer.at);
  }
  console.log(`${LIKES} likes of B on A's release`);
  figure({
    name: "Push: a like's push arrival to the red dot drawn",
    value: `p95 ${quantile(appDelay, 0.95).toFixed(1)} ms`,
    spread: `median ${quantile(appDelay, 0.5).toFixed(1)} ms, max ${Math.max(...appDelay).toFixed(1)} ms`,
    bare: `p95 ${quantile(bareDelay, 0.95).toFixed(1)} ms`,
    goal: `p95 <= ${(2 * FRAME).toFixed(1)} ms`,
    met: quantile(appDelay, 0.95) <= 2 * FRAME,
  });
  figure({
    name: "Push: B's like answered to A's red dot drawn",
    value: `median ${quantile(likeToDot, 0.5).toFixed(1)} ms`,
    spread: `p95 ${quantile(likeToDot, 0.95).toFixed(1)} ms`,
  });
  console.log(
    `  push arrival to A's red dot drawn, app: ${fmt(appDelay)}; goal p95 ≤ ${(2 * FRAME).toFixed(1)} ms (two frames)`,
  );
  console.log(`  push arrival to red dot drawn, bare page: ${fmt(bareDelay)}`);
  console.log(
    `  app p95 / bare p95: ${(quantile(appDelay, 0.95) / Math.max(0.1, quantile(bareDelay, 0.95))).toFixed(2)}`,
  );
  console.log(
    `  B's like answered to A's red dot drawn: ${fmt(likeToDot)} (the server pushes before it answers, so this may be below 0)`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
