// The built app's start-up as the renderer's main thread runs it, from a trace: every task from
// the navigation to 4 s after load, at DPR 1 and 1× CPU, on `repeat` fresh pages. The long-task
// API only reports tasks over 50 ms and only once the page's script observes; a trace sees them
// all, from the navigation's commit on. Per trace: the longest task, the tasks over 20 ms, what
// the three longest spent their time on, and the first contentful paint. Each trace of the app is
// followed by one of the reference page (bench/reference.html, sent with the app's headers), for
// the tasks the browser runs in any page it opens: the navigation's commit, above all, is as long
// there.
// `node bench/startup-trace.mjs` runs this part alone against this tree's dist/.
import { fileURLToPath } from 'node:url';
import { HOSTED_REFERENCE_PATH } from './browsers.mjs';

const LOAD_TO_END_MS = 4000;

// 'blink.user_timing' carries navigationStart and loadEventEnd.
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'loading',
  'blink.user_timing',
];

const isTask = (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';

/**
 * The blank page the tab came from tearing down its compositor: Blink posts the old widget's
 * shutdown a second after the navigation, into the new page's renderer, and the task then waits
 * on the graphics process. It belongs to the page being left, not to the app's start-up. The
 * 'toplevel' category names where it was posted (WidgetBase::Shutdown); with 'cc' traced too, it
 * holds LayerTreeHost::~LayerTreeHost and ProxyMain::Stop.
 */
function isCompositorShutdown(inside) {
  return inside.some(
    (e) =>
      e.name === 'LayerTreeHost::~LayerTreeHost' ||
      e.name === 'ProxyMain::Stop' ||
      (e.args?.src_func === 'Shutdown' && e.args.src_file?.endsWith('/widget_base.cc')),
  );
}

/**
 * The renderer committing the navigation: the task that makes the new page's document and hands
 * it the first bytes of its HTML, the one that ends with this frame's commitNavigationEnd (an
 * empty document committed just before it ends with none). It runs before any of the page's own
 * work and takes as long for the reference page, so it is reported beside the start-up's
 * figures, not in them.
 */
function isNavigationCommit(inside, frame) {
  return inside.some((e) => e.name === 'commitNavigationEnd' && e.args?.frame === frame);
}

const tenth = (ms) => Math.round(ms * 10) / 10;

/** The biggest child events of a task by name, summed, in ms (nested ones count in each). */
function contents(inside) {
  const byName = new Map();
  for (const e of inside) {
    if (isTask(e) || e.ph !== 'X' || e.dur < 300) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, ms]) => `${name} ${tenth(ms)}`);
}

/** The events of `thread` (sorted by time) that start within `task`, the task itself left out. */
function eventsIn(thread, task) {
  let low = 0;
  let high = thread.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (thread[mid].ts < task.ts) low = mid + 1;
    else high = mid;
  }
  const inside = [];
  for (let i = low; i < thread.length && thread[i].ts <= task.ts + task.dur; i++)
    if (thread[i] !== task) inside.push(thread[i]);
  return inside;
}

/** The start-up tasks of the page at `url` in one trace, or null when its navigation is not in it. */
export function startupFromTrace(trace, url) {
  const { traceEvents } = JSON.parse(trace);
  const navigation = traceEvents.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url,
  );
  if (!navigation) return null;
  const { pid } = navigation;
  const main = traceEvents.find(
    (e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain',
  );
  const load = traceEvents.find(
    (e) => e.pid === pid && (e.name === 'MarkLoad' || e.name === 'loadEventEnd') && e.ts >= navigation.ts,
  );
  if (!main || !load) return null;
  const end = load.ts + LOAD_TO_END_MS * 1000;
  const thread = traceEvents.filter((e) => e.pid === pid && e.tid === main.tid).sort((a, b) => a.ts - b.ts);
  const runTasks = thread.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && e.ts + e.dur >= navigation.ts && e.ts <= end,
  );
  // A task run inside another (a nested loop) is part of the outer one.
  const topLevel = runTasks.filter(
    (t) => !runTasks.some((o) => o !== t && o.ts <= t.ts && o.ts + o.dur >= t.ts + t.dur),
  );
  const tasks = [];
  let shutdown = null;
  let commit = null;
  for (const task of topLevel) {
    const inside = eventsIn(thread, task);
    const at = { ms: task.dur / 1000, atMs: (task.ts - navigation.ts) / 1000 };
    if (isCompositorShutdown(inside)) shutdown = at;
    else if (!commit && isNavigationCommit(inside, navigation.args.frame)) commit = at;
    else tasks.push({ ...at, inside });
  }
  tasks.sort((a, b) => b.ms - a.ms);
  const paint = traceEvents.find(
    (e) =>
      e.name === 'firstContentfulPaint' &&
      e.pid === pid &&
      e.args?.frame === navigation.args.frame &&
      e.ts >= navigation.ts,
  );
  return {
    longestMs: tenth(tasks[0]?.ms ?? 0),
    over20: tasks.filter((t) => t.ms > 20).length,
    fcpMs: paint ? Math.round((paint.ts - navigation.ts) / 1000) : null,
    shutdownMs: shutdown && tenth(shutdown.ms),
    shutdownAtMs: shutdown && Math.round(shutdown.atMs),
    commitMs: commit && tenth(commit.ms),
    longest: tasks.slice(0, 3).map((t) => ({
      ms: tenth(t.ms),
      atMs: Math.round(t.atMs),
      contents: contents(t.inside),
    })),
  };
}

/**
 * Tracing now and then loses a page's navigation or its thread's name (seen about once in twenty
 * traces in a long bench run): such a trace measures nothing, so it is taken again, twice at most.
 */
const TRACE_TRIES = 3;

async function traceRun(browser, url) {
  for (let attempt = 1; ; attempt++) {
    const found = await traceOnce(browser, url);
    if (found) return found;
    if (attempt >= TRACE_TRIES) throw new Error(`the start-up trace holds no navigation to ${url}`);
    console.error(`the start-up trace held no navigation to ${url}; tracing it again`);
  }
}

async function traceOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 385, height: 830 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // Answered before, so the motion-sensor sheet does not cover the draw button.
  await page.addInitScript(() => localStorage.setItem('motion_consent_asked', 'true'));
  try {
    // Started before the navigation, so the trace holds its navigationStart.
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(LOAD_TO_END_MS);
    const trace = (await browser.stopTracing()).toString('utf8');
    return startupFromTrace(trace, url);
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const present = values.filter((v) => v !== null);
  return present.length ? [...present].sort((a, b) => a - b)[Math.floor(present.length / 2)] : null;
};

/**
 * `repeat` traces of a fresh start-up: medians of each trace's longest task, tasks over 20 ms and
 * first contentful paint, every trace's figures beside them, and each trace's longest tasks; and
 * the reference page's navigation commit and longest task in the same minutes.
 */
export async function startupTasks(browser, origin, repeat) {
  const traces = [];
  const reference = [];
  for (let i = 0; i < repeat; i++) {
    traces.push(await traceRun(browser, `${origin}/`));
    // Only shown beside the app's figures: a trace that missed the reference page's navigation
    // (seen once in a long bench run) leaves a gap rather than stopping the bench.
    reference.push(
      await traceRun(browser, `${origin}${HOSTED_REFERENCE_PATH}`).catch((error) => {
        console.error(error.message);
        return {};
      }),
    );
  }
  const runs = (key, list = traces) => list.map((t) => t[key] ?? '—').join(' ');
  return {
    commitRuns: runs('commitMs'),
    reference: { commitRuns: runs('commitMs', reference), longestRuns: runs('longestMs', reference) },
    longestMs: median(traces.map((t) => t.longestMs)),
    longestRuns: runs('longestMs'),
    over20: median(traces.map((t) => t.over20)),
    over20Runs: runs('over20'),
    fcpMs: median(traces.map((t) => t.fcpMs)),
    fcpRuns: runs('fcpMs'),
    shutdownRuns: runs('shutdownMs'),
    traces,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { join } = await import('node:path');
  const { launch, root, serve } = await import('./browsers.mjs');
  const { server, origin } = await serve(join(root, 'dist'));
  const browser = await launch();
  try {
    const result = await startupTasks(browser, origin, Number(process.env.BENCH_REPEAT ?? 3));
    console.log(JSON.stringify(result, null, 2));
  } finally {
    await browser.close();
    server.close();
  }
}
