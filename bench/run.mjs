// Frame-cost bench of the effects layer. Run by `npm run bench` after the app is built.
//
// 1. The scene (bench/scene.html): a swirl on the effects layer alone, drawn once with the app's
//    pre-rendered glows and once with per-particle shadowBlur, at DPR 1, under 4× CPU throttling
//    and at DPR 2, with GPU-style raster (SwiftShader).
// 2. The built app: the whole frame callback during the swirl of real draws (started with the
//    draw button), its JS time per callback and the frame rate, in the same conditions; after
//    each run, an empty page for the same conditions shows the frames the machine itself drops.
//
// Prints one table per part and writes the figures to zentari-bench-results.json in the temp folder
// (bench/summary.mjs sets them against the budget). The machine is shared: every figure is the
// median of BENCH_REPEAT runs (3 unless told). BENCH_PARTS=scene or =app runs one part only;
// BENCH_APP_CSS adds an app variant with that style sheet added (to try a change without a build).
import { once } from 'node:events';
import { readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromium-path.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '..');
const sceneDir = join(tmpdir(), 'zentari-bench-scene');
const seconds = Number(process.env.BENCH_SECONDS ?? 6);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** A static file server over two folders: /scene/ → the built scene, everything else → dist. */
async function serve() {
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const [base, path] = url.pathname.startsWith('/scene/')
      ? [sceneDir, url.pathname.slice('/scene'.length)]
      : [join(root, 'dist'), url.pathname];
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { server, origin: `http://127.0.0.1:${server.address().port}` };
}

function quantile(values, q) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Frame rate, dropped frames (gaps of more than 1.5 display frames) and JS time quantiles. */
function summarise(frameTimes, jsTimes) {
  const gaps = frameTimes.slice(1).map((t, i) => t - frameTimes[i]);
  const span = frameTimes.at(-1) - frameTimes[0];
  return {
    fps: Math.round(((frameTimes.length - 1) / span) * 1000 * 10) / 10,
    dropped: gaps.filter((g) => g > 25).length,
    frames: frameTimes.length,
    jsP50: Math.round(quantile(jsTimes, 0.5) * 1000) / 1000,
    jsP95: Math.round(quantile(jsTimes, 0.95) * 1000) / 1000,
    jsMax: Math.round(Math.max(...jsTimes) * 1000) / 1000,
  };
}

// BENCH_CONDITIONS=throttle (any part of a name) runs only the conditions whose names hold it.
const CONDITIONS = [
  { name: 'DPR 1', dpr: 1, throttle: 1 },
  { name: 'DPR 1, 4× CPU throttle', dpr: 1, throttle: 4 },
  { name: 'DPR 2', dpr: 2, throttle: 1 },
].filter((c) => !process.env.BENCH_CONDITIONS || c.name.includes(process.env.BENCH_CONDITIONS));

async function withPage(browser, condition, fn) {
  const context = await browser.newContext({
    viewport: { width: 385, height: 830 },
    deviceScaleFactor: condition.dpr,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.throttle });
  try {
    return await fn(page);
  } finally {
    await context.close();
  }
}

// Other work on the machine makes single runs noisy: each scene runs this often, the median counts.
const repeat = Number(process.env.BENCH_REPEAT ?? 3);

/**
 * The scene's variants: the app's passes (pre-rendered glows, the orbit ring's glow as faint
 * strokes) and the same scene with per-particle shadowBlur and a blurred ring.
 */
const VARIANTS = [
  { glow: 'sprites', query: 'glow=sprites' },
  { glow: 'shadow', query: 'glow=shadow' },
];

/** The run of the median frame rate among `runs`, with every run's rate beside it. */
function median(runs) {
  const present = runs.filter((r) => r !== null);
  if (present.length === 0) return null;
  present.sort((a, b) => a.fps - b.fps);
  return {
    ...present[Math.floor(present.length / 2)],
    fpsRuns: present.map((r) => r.fps).join(' '),
    droppedRuns: present.map((r) => r.dropped).join(' '),
  };
}

async function sceneRun(browser, origin, condition, query) {
  return withPage(browser, condition, async (page) => {
    await page.goto(`${origin}/scene/scene.html?${query}&seconds=${seconds}`);
    await page.waitForFunction(() => window.benchResult, null, { timeout: (seconds + 30) * 1000 });
    const raw = await page.evaluate(() => window.benchResult);
    // The first half second warms up sprites and shaders.
    const warm = raw.frameTimes.findIndex((t) => t - raw.frameTimes[0] > 500);
    return summarise(raw.frameTimes.slice(warm), raw.jsTimes.slice(warm));
  });
}

async function benchScene(browser, origin) {
  const rows = [];
  for (const condition of CONDITIONS) {
    for (const { glow, query } of VARIANTS) {
      const runs = [];
      for (let i = 0; i < repeat; i++) runs.push(await sceneRun(browser, origin, condition, query));
      rows.push({ scene: 'effects layer', condition: condition.name, glow, ...median(runs) });
    }
  }
  return rows;
}

// Wraps requestAnimationFrame so every frame callback's JS time is recorded with its frame time.
function recordFrameCallbacks() {
  const request = window.requestAnimationFrame.bind(window);
  const samples = [];
  window.__frameSamples = samples;
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      const start = performance.now();
      callback(time);
      samples.push([time, performance.now() - start]);
    });
}

/**
 * The app's variants: as it is, and (BENCH_APP_CSS) with a style sheet added, to try a change of
 * the ball styles without a build. `#balls-container { visibility: hidden; }` shows how much of
 * the frame the effects layer and the rest of the page take.
 */
const APP_VARIANTS = [
  { name: 'app swirl', css: null },
  ...(process.env.BENCH_APP_CSS
    ? [{ name: 'app swirl + BENCH_APP_CSS', css: process.env.BENCH_APP_CSS }]
    : []),
];

async function appRun(browser, origin, condition, css) {
  return withPage(browser, condition, async (page) => {
    await page.addInitScript(recordFrameCallbacks);
    // Answered before, so the motion-sensor sheet does not cover the draw button.
    await page.addInitScript(() => localStorage.setItem('motion_consent_asked', 'true'));
    await page.goto(`${origin}/`);
    if (css) await page.addStyleTag({ content: css });
    const button = page.locator('#draw-btn-area button').first();
    if ((await button.count()) === 0) return null;
    await page.waitForTimeout(1000);
    const frameTimes = [];
    const jsTimes = [];
    for (let draw = 0; draw < 3; draw++) {
      await button.click();
      // Explode and implode take 1400 ms; twelve balls then leave the swirl 250 ms apart.
      await page.waitForTimeout(1500);
      const from = await page.evaluate(() => performance.now());
      await page.waitForTimeout(2800);
      const samples = await page.evaluate((t) => window.__frameSamples.filter(([time]) => time >= t), from);
      for (const [time, js] of samples) {
        frameTimes.push(time);
        jsTimes.push(js);
      }
      frameTimes.push(Number.NaN);
      // Let the draw settle, store and return to idle before the next one.
      await page.waitForTimeout(4500);
    }
    return summariseRuns(frameTimes, jsTimes);
  });
}

// A page that only clears an empty canvas each frame: what it drops is the machine's, not the app's.
const EMPTY_PAGE = 'glow=sprites&skip=ring,clouds,motes,embers,gold';

async function benchApp(browser, origin) {
  const rows = [];
  for (const condition of CONDITIONS) {
    const floor = [];
    for (const { name, css } of APP_VARIANTS) {
      const runs = [];
      for (let i = 0; i < repeat; i++) {
        runs.push(await appRun(browser, origin, condition, css));
        // Right after each app run, so the two share the machine's load of the same minutes.
        if (css === null) floor.push(await sceneRun(browser, origin, condition, EMPTY_PAGE));
      }
      rows.push({
        scene: name,
        condition: condition.name,
        ...(median(runs) ?? { fps: 'no draw button yet' }),
      });
    }
    rows.push({ scene: 'empty page', condition: condition.name, ...median(floor) });
  }
  return rows;
}

/** Several swirl windows joined with NaN separators: frame gaps are counted within each window. */
function summariseRuns(frameTimes, jsTimes) {
  const windows = [];
  let current = [];
  for (const t of frameTimes) {
    if (Number.isNaN(t)) {
      if (current.length > 1) windows.push(current);
      current = [];
    } else current.push(t);
  }
  if (current.length > 1) windows.push(current);
  let frames = 0;
  let span = 0;
  let dropped = 0;
  let droppedFirstDraw = 0;
  for (const [i, w] of windows.entries()) {
    frames += w.length - 1;
    span += w.at(-1) - w[0];
    const drops = w.slice(1).filter((t, k) => t - w[k] > 25).length;
    dropped += drops;
    // A fresh page's first draw also pays the graphics stack's one-off set-up for what it shows.
    if (i === 0) droppedFirstDraw = drops;
  }
  return {
    fps: Math.round((frames / span) * 1000 * 10) / 10,
    dropped,
    droppedFirstDraw,
    frames,
    jsP50: Math.round(quantile(jsTimes, 0.5) * 1000) / 1000,
    jsP95: Math.round(quantile(jsTimes, 0.95) * 1000) / 1000,
    jsMax: Math.round(Math.max(...jsTimes) * 1000) / 1000,
  };
}

async function main() {
  await build({
    root: here,
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir: sceneDir, emptyOutDir: true, rollupOptions: { input: join(here, 'scene.html') } },
  });
  const { server, origin } = await serve();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--disable-background-networking',
      '--no-first-run',
    ],
  });
  const parts = (process.env.BENCH_PARTS ?? 'scene,app').split(',');
  try {
    const scene = parts.includes('scene') ? await benchScene(browser, origin) : [];
    if (scene.length > 0) console.table(scene);
    const app = parts.includes('app') ? await benchApp(browser, origin) : [];
    if (app.length > 0) console.table(app);
    await writeFile(
      join(tmpdir(), 'zentari-bench-results.json'),
      `${JSON.stringify({ repeat, scene, app }, null, 2)}\n`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
