// What the built app costs the phone outside the swirl's frame rate, measured from outside it:
// the main thread's time per second at idle (before the first draw and after draws) against the
// swirl's, the long tasks of start-up, the JS fetched before the home screen is ready, the area
// of the composited layers that draw content, the canvas calls and pixels of a swirl frame, the
// heap's growth over draws, every start-up task from a trace (bench/startup-trace.mjs), the draw
// results' first load (bench/results-load.mjs), and the opening of the results tab
// (bench/results-tab.mjs, at 1× and 4× CPU, on this tree's sources only). Every other figure is
// taken at DPR 1 and 1× CPU.
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from './browsers.mjs';
import { resultsLoad } from './results-load.mjs';
import { resultsTabOpen } from './results-tab.mjs';
import { startupTasks } from './startup-trace.mjs';

const VIEWPORT = { width: 385, height: 830 };
const SCREEN = VIEWPORT.width * VIEWPORT.height;

async function withPage(browser, fn, { dpr = 1 } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: dpr });
  const page = await context.newPage();
  // Answered before, so the motion-sensor sheet does not cover the draw button.
  await page.addInitScript(() => localStorage.setItem('motion_consent_asked', 'true'));
  const cdp = await context.newCDPSession(page);
  try {
    return await fn(page, cdp);
  } finally {
    await context.close();
  }
}

const drawButton = (page) => page.locator('#draw-btn-area button').first();

/** Main-thread milliseconds per second over the next `ms` (CDP Performance `TaskDuration`). */
async function mainThreadRate(page, cdp, ms) {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value;
  };
  const t0 = await read();
  const w0 = Date.now();
  await page.waitForTimeout(ms);
  const t1 = await read();
  return Math.round(((t1 - t0) * 1000 * 1000) / (Date.now() - w0));
}

// A draw's explode and implode take 1400 ms, its twelve balls leave 250 ms apart; this long after
// the tap the draw has settled, stored its numbers and the zone is idle again.
const SWIRL_FROM_TAP = 1500;
const SWIRL_MS = 2500;
const IDLE_AGAIN_FROM_TAP = 10_000;
const START_MS = 4000;
const IDLE_MS = 4000;

/**
 * Start-up long tasks, the JS fetched before the home screen is ready, and the main thread at idle
 * and in the swirl.
 */
async function mainThreadRun(browser) {
  return withPage(browser, async (page, cdp) => {
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(Math.round(entry.duration));
      }).observe({ type: 'longtask', buffered: true });
    });
    await cdp.send('Performance.enable');
    const scripts = [];
    let ready = false;
    page.on('response', (response) => {
      if (!ready && response.request().resourceType() === 'script') scripts.push(response);
    });
    await page.goto(`${globalThis.__benchOrigin}/`, { waitUntil: 'load' });
    // The app's own script is fetched after the first picture, which may be after load: what
    // counts is what the home screen fetched before it answers.
    await page.waitForSelector('#phone-frame[data-ready]', { state: 'attached' });
    ready = true;
    let jsBytes = 0;
    for (const response of scripts) jsBytes += gzipSync(await response.body()).length;
    await page.waitForTimeout(START_MS);
    const longTasks = await page.evaluate(() => window.__longTasks);
    const idleBefore = await mainThreadRate(page, cdp, IDLE_MS);
    await drawButton(page).click();
    await page.waitForTimeout(SWIRL_FROM_TAP);
    const swirl = await mainThreadRate(page, cdp, SWIRL_MS);
    await page.waitForTimeout(IDLE_AGAIN_FROM_TAP - SWIRL_FROM_TAP - SWIRL_MS);
    const idleAfter = await mainThreadRate(page, cdp, IDLE_MS);
    return {
      startLongest: Math.max(0, ...longTasks),
      startOver50: longTasks.filter((d) => d > 50).length,
      jsKB: Math.round(jsBytes / 102.4) / 10,
      idleBefore,
      swirl,
      idleAfter,
    };
  });
}

/** Layers that draw content, as counted by CDP LayerTree: count and area in screens. */
function layerArea(layers) {
  const drawing = (layers ?? []).filter((l) => l.drawsContent);
  const area = drawing.reduce((sum, l) => sum + l.width * l.height, 0);
  return { count: drawing.length, screens: Math.round((area / SCREEN) * 100) / 100 };
}

async function layerRun(browser) {
  return withPage(browser, async (page, cdp) => {
    let latest = null;
    cdp.on('LayerTree.layerTreeDidChange', ({ layers }) => {
      if (layers) latest = layers;
    });
    await page.goto(`${globalThis.__benchOrigin}/`);
    await cdp.send('LayerTree.enable');
    await page.waitForTimeout(START_MS);
    const idle = layerArea(latest);
    await drawButton(page).click();
    await page.waitForTimeout(SWIRL_FROM_TAP + 1000);
    const swirl = layerArea(latest);
    await page.waitForTimeout(IDLE_AGAIN_FROM_TAP);
    const idleAfter = layerArea(latest);
    return { idle, swirl, idleAfter };
  });
}

// Counts the 2D canvas calls on canvases in the page (not the off-screen pictures) and the
// device pixels that rectangles and images cover, per frame that draws anything.
function countCanvasCalls() {
  const counts = { frames: 0, calls: 0, drawImage: 0, clearRect: 0, pixels: 0, on: false };
  window.__canvasCounts = counts;
  let callsThisFrame = 0;
  const proto = CanvasRenderingContext2D.prototype;
  const areaOf = (ctx, w, h) => {
    const m = ctx.getTransform();
    const area = Math.abs(w * h * (m.a * m.d - m.b * m.c));
    return Math.min(area, ctx.canvas.width * ctx.canvas.height);
  };
  const wrap = (name, area) => {
    const original = proto[name];
    proto[name] = function (...args) {
      if (counts.on && this.canvas.isConnected) {
        callsThisFrame++;
        counts.calls++;
        if (name in counts) counts[name]++;
        if (area) counts.pixels += area(this, args);
      }
      return original.apply(this, args);
    };
  };
  wrap('drawImage', (ctx, a) =>
    a.length >= 9
      ? areaOf(ctx, a[7], a[8])
      : a.length >= 5
        ? areaOf(ctx, a[3], a[4])
        : areaOf(ctx, a[0].width, a[0].height),
  );
  wrap('clearRect', (ctx, a) => areaOf(ctx, a[2], a[3]));
  wrap('fillRect', (ctx, a) => areaOf(ctx, a[2], a[3]));
  for (const name of ['fill', 'stroke', 'fillText', 'strokeText', 'putImageData']) wrap(name, null);
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      callsThisFrame = 0;
      callback(time);
      if (counts.on && callsThisFrame > 0) counts.frames++;
    });
}

async function canvasRun(browser) {
  return withPage(browser, async (page) => {
    await page.addInitScript(countCanvasCalls);
    await page.goto(`${globalThis.__benchOrigin}/`);
    await page.waitForTimeout(2000);
    await drawButton(page).click();
    await page.waitForTimeout(SWIRL_FROM_TAP);
    await page.evaluate(() => {
      window.__canvasCounts.on = true;
    });
    await page.waitForTimeout(SWIRL_MS);
    const c = await page.evaluate(() => ({ ...window.__canvasCounts }));
    const per = (v) => Math.round((v / Math.max(1, c.frames)) * 10) / 10;
    return {
      callsPerFrame: per(c.calls),
      drawImagePerFrame: per(c.drawImage),
      clearRectPerFrame: per(c.clearRect),
      screensPerFrame: Math.round((c.pixels / Math.max(1, c.frames) / SCREEN) * 100) / 100,
    };
  });
}

/** Heap after the first draw and after the twentieth, each after a forced collection. */
async function heapRun(browser) {
  return withPage(browser, async (page, cdp) => {
    await cdp.send('Performance.enable');
    await page.goto(`${globalThis.__benchOrigin}/`);
    await page.waitForTimeout(2000);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
    };
    let first = 0;
    for (let draw = 1; draw <= 20; draw++) {
      await drawButton(page).click();
      await page.waitForTimeout(IDLE_AGAIN_FROM_TAP - 2000);
      if (draw === 1) first = await heap();
    }
    return { heapGrowthKB: Math.round((await heap()) - first) / 1024 };
  });
}

function medianBy(runs, key) {
  const sorted = runs.map((r) => r[key]).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Every cost figure of one build; the main-thread figures are medians of `repeat` runs. */
export async function appCosts(browser, origin, { repeat, parts, dist }) {
  globalThis.__benchOrigin = origin;
  const result = {};
  if (parts.includes('idle')) {
    const runs = [];
    for (let i = 0; i < repeat; i++) runs.push(await mainThreadRun(browser));
    for (const key of Object.keys(runs[0])) result[key] = medianBy(runs, key);
    result.idleBeforeRuns = runs.map((r) => r.idleBefore).join(' ');
    result.idleAfterRuns = runs.map((r) => r.idleAfter).join(' ');
    result.swirlRuns = runs.map((r) => r.swirl).join(' ');
  }
  if (parts.includes('startup')) result.startup = await startupTasks(browser, origin, repeat);
  if (parts.includes('layers')) result.layers = await layerRun(browser);
  if (parts.includes('canvas')) result.canvas = await canvasRun(browser);
  if (parts.includes('heap')) Object.assign(result, await heapRun(browser));
  if (parts.includes('results') && dist) result.results = await resultsLoad(browser, origin, dist, repeat);
  // The tab is built from this tree's sources, so it is measured with this tree's build only.
  if (parts.includes('tab') && dist === join(root, 'dist'))
    result.resultsTab = await resultsTabOpen(browser, repeat);
  return result;
}
