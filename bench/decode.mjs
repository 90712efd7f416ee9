// Decoding benchmark: how fast the built app reads a ticket held in front of the camera, and
// what the live loop costs the main thread. Chromium's fake camera plays a 1280 × 720 clip of a
// ticket code; each figure is taken at normal speed and under a 4× CPU slowdown (a mid-range phone).
//
//   npm run build && node bench/decode.mjs
import { spawn } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { fakeCameraArgs, writeCameraClip } from '../tests/e2e/camera-clip.mjs';
import { chromiumExecutable } from './browsers.mjs';

const PORT = Number(process.env.BENCH_DECODE_PORT ?? 4327);
const BASE = `http://127.0.0.1:${PORT}`;
/**
 * Timed attempts per CPU rate. The loop in `measure` runs three more than this and drops them, so
 * 40 here means 43 passes.
 */
const GRABS = 40;
const LIVE_MS = 5000;
const TICKET =
  'http://m.dhlottery.co.kr/qr.do?method=winQr&v=1154m041118294145q070109443321p450312253840n0000000000000612345678';

/**
 * The file name has a part that varies after `decoder-worker-`, so it is looked up by pattern. The
 * path is relative, so the script has to be started from the folder that holds `dist`.
 */
const workerAsset = readdirSync('dist/assets').find((name) => /^decoder-worker-.*\.js$/.test(name));
if (!workerAsset) {
  console.error('dist/ has no decoder worker: run `npm run build` first');
  process.exit(1);
}

/**
 * Resolves with the child process once the server answers, and the caller must kill it.
 * `--strictPort` makes Vite quit when the port is taken instead of moving to the next one, which
 * `BASE` would not follow.
 */
async function startServer() {
  const server = spawn(
    'node',
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--port',
      String(PORT),
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    {
      stdio: 'ignore',
    },
  );
  // Up to 100 tries with 100 ms between them, so at least 10 s passes before giving up. A refused
  // connection and a non-OK answer both lead to another try.
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(BASE)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error('preview server did not start');
}

/**
 * Picks values by rank without interpolating. With 40 values the median is index 20 and p95 is
 * index 38 of the sorted copy; the cap keeps the index inside the array.
 */
const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), max: sorted.at(-1) };
};
const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * Each call launches a browser of its own, so the 4× run starts as cold as the 1× run and inherits
 * no cache or compiled code from it.
 */
async function measure(clip, cpuRate) {
  const browser = await chromium.launch({
    executablePath: await chromiumExecutable(),
    args: ['--no-first-run', '--autoplay-policy=no-user-gesture-required', ...fakeCameraArgs(clip)],
  });
  // The bench's own worker below is made from a plain URL, which the app's Trusted Types
  // policy refuses; the app's policy is not what this measures.
  const page = await browser.newPage({ viewport: { width: 385, height: 830 }, bypassCSP: true });
  const cdp = await page.context().newCDPSession(page);
  // Set before the navigation, so the page's start-up is slowed too and not just the scanning.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.addInitScript(() => {
    const marks = { playing: null, sheet: null, longTasks: [] };
    window.__bench = marks;
    // `playing` does not bubble, so only a capturing listener on the document sees it. `??=` keeps
    // the first time if the video starts again.
    document.addEventListener('playing', () => (marks.playing ??= performance.now()), true);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    // The page has no elements yet when this runs.
    const watch = () =>
      new MutationObserver(() => {
        const sheet = document.getElementById('scan-result-modal');
        // Runs on every change under the body; `??=` keeps the moment the sheet was first seen
        // open.
        if (sheet && !sheet.hidden) marks.sheet ??= performance.now();
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    document.addEventListener('DOMContentLoaded', watch, { once: true });
  });

  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${BASE}/#scan`);
  await page.waitForFunction(() => window.__bench.sheet !== null, null, { timeout: 30_000 });
  const first = await page.evaluate(() => ({ ...window.__bench }));

  // The loop keeps reading the same ticket (and ignoring it); long tasks show any stall it causes.
  await page.evaluate(() => {
    // The observer looks up `longTasks` on this same object for each entry, so later entries land
    // in the new array and start-up's are left out.
    window.__bench.longTasks = [];
  });
  await page.waitForTimeout(LIVE_MS);
  const longTasks = await page.evaluate(() => window.__bench.longTasks);

  // One attempt taken apart: the main thread's grab and hand-off, and the worker's round trip.
  const attempts = await page.evaluate(
    async ({ url, grabs }) => {
      const video = document.getElementById('scan-video');
      const canvas = document.createElement('canvas');
      // Asks for a canvas suited to repeated `getImageData` calls, which affects both the draw and
      // the read-back times.
      const context = canvas.getContext('2d', { willReadFrequently: true });
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const worker = new Worker(url, { type: 'module' });
      // Called before `postMessage`, so the listener is in place when the answer comes. Only one
      // attempt is in flight at a time, so the next message belongs to it and the id need not be
      // checked.
      const reply = () =>
        new Promise((resolve) => worker.addEventListener('message', (e) => resolve(e.data), { once: true }));
      const results = [];
      for (let i = 0; i < grabs + 3; i += 1) {
        const t0 = performance.now();
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const tDrawn = performance.now();
        const image = context.getImageData(0, 0, canvas.width, canvas.height);
        const tRead = performance.now();
        const answered = reply();
        // The buffer is transferred, not copied, so the pixels are unusable here afterwards. Each
        // pass therefore reads a new image.
        worker.postMessage({ id: i, pixels: image.data.buffer, width: image.width, height: image.height }, [
          image.data.buffer,
        ]);
        const t1 = performance.now();
        const { text } = await answered;
        const t2 = performance.now();
        // The first few include compiling the reader.
        if (i >= 3) {
          // `main` covers the draw, the read-back and the hand-off. `roundTrip` starts at the same
          // `t0`, so it includes `main` and is not the worker's time alone.
          results.push({
            main: t1 - t0,
            draw: tDrawn - t0,
            readBack: tRead - tDrawn,
            roundTrip: t2 - t0,
            read: text !== null,
          });
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      worker.terminate();
      return { results, width: canvas.width, height: canvas.height };
    },
    { url: `/assets/${workerAsset}`, grabs: GRABS },
  );
  await browser.close();
  return { first, longTasks, attempts };
}

const server = await startServer();
const results = [];
try {
  // Centres the code in the 1280 × 720 frame: 440 + 400 + 440 = 1280 across and 160 + 400 + 160 =
  // 720 down.
  const clip = writeCameraClip('bench', { text: TICKET, left: 440, top: 160, size: 400 });
  for (const rate of [1, 4]) {
    const { first, longTasks, attempts } = await measure(clip, rate);
    const main = stats(attempts.results.map((r) => r.main));
    const trip = stats(attempts.results.map((r) => r.roundTrip));
    const read = attempts.results.filter((r) => r.read).length;
    results.push({
      cpu: rate,
      firstPictureToSheet: first.sheet - first.playing,
      mainPerAttempt: main,
      roundTrip: trip,
      read,
      attempts: attempts.results.length,
      longTasks: longTasks.length,
    });
    console.log(`\nCPU ${rate}×, frames ${attempts.width}×${attempts.height}`);
    console.log(`  first picture → sheet open       ${ms(first.sheet - first.playing)}`);
    // `performance.now()` counts from the start of the navigation, so the bare value includes
    // loading the page and starting the camera.
    console.log(`  page start → sheet open (cold)   ${ms(first.sheet)}`);
    console.log(
      `  main thread per attempt          median ${ms(main.median)}, p95 ${ms(main.p95)}, max ${ms(main.max)}`,
    );
    const draw = stats(attempts.results.map((r) => r.draw));
    const readBack = stats(attempts.results.map((r) => r.readBack));
    console.log(`    of which drawing the frame      median ${ms(draw.median)}, p95 ${ms(draw.p95)}`);
    console.log(`    of which reading the pixels     median ${ms(readBack.median)}, p95 ${ms(readBack.p95)}`);
    console.log(
      `  attempt round trip (worker)      median ${ms(trip.median)}, p95 ${ms(trip.p95)}, max ${ms(trip.max)}`,
    );
    console.log(`  frames read                      ${read} of ${attempts.results.length}`);
    // The length check also keeps `Math.max` from running on an empty list, where it gives
    // -Infinity.
    console.log(
      `  long tasks in ${LIVE_MS / 1000} s of live scanning  ${longTasks.length}${longTasks.length ? ` (longest ${ms(Math.max(...longTasks))})` : ''}`,
    );
  }
  // bench/summary.mjs sets these beside the frame figures.
  writeFileSync(join(tmpdir(), 'zentari-decode-results.json'), `${JSON.stringify(results, null, 2)}\n`);
} finally {
  // Runs after a failed measurement too; otherwise the preview server would live on and hold the
  // port against the next run.
  server.kill();
}
