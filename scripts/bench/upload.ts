// Uploading a release with seven pictures prepared by the release form's picker, against the
// reference server over loopback, in headless Chromium at a phone viewport:
//   - the number of steps the progress line draws while the form uploads (goal at least 10), on
//     loopback with the uplink of a phone emulated at 4 Mbit/s (on a bare loopback the whole body
//     leaves in one go, and the browser reports progress once);
//   - the time from the save press to the server's answer beside a bare fetch of the same multipart
//     body to the same operation in the same page (goal at most 1.25 times), on the bare loopback
//     and on the emulated uplink.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { post } from '../../test/browser/api';
import { figure, median, spread } from './_report';
import { cameraPhoto, phoneContext, startBench } from './_site';

const PICTURES = 7;
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const UPLINK_BITS = 4_000_000;

// The test build: the benchmark drives the page through its test hook.
const bench = await startBench({
  prefix: 'qirvo-upload-',
  client: 'test',
  server: { shortMedia: true, testMode: true },
});
const { work, server, browser } = bench;

interface Round {
  steps: number;
  /** From the press until the request leaves the page. */
  sent: number;
  form: number;
  bare: number;
}

async function uplink(cdp: CDPSession, on: boolean): Promise<void> {
  const bytes = on ? UPLINK_BITS / 8 : -1;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on ? 20 : 0,
    downloadThroughput: bytes,
    uploadThroughput: bytes,
  });
}

/** One upload through the form and one bare fetch of the same body; answers the figures. */
async function round(
  page: Page,
  token: string,
  categoryId: number,
  paths: string[],
  beforeSave: () => Promise<void>,
): Promise<Round> {
  await page.evaluate(
    (c) =>
      (globalThis as unknown as { qirvo: { navigate(n: string, p: object): void } }).qirvo.navigate('PlazzaForm', {
        category: { id: c, title: '' },
        medias: [],
      }),
    categoryId,
  );
  await page.waitForSelector('[data-testid=plazzaform-add]');
  const chooser = page.waitForEvent('filechooser');
  await page.tap('[data-testid=plazzaform-add]');
  await (await chooser).setFiles(paths);
  await page.waitForSelector(`[data-testid=plazzaform-media-${PICTURES - 1}]`, { timeout: 60000 });
  // The prepared pictures, kept for the bare fetch before the form lets go of them.
  await page.evaluate(async () => {
    const w = window as unknown as { __blobs: Blob[] };
    const srcs = Array.from(document.querySelectorAll('[data-testid^=plazzaform-media-] img')).map((i) =>
      i.getAttribute('src')!,
    );
    w.__blobs = await Promise.all(srcs.map(async (s) => (await fetch(s)).blob()));
  });
  await page.waitForTimeout(300);
  await beforeSave();
  // Widths the line draws, sampled every frame from the press to the form's close.
  // (a string: the bundler of this script would name the page's functions with a helper the page lacks)
  await page.evaluate(`(() => {
    const w = window;
    w.__widths = [];
    w.__rec = true;
    w.__done = 0;
    // the form goes away when the server's answer has been handled
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-testid=plazzaform]')) {
        w.__done = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
    function tick() {
      if (!w.__rec) return;
      const line = document.querySelector('[data-testid=plazzaform-progress]');
      const width = line ? getComputedStyle(line).width : 'gone';
      if (w.__widths[w.__widths.length - 1] !== width) w.__widths.push(width);
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
    // when the request leaves the page
    w.__sent = 0;
    if (!w.__wrapped) {
      w.__wrapped = true;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (b) { w.__sent = performance.now(); return send.call(this, b); };
    }
    const save = document.querySelector('[data-testid=plazzaform-save]');
    save.addEventListener('click', () => (w.__t0 = performance.now()), { capture: true, once: true });
  })()`);
  await page.tap('[data-testid=plazzaform-save]');
  await page.waitForSelector('[data-testid=plazzaform]', { state: 'detached', timeout: 120000 });
  const form = await page.evaluate(() => {
    const w = window as unknown as { __widths: string[]; __t0: number; __done: number; __rec: boolean };
    w.__rec = false;
    const done = w.__done;
    const grown = w.__widths.filter((x) => x !== 'gone' && parseFloat(x) > 0);
    const sent = (w as unknown as { __sent: number }).__sent;
    return { ms: done - w.__t0, sent: sent - w.__t0, steps: new Set(grown).size };
  });
  const bare = await page.evaluate(
    async ({ token, categoryId }) => {
      const w = window as unknown as { __blobs: Blob[] };
      const body = new FormData();
      body.append('content', '');
      w.__blobs.forEach((b, i) => body.append('medias[]', b, `${i}.jpeg`));
      body.append('c_id', String(categoryId));
      const t0 = performance.now();
      const res = await fetch('/api/client.release/releaseContent', {
        method: 'POST',
        body,
        headers: {
          'user-token': token,
          'device-id': 'bench',
          platform: 'web',
          network: 'wifi',
          unit: 'brenmoor',
          'Accept-Language': 'mn',
          Accept: 'application/json',
        },
      });
      const reply = (await res.json()) as { state?: boolean };
      if (!reply.state) throw new Error('bare upload refused: ' + JSON.stringify(reply));
      return performance.now() - t0;
    },
    { token, categoryId },
  );
  return { steps: form.steps, sent: form.sent, form: form.ms, bare };
}

try {
  const files = await Promise.all(Array.from({ length: PICTURES }, (_, i) => cameraPhoto(i, 2400, 1800, 8)));
  const paths = files.map((f, i) => {
    const path = join(work, `photo${i}.jpg`);
    writeFileSync(path, f);
    return path;
  });
  await post(server.url, 'user/sendCode', { phone: '13800000002' });
  const code = (await (await fetch(`${server.url}/__test__/code?phone=13800000002`)).json().catch(() => ({}))) as {
    code?: string;
  };
  const login = await post(server.url, 'user/doLogin', { phone: '13800000002', code: code.code ?? '' });
  const user = login.body.data as { token?: string } | undefined;
  if (!user?.token) throw new Error('no login: ' + JSON.stringify(login.body));
  const list = await post(server.url, 'release/getReleaseList', { c_id: '', order: 'create_time' });
  const categoryId = Number((list.body.data as { category_list: { id: number }[] }).category_list[0].id);

  const context = await phoneContext(browser);
  await context.addInitScript((u) => localStorage.setItem('user', u), JSON.stringify(user));
  await context.grantPermissions(['microphone'], { origin: server.url });
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await page.waitForSelector('#splash', { state: 'detached', timeout: 30000 });
  await page.waitForFunction(() => (globalThis as { qirvo?: unknown }).qirvo);
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  console.log(`${PICTURES} photos of 2400×1800, prepared by the picker to 640 wide JPEG`);

  const results: Record<'loopback' | 'uplink', Round[]> = { loopback: [], uplink: [] };
  for (let r = 0; r < ROUNDS; r++) {
    for (const mode of ['loopback', 'uplink'] as const) {
      await uplink(cdp, false);
      // the uplink is emulated once the pictures are in the form, for the uploads alone
      const x = await round(page, user.token!, categoryId, paths, () => uplink(cdp, mode === 'uplink'));
      results[mode].push(x);
      console.log(
        `round ${r + 1}, ${mode}: line drew ${x.steps} steps; form ${x.form.toFixed(0)} ms (request sent ${x.sent.toFixed(0)} ms after the press), bare fetch ${x.bare.toFixed(0)} ms, ratio ${(x.form / x.bare).toFixed(2)}`,
      );
      await page.waitForSelector('[data-testid=toast]', { state: 'detached', timeout: 10000 }).catch(() => undefined);
    }
  }
  await uplink(cdp, false);
  console.log(`median over ${ROUNDS} rounds:`);
  const up = results.uplink;
  console.log(
    `  progress steps drawn, uplink ${UPLINK_BITS / 1e6} Mbit/s: ${median(up.map((x) => x.steps))} (spread ${spread(up.map((x) => x.steps))}); goal ≥ 10`,
  );
  figure({
    name: `Upload of a release with ${PICTURES} pictures: progress steps drawn, uplink ${UPLINK_BITS / 1e6} Mbit/s`,
    value: String(median(up.map((x) => x.steps))),
    spread: spread(up.map((x) => x.steps)),
    goal: '>= 10',
    met: median(up.map((x) => x.steps)) >= 10,
  });
  for (const mode of ['loopback', 'uplink'] as const) {
    const rs = results[mode];
    const ratios = rs.map((x) => x.form / x.bare);
    figure({
      name: `Upload of a release with ${PICTURES} pictures, ${mode === 'uplink' ? `uplink ${UPLINK_BITS / 1e6} Mbit/s` : 'loopback'}: press to answer`,
      value: `${median(rs.map((x) => x.form)).toFixed(0)} ms (ratio ${median(ratios).toFixed(2)})`,
      spread: `ratio ${spread(ratios, 2)}`,
      bare: `${median(rs.map((x) => x.bare)).toFixed(0)} ms bare fetch (${spread(rs.map((x) => x.bare))})`,
      goal: 'ratio <= 1.25',
      met: median(ratios) <= 1.25,
    });
    console.log(
      `  ${mode}: form ${median(rs.map((x) => x.form)).toFixed(0)} ms (spread ${spread(rs.map((x) => x.form))}), bare fetch ${median(rs.map((x) => x.bare)).toFixed(0)} ms (spread ${spread(rs.map((x) => x.bare))}); ratio ${median(ratios).toFixed(2)} (spread ${spread(ratios, 2)}); goal ≤ 1.25`,
    );
  }
  const sent = results.loopback.map((x) => x.sent);
  console.log(
    `  loopback: from the press until the request leaves the page ${median(sent).toFixed(0)} ms (spread ${spread(sent)})`,
  );
  console.log(
    `  progress steps drawn, bare loopback: ${median(results.loopback.map((x) => x.steps))} (spread ${spread(results.loopback.map((x) => x.steps))})`,
  );
} finally {
  await bench.close();
}
