// The draw results' costs: the bundled history's compressed size, and the first load of the
// results (cache read, parse, checks of every round) in the built app at 1× CPU, from the offline
// worker's warm cache, once start-up is over. `node bench/results-load.mjs` runs this part alone
// on dist/ and prints it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** From the home screen's readiness to the end of start-up, the parts fetched after load included. */
const AFTER_START_MS = 7000;

const assetIn = (dist, pattern) => readdirSync(join(dist, 'assets')).find((f) => pattern.test(f));

/** One fresh page: the worker caches the build, the page reloads under it, and times the load. */
async function loadRun(browser, origin, script) {
  const context = await browser.newContext({ viewport: { width: 385, height: 830 } });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('motion_consent_asked', 'true'));
  try {
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Timed once start-up is over (the home screen up, and the parts fetched after load in): the
    // loader gives the page a turn between its pieces, and start-up's own steps would otherwise
    // be counted in those turns.
    await page.waitForSelector('#phone-frame[data-ready]', { state: 'attached' });
    await page.waitForTimeout(AFTER_START_MS);
    return await page.evaluate(async (src) => {
      const service = await import(src);
      const start = performance.now();
      const latest = await service.latestResult();
      return { ms: performance.now() - start, round: latest?.round ?? 0 };
    }, `/assets/${script}`);
  } finally {
    await context.close();
  }
}

export async function resultsLoad(browser, origin, dist, repeat) {
  const asset = assetIn(dist, /^draw-history-.*\.json$/);
  const script = assetIn(dist, /^results-service-.*\.js$/);
  if (!asset || !script) return null;
  const assetKB = Math.round(gzipSync(readFileSync(join(dist, 'assets', asset))).length / 102.4) / 10;
  const runs = [];
  for (let i = 0; i < repeat; i++) runs.push(await loadRun(browser, origin, script));
  const ms = runs.map((r) => Math.round(r.ms * 10) / 10).sort((a, b) => a - b);
  return {
    assetKB,
    loadMs: ms[Math.floor(ms.length / 2)],
    loadRuns: ms.join(' '),
    rounds: runs[0].round,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { builds, launch, serve } = await import('./browsers.mjs');
  const { dir } = builds().at(-1);
  const { server, origin } = await serve(dir);
  const browser = await launch();
  try {
    console.log(await resultsLoad(browser, origin, dir, Number(process.env.BENCH_REPEAT ?? 3)));
  } finally {
    await browser.close();
    server.close();
  }
}
