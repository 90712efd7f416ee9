// Frame-cost bench of the effects layer. Run by `npm run bench` after the app is built.
//
// Parts (BENCH_PARTS, a comma list; all unless told):
// - scene: the effects layer alone (bench/scene.html), drawn once with the app's pre-rendered
//   glows and once with per-particle shadowBlur, at DPR 1, under 4× CPU throttling and at DPR 2,
//   with GPU-style raster (SwiftShader).
// - app: the built app's whole frame callback during the swirl of real draws (started with the
//   draw button), its JS time per callback and the frame rate, in the same conditions; after
//   each round, an empty page for the same conditions shows the frames the machine itself drops.
//   BENCH_CONDITIONS=<part of a name> keeps only those conditions; BENCH_APP_CSS adds an app
//   variant with that style sheet added (to try a change without a build).
// - swirls: frame callback JS at 4× CPU, one draw on each of five fresh pages, the median of
//   their p95s; once with the graphics process on the renderer's cores, once in a second browser
//   whose graphics process is moved to BENCH_GPU_CORES (4-7) of its own (hosts of 8 cores or more).
// - costs: the built app's other costs (bench/app-costs.mjs; BENCH_COSTS picks among idle,
//   startup, layers, canvas, heap, results, tab). startup traces every main-thread task from the
//   navigation to 4 s after load, and the first contentful paint (bench/startup-trace.mjs).
// - lighthouse: Lighthouse's mobile audit (bench/lighthouse.mjs) of the reference page
//   (bench/reference.html) and then each build, BENCH_LIGHTHOUSE_RUNS rounds (the repeat count).
// - unpinned: one swirl with Chromium free to use every core, shown beside.
//
// Prints one table per part and writes the figures to zentari-bench-results.json in the temp folder
// (bench/summary.mjs sets them against the budget). The machine is shared: every figure is the
// median of BENCH_REPEAT runs (3 unless told). Chromium runs pinned to BENCH_CORES (0-3) in every
// condition but the unpinned one. BENCH_BASELINE=<dist folder of an older build> measures that
// build too, in the same minutes, each of its runs next to the new build's.
import { execFileSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { appCosts } from './app-costs.mjs';
import {
  builds,
  CORES,
  GPU_CORES,
  hostCores,
  launch,
  launchWithOwnGraphicsCores,
  REFERENCE_PATH,
  sceneDir,
  serve,
} from './browsers.mjs';
import { lighthouseRun } from './lighthouse.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS ?? 6);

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

/**
 * The run of the median frame rate among `runs` (of an even count, the lower of the middle two:
 * a shared machine only ever slows a run), with every run's rate beside it.
 */
function median(runs) {
  const present = runs.filter((r) => r !== null);
  if (present.length === 0) return null;
  present.sort((a, b) => a.fps - b.fps);
  return {
    ...present[Math.floor((present.length - 1) / 2)],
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

/** The app opened with its frame callbacks recorded; its draw button, or null when it has none. */
async function openApp(page, origin, css) {
  await page.addInitScript(recordFrameCallbacks);
  // Answered before, so the motion-sensor sheet does not cover the draw button.
  await page.addInitScript(() => localStorage.setItem('motion_consent_asked', 'true'));
  await page.goto(`${origin}/`);
  if (css) await page.addStyleTag({ content: css });
  const button = page.locator('#draw-btn-area button').first();
  if ((await button.count()) === 0) return null;
  await page.waitForTimeout(1000);
  return button;
}

/** One draw's swirl: the [frame time, JS ms] of every frame callback in its window. */
async function swirlSamples(page, button) {
  await button.click();
  // Explode and implode take 1400 ms; twelve balls then leave the swirl 250 ms apart.
  await page.waitForTimeout(1500);
  const from = await page.evaluate(() => performance.now());
  await page.waitForTimeout(2800);
  return page.evaluate((t) => window.__frameSamples.filter(([time]) => time >= t), from);
}

async function appRun(browser, origin, condition, css) {
  return withPage(browser, condition, async (page) => {
    const button = await openApp(page, origin, css);
    if (!button) return null;
    const frameTimes = [];
    const jsTimes = [];
    for (let draw = 0; draw < 3; draw++) {
      const samples = await swirlSamples(page, button);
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

async function benchApp(browser, servers) {
  const rows = [];
  for (const condition of CONDITIONS) {
    const floor = [];
    const byBuild = new Map();
    for (let i = 0; i < repeat; i++) {
      for (const { build: name, origin } of servers) {
        for (const { name: variant, css } of APP_VARIANTS) {
          const key = `${name}\u0000${variant}`;
          if (!byBuild.has(key)) byBuild.set(key, { build: name, variant, runs: [] });
          byBuild.get(key).runs.push(await appRun(browser, origin, condition, css));
        }
      }
      // Right after each round of app runs, so the two share the machine's load of the same minutes.
      floor.push(await sceneRun(browser, servers[0].origin, condition, EMPTY_PAGE));
    }
    for (const { build: name, variant, runs } of byBuild.values()) {
      rows.push({
        build: name,
        scene: variant,
        condition: condition.name,
        ...(median(runs) ?? { fps: 'no draw button yet' }),
      });
    }
    rows.push({ build: '', scene: 'empty page', condition: condition.name, ...median(floor) });
  }
  return rows;
}

// One draw on each of five fresh pages: no swirl's figure then depends on the draws before it.
const SWIRLS = 5;
const THROTTLED = { name: 'DPR 1, 4× CPU throttle', dpr: 1, throttle: 4 };

/** The p95 of the frame callbacks' JS time in one swirl, on a fresh page at 4× CPU. */
async function swirlP95(browser, origin) {
  return withPage(browser, THROTTLED, async (page) => {
    const button = await openApp(page, origin, null);
    if (!button) return null;
    const samples = await swirlSamples(page, button);
    return (
      Math.round(
        quantile(
          samples.map(([, js]) => js),
          0.95,
        ) * 1000,
      ) / 1000
    );
  });
}

/**
 * The median of five swirls' p95 for every build, with Chromium's graphics process sharing the
 * renderer's cores and, in a second browser, on GPU_CORES of its own; the builds and the two
 * browsers in turn, so every figure shares the same minutes. The second needs a host of 8 cores.
 */
async function benchSwirls(browser, servers, meta) {
  const own = meta.hostCores >= 8 ? await launchWithOwnGraphicsCores(GPU_CORES) : null;
  const runs = new Map();
  const push = (build, cores, value) => {
    const key = `${build}\u0000${cores}`;
    if (!runs.has(key)) runs.set(key, { build, cores, values: [] });
    runs.get(key).values.push(value);
  };
  try {
    for (let i = 0; i < SWIRLS; i++) {
      for (const { build: name, origin } of servers) {
        push(name, 'shared', await swirlP95(browser, origin));
        if (own) push(name, 'own', await swirlP95(own.browser, origin));
      }
    }
  } finally {
    await own?.browser.close();
  }
  return [...runs.values()].map(({ build, cores, values }) => {
    const present = values.filter((v) => v !== null).sort((a, b) => a - b);
    return {
      build,
      cores,
      gpuCores: cores === 'own' ? GPU_CORES : CORES,
      jsP95: present.length ? present[Math.floor(present.length / 2)] : null,
      jsP95Runs: values.join(' '),
    };
  });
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

const LIGHTHOUSE_FIGURES = ['score', 'tbt', 'tti', 'fcp', 'lcp', 'cls'];

/**
 * Each Lighthouse figure's median over the audits with every audit's value beside it (`scoreRuns`,
 * `tbtRuns`, …), and the three longest tasks of the audit of the median score. An audit that
 * Lighthouse could not finish, even run again, shows as 'failed' and counts in `failed`; the
 * errors of every audit that had to be run again are in `retried`.
 */
function auditMedians(runs) {
  const done = runs.filter((r) => !r.error);
  const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const result = { failed: runs.length - done.length, retried: runs.flatMap((r) => r.failures ?? []) };
  for (const key of LIGHTHOUSE_FIGURES) {
    result[key] = done.length ? middle(done.map((r) => r[key])) : null;
    result[`${key}Runs`] = runs.map((r) => (r.error ? 'failed' : r[key])).join(' ');
  }
  const medianRun = [...done].sort((a, b) => a.score - b.score)[Math.floor(done.length / 2)];
  result.longestTasks = medianRun?.longestTasks ?? [];
  return result;
}

function commitOf() {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], {
      encoding: 'utf8',
    }).trim();
    return dirty ? `${head} (with uncommitted changes)` : head;
  } catch {
    return 'unknown';
  }
}

async function main() {
  await build({
    root: here,
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir: sceneDir, emptyOutDir: true, rollupOptions: { input: join(here, 'scene.html') } },
  });
  const servers = [];
  for (const b of builds()) servers.push({ ...b, ...(await serve(b.dir)) });
  const parts = (process.env.BENCH_PARTS ?? 'scene,app,swirls,costs,lighthouse,unpinned').split(',');
  const costParts = (process.env.BENCH_COSTS ?? 'idle,startup,layers,canvas,heap,results,tab').split(',');
  const meta = {
    date: new Date().toISOString(),
    hostCores: hostCores(),
    pinnedTo: CORES,
    gpuCores: GPU_CORES,
    commit: commitOf(),
    repeat,
  };
  console.log(
    `Host cores: ${meta.hostCores}; Chromium pinned to cores ${CORES}; builds: ${servers.map((s) => s.build).join(', ')}`,
  );
  const browser = await launch();
  let scene = [];
  let app = [];
  let swirls = [];
  const costs = [];
  const audits = [];
  let reference = null;
  const unpinned = [];
  try {
    scene = parts.includes('scene') ? await benchScene(browser, servers[0].origin) : [];
    if (scene.length > 0) console.table(scene);
    app = parts.includes('app') ? await benchApp(browser, servers) : [];
    if (app.length > 0) console.table(app);
    swirls = parts.includes('swirls') ? await benchSwirls(browser, servers, meta) : [];
    if (swirls.length > 0) console.table(swirls);
    if (parts.includes('costs')) {
      for (const { build: name, origin, dir } of servers) {
        costs.push({
          build: name,
          ...(await appCosts(browser, origin, { repeat, parts: costParts, dist: dir })),
        });
      }
      console.log(JSON.stringify(costs, null, 2));
    }
  } finally {
    await browser.close();
  }
  try {
    if (parts.includes('lighthouse')) {
      // One audit swings with the host's graphics load as much as with the build: the median of
      // BENCH_LIGHTHOUSE_RUNS (the repeat count unless told), the builds in turn as in the app runs.
      // Each round audits the reference page first: static HTML that scores 100 on a quiet host,
      // so a round where it does not says the host was slow in those minutes.
      const referenceRuns = [];
      const byBuild = new Map(servers.map(({ build: name }) => [name, []]));
      for (let i = 0; i < Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? repeat); i++) {
        referenceRuns.push(await lighthouseRun(`${servers[0].origin}${REFERENCE_PATH}`, CORES));
        for (const { build: name, origin } of servers)
          byBuild.get(name).push(await lighthouseRun(`${origin}/`, CORES));
      }
      for (const [name, runs] of byBuild) audits.push({ build: name, ...auditMedians(runs) });
      reference = auditMedians(referenceRuns);
      console.table([...audits, { build: 'reference', ...reference }]);
    }
    if (parts.includes('unpinned')) {
      // The same swirl with Chromium free to use every core: shown beside, without a budget.
      const free = await launch(null);
      try {
        const condition = { name: 'DPR 1, unpinned', dpr: 1, throttle: 1 };
        for (const { build: name, origin } of servers) {
          unpinned.push({
            build: name,
            scene: 'app swirl',
            condition: condition.name,
            ...(await appRun(free, origin, condition, null)),
          });
        }
        unpinned.push({
          build: '',
          scene: 'empty page',
          condition: condition.name,
          ...(await sceneRun(free, servers[0].origin, condition, EMPTY_PAGE)),
        });
      } finally {
        await free.close();
      }
      console.table(unpinned);
    }
  } finally {
    for (const { server } of servers) server.close();
    // Written even when a later part failed, so the parts that ran are not lost.
    await writeFile(
      join(tmpdir(), 'zentari-bench-results.json'),
      `${JSON.stringify({ ...meta, scene, app, swirls, costs, audits, reference, unpinned }, null, 2)}\n`,
    );
  }
}

await main();
