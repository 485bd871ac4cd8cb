// Preparing seven 4000×3000 JPEG photos for upload with the gallery picker of the registration
// form, in headless Chromium at a phone viewport: the longest main-thread task while the picker
// works (goal under 50 ms), and the time per photo beside a bare createImageBitmap-and-canvas
// resize of the same photos on the main thread in the same page (goal at most 1.25 times).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { figure, median, spread } from './_report';
import { cameraPhoto, phoneContext, startBench } from './_site';

const PHOTOS = 7;
const ROUNDS = 5;

// The test build: the benchmark drives the page through its test hook.
const bench = await startBench({ prefix: 'qirvo-picker-', client: 'test', server: { shortMedia: true } });
const { work, server, browser } = bench;

try {
  const files = await Promise.all(Array.from({ length: PHOTOS }, (_, i) => cameraPhoto(i, 4000, 3000, 10)));
  // Handed to the chooser as files on disk, as a gallery gives them: buffers would be copied into
  // the page by a script of the test driver, which is itself a long task of the page.
  const paths = files.map((f, i) => {
    const path = join(work, `photo${i}.jpg`);
    writeFileSync(path, f);
    return path;
  });
  console.log(
    `${PHOTOS} photos of 4000×3000, ${(files.reduce((n, f) => n + f.length, 0) / PHOTOS / 1024 / 1024).toFixed(1)} MiB each on average`,
  );
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // The same files for the bare resize, fetched into the page before it is timed.
  await page.route('**/__bench__/*.jpg', (route) => {
    const i = Number(/(\d+)\.jpg$/.exec(route.request().url())![1]);
    return route.fulfill({ contentType: 'image/jpeg', body: files[i] });
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __long: number[]; __rec: boolean; __change: number };
    w.__long = [];
    w.__rec = false;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (w.__rec) w.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    document.addEventListener('change', () => (w.__change = performance.now()), true);
  });
  await page.goto(server.url + '/');
  await page.waitForSelector('#splash', { state: 'detached', timeout: 30000 });
  await page.waitForFunction(() => (globalThis as { qirvo?: unknown }).qirvo);
  await page.waitForTimeout(2500);

  const rows: { pickerLong: number; pickerGap: number; picker: number; bare: number; bareLong: number }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.evaluate(() =>
      (globalThis as unknown as { qirvo: { navigate(n: string, p: object): void } }).qirvo.navigate('UserInfo', {
        phone: '1',
        uniqid: 'u',
      }),
    );
    await page.waitForSelector('[data-testid=userinfo-add-photo]');
    await page.waitForTimeout(500);
    // The picker: from the chooser's answer to the seventh tile, with a frame probe on the side.
    await page.evaluate(`(() => {
      window.__long = []; window.__rec = true; window.__gap = 0;
      let last = 0;
      function tick(t) { if (!window.__rec) return; if (last) window.__gap = Math.max(window.__gap, t - last); last = t; requestAnimationFrame(tick); }
      requestAnimationFrame(tick);
    })()`);
    const chooser = page.waitForEvent('filechooser');
    await page.tap('[data-testid=userinfo-add-photo]');
    await (await chooser).setFiles(paths);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^=userinfo-photo-]').length === n,
      PHOTOS,
      { polling: 'raf', timeout: 60000 },
    );
    const picker = (await page.evaluate(`(() => {
      const end = performance.now();
      window.__rec = false;
      return { ms: end - window.__change, long: window.__long.slice(), gap: window.__gap };
    })()`)) as { ms: number; long: number[]; gap: number };
    // The bare resize of the same photos on the main thread.
    const bare = (await page.evaluate(`(async () => {
      const blobs = [];
      for (let i = 0; i < ${PHOTOS}; i++) blobs.push(await (await fetch('/__bench__/' + i + '.jpg')).blob());
      await new Promise((r) => setTimeout(r, 300));
      window.__long = []; window.__rec = true;
      const t0 = performance.now();
      for (const b of blobs) {
        const bmp = await createImageBitmap(b, { imageOrientation: 'from-image' });
        const w = Math.min(640, bmp.width), h = Math.round(bmp.height * w / bmp.width);
        const c = document.createElement('canvas'); c.width = w; c.height = h;
        const ctx = c.getContext('2d'); ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(bmp, 0, 0, w, h); bmp.close();
        await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.8));
      }
      const ms = performance.now() - t0;
      window.__rec = false;
      return { ms, long: window.__long.slice() };
    })()`)) as { ms: number; long: number[] };
    rows.push({
      pickerLong: Math.max(0, ...picker.long),
      pickerGap: picker.gap,
      picker: picker.ms / PHOTOS,
      bare: bare.ms / PHOTOS,
      bareLong: Math.max(0, ...bare.long),
    });
    const r = rows[rows.length - 1];
    console.log(
      `round ${round + 1}: picker ${r.picker.toFixed(0)} ms a photo, longest task ${r.pickerLong ? r.pickerLong.toFixed(0) + ' ms' : 'none over 50 ms'}, ` +
        `longest frame ${r.pickerGap.toFixed(0)} ms; bare main-thread resize ${r.bare.toFixed(0)} ms a photo (longest task ${r.bareLong ? r.bareLong.toFixed(0) + ' ms' : 'none over 50 ms'}); ratio ${(r.picker / r.bare).toFixed(2)}`,
    );
    await page.evaluate(() => (globalThis as unknown as { qirvo: { goBack(): void } }).qirvo.goBack());
    await page.waitForSelector('[data-testid=userinfo-form]', { state: 'detached' });
  }
  const ratios = rows.map((r) => r.picker / r.bare);
  const longs = rows.map((r) => r.pickerLong);
  console.log(`median over ${ROUNDS} rounds:`);
  console.log(
    `  longest main-thread task while the picker prepares: ${median(longs) ? median(longs).toFixed(0) + ' ms' : 'none over 50 ms'} (spread ${spread(longs)}); goal under 50 ms`,
  );
  console.log(
    `  longest frame while it prepares: ${median(rows.map((r) => r.pickerGap)).toFixed(0)} ms (spread ${spread(rows.map((r) => r.pickerGap))})`,
  );
  console.log(
    `  time per photo: picker ${median(rows.map((r) => r.picker)).toFixed(0)} ms (spread ${spread(rows.map((r) => r.picker))}), bare ${median(rows.map((r) => r.bare)).toFixed(0)} ms (spread ${spread(rows.map((r) => r.bare))})`,
  );
  console.log(`  ratio picker / bare: ${median(ratios).toFixed(2)} (spread ${spread(ratios, 2)}); goal ≤ 1.25`);
  figure({
    name: 'Gallery picker: longest main-thread task preparing 7 photos',
    value: median(longs) ? `${median(longs).toFixed(0)} ms` : 'none over 50 ms',
    spread: `${spread(longs)} ms`,
    bare: `${median(rows.map((r) => r.bareLong)).toFixed(0)} ms on the bare main-thread resize`,
    goal: '< 50 ms',
    met: median(longs) < 50,
  });
  figure({
    name: 'Gallery picker: time per photo',
    value: `${median(rows.map((r) => r.picker)).toFixed(0)} ms (ratio ${median(ratios).toFixed(2)})`,
    spread: `ratio ${spread(ratios, 2)}`,
    bare: `${median(rows.map((r) => r.bare)).toFixed(0)} ms (${spread(rows.map((r) => r.bare))})`,
    goal: 'ratio <= 1.25',
    met: median(ratios) <= 1.25,
  });
  const bareLong = median(rows.map((r) => r.bareLong));
  console.log(
    `  longest main-thread task of the bare resize: ${bareLong ? bareLong.toFixed(0) + ' ms' : 'none over 50 ms'} (spread ${spread(rows.map((r) => r.bareLong))})`,
  );
} finally {
  await bench.close();
}
