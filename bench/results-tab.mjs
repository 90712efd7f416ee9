// Opening the draw results tab in the built app: its module fetched, the held results loaded
// from the offline worker's warm cache, and every part of the tab drawn (rounds, 100 saved
// tickets' records, every chart), at 1× and 4× CPU. The figures are the longest task of the
// page's main thread from the tap to the last part on screen (from a trace, so tasks under the
// 50 ms of the long-task API count too) and the time the whole opening takes.
// The tab is mounted by bench/results-tab-entry.ts, built with the app as one more entry into a
// folder of its own; dist/ is never touched. `node bench/results-tab.mjs` runs this part alone;
// BENCH_TAB_DETAIL=1 prints what each task spent its time on.
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { root, serve } from './browsers.mjs';

const outDir = join(tmpdir(), 'zentari-bench-results-tab');
const ENTRY = 'results-tab-bench';

async function buildWithTab() {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { [ENTRY]: join(root, 'bench/results-tab-entry.ts') } },
    },
  });
  return readdirSync(join(outDir, 'assets')).find((f) => f.startsWith(`${ENTRY}-`) && f.endsWith('.js'));
}

/** A hundred saved tickets, the same every run: six distinct numbers each, ascending. */
function savedTickets() {
  let seed = 20_021_207;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  return Array.from({ length: 100 }, (_, id) => {
    const numbers = new Set();
    while (numbers.size < 6) numbers.add(1 + Math.floor(next() * 45));
    return { id: id + 1, numbers: [...numbers].sort((a, b) => a - b) };
  });
}

/** Main-thread tasks of the renderer that overlap the span between the two marks, in ms. */
function tasksBetween(trace, from, to) {
  const { traceEvents } = JSON.parse(trace);
  const mark = (name) => traceEvents.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  const start = mark(from);
  const end = mark(to);
  if (!start || !end) return null;
  const main = traceEvents.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === start.pid,
  );
  const events = traceEvents.filter((e) => e.pid === start.pid && e.tid === main?.tid && e.ph === 'X');
  const isTask = (e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask';
  const all = events.filter((e) => isTask(e) && e.ts + e.dur >= start.ts && e.ts <= end.ts);
  // A task run inside another (a nested loop) is part of the outer one.
  const tasks = all.filter((t) => !all.some((o) => o !== t && o.ts <= t.ts && o.ts + o.dur >= t.ts + t.dur));
  const detail = (task) => {
    const inside = events.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
    const by = new Map();
    for (const e of inside) {
      if (isTask(e) || e.dur < 1000) continue;
      by.set(e.name, (by.get(e.name) ?? 0) + e.dur / 1000);
    }
    const laid = inside
      .filter((e) => e.name === 'Layout' && e.args?.beginData)
      .map((e) => `${e.args.beginData.dirtyObjects}/${e.args.beginData.totalObjects}`);
    const styled = inside
      .filter((e) => e.name === 'UpdateLayoutTree' && e.args?.elementCount)
      .map((e) => e.args.elementCount);
    return [...by]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([n, ms]) => `${n} ${ms.toFixed(1)}`)
      .concat(
        laid.length ? [`laid out ${laid.join(' ')}`] : [],
        styled.length ? [`styled ${styled.join(' ')}`] : [],
      );
  };
  return {
    spanMs: (end.ts - start.ts) / 1000,
    tasks: tasks.map((t) => ({ ms: t.dur / 1000, detail: process.env.BENCH_TAB_DETAIL ? detail(t) : [] })),
  };
}

async function openRun(browser, origin, script, rate) {
  const context = await browser.newContext({ viewport: { width: 385, height: 830 } });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('motion_consent_asked', 'true'));
  try {
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    // Under the worker now, on the storage screen, where the tab will be: the home screen's
    // animation stops there, so every task seen is the opening's.
    await page.goto(`${origin}/#mypage`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.locator('#storage-tab-saved').waitFor();
    // BENCH_TAB_CSS adds a style sheet first, to try a change of the tab's look without a build
    // (a constructed one: the page's policy refuses a style element).
    if (process.env.BENCH_TAB_CSS) {
      await page.evaluate((css) => {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(css);
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      }, process.env.BENCH_TAB_CSS);
    }
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', 'devtools.timeline'] });
    await page.evaluate(
      async ({ src, tickets }) => {
        const saved = document.getElementById('storage-tab-saved');
        const panel = document.createElement('section');
        panel.id = 'storage-tab-results';
        panel.setAttribute('role', 'tabpanel');
        saved.hidden = true;
        saved.after(panel);
        performance.mark('tab-open');
        const { openResultsTab } = await import(src);
        await openResultsTab(panel, tickets);
        // The last part is on screen once the frame after it has been drawn.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        performance.mark('tab-drawn');
      },
      { src: `/assets/${script}`, tickets: savedTickets() },
    );
    const trace = (await browser.stopTracing()).toString('utf8');
    const shown = await page.locator('#storage-tab-results .results-stats svg').count();
    if (process.env.BENCH_TAB_DETAIL) {
      const skipped = await page.evaluate(() => {
        const rows = [
          ...document.querySelectorAll('#storage-tab-results .mine-row, #storage-tab-results .results-chart'),
        ];
        const scroller = document.getElementById('storage-tab-results')?.closest('[id^=scr-]');
        const cv = getComputedStyle(rows[50]).contentVisibility;
        // A row skipped by its own content-visibility still shows: its contents are what is skipped.
        const skipped = rows.filter(
          (r) => r.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }) === false,
        );
        return `${cv} ${skipped.length} of ${rows.length} skipped; screen ${scroller?.id} scrolls ${getComputedStyle(scroller).overflowY}, ${scroller?.scrollHeight}/${scroller?.clientHeight}`;
      });
      console.log(skipped);
    }
    const found = tasksBetween(trace, 'tab-open', 'tab-drawn');
    if (!found || shown === 0) throw new Error('the results tab did not draw');
    return found;
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const tenth = (ms) => Math.round(ms * 10) / 10;

/** The opening at each CPU rate, `repeat` times: medians of the longest task and the span. */
export async function resultsTabOpen(browser, repeat) {
  const script = await buildWithTab();
  const { server, origin } = await serve(outDir);
  try {
    const out = {};
    for (const rate of [1, 4]) {
      const runs = [];
      for (let i = 0; i < repeat; i++) runs.push(await openRun(browser, origin, script, rate));
      const longest = runs.map((r) => tenth(Math.max(...r.tasks.map((t) => t.ms))));
      out[`cpu${rate}`] = {
        longestMs: median(longest),
        longestRuns: [...longest].sort((a, b) => a - b).join(' '),
        over50: median(runs.map((r) => r.tasks.filter((t) => t.ms > 50).length)),
        openMs: tenth(median(runs.map((r) => r.spanMs))),
      };
      if (process.env.BENCH_TAB_DETAIL) {
        for (const r of runs) {
          console.log(`${rate}× span ${tenth(r.spanMs)} ms`);
          for (const t of r.tasks.filter((t) => t.ms > 5))
            console.log(`  ${tenth(t.ms)} ms: ${t.detail.join(', ')}`);
        }
      }
    }
    return out;
  } finally {
    server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { launch } = await import('./browsers.mjs');
  const browser = await launch();
  try {
    console.log(
      JSON.stringify(await resultsTabOpen(browser, Number(process.env.BENCH_REPEAT ?? 3)), null, 2),
    );
  } finally {
    await browser.close();
  }
}
