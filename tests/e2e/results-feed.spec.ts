import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type PreviewServer, preview } from 'vite';
import type { DrawResult } from '../../src/results/draw-result';
import { drawTime, roundDate } from '../../src/results/draw-rounds';
import { encodeHistory, soundFullHistory } from '../../src/results/history-format';
import { expect, type Page, type Route, test } from './fixtures';
import { watchErrors } from './page-watch';

// The feed is a build setting, so these tests run on a build of their own, with the feed set, in
// dist-feed/; the normal build in dist/ stays without one.
const FEED = 'https://feed.zentari-results.example/lotto/draws.json';
const OUT_DIR = 'dist-feed';

const bundled = soundFullHistory(readFileSync('data/lotto645-draws.csv', 'utf8'));
const held1252 = bundled.find((r) => r.round === 1252)!;
/** A round past the bundled history, as a feed would send it. */
const round1253: DrawResult = {
  round: 1253,
  date: roundDate(1253),
  numbers: [3, 8, 17, 26, 34, 41],
  bonus: 22,
};
/** An hour after round 1253's draw: the bundled history lacks the newest round drawn. */
const AFTER_1253 = drawTime(1253) + 3_600_000;

let server: PreviewServer;
let origin: string;

test.describe.configure({ mode: 'serial' });
test.use({ serviceWorkers: 'allow' });

test.beforeAll(async () => {
  process.env.VITE_RESULTS_FEED = FEED;
  try {
    await build({ logLevel: 'warn', build: { outDir: OUT_DIR } });
  } finally {
    delete process.env.VITE_RESULTS_FEED;
  }
  server = await preview({
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { port: 0, strictPort: false },
  });
  origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
});

test.afterAll(async () => {
  await server?.close();
});

/** The built draw-results script, which the page imports itself: the same module the app uses. */
const serviceScript = () =>
  `/assets/${readdirSync(join(OUT_DIR, 'assets')).find((f) => /^results-service-.*\.js$/.test(f))}`;

/** Serves `answer` as the feed and counts its asks. */
async function serveFeed(page: Page, answer: () => string): Promise<{ asks: number }> {
  const seen = { asks: 0 };
  await page.route(FEED, (route: Route) => {
    seen.asks += 1;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: answer(),
    });
  });
  return seen;
}

async function openApp(page: Page): Promise<void> {
  await page.clock.setFixedTime(AFTER_1253);
  await page.addInitScript(() => localStorage.setItem('motion_consent_asked', 'true'));
  await page.goto(`${origin}/`);
}

/** The storage screen: on the way there the app loads the results and asks the feed when due. */
async function toStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#mypage';
  });
  await expect(page.locator('#scr-mypage')).toHaveClass(/active/);
}

function resultsFor(page: Page, round: number): Promise<unknown> {
  return page.evaluate(
    async ([script, r]) => {
      const service = await import(script as string);
      return service.resultsFor(r);
    },
    [serviceScript(), round] as const,
  );
}

const keptRounds = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('results_extra_rounds') ?? 'null'));

const warning = (page: Page, text: string) =>
  page.waitForEvent('console', { predicate: (m) => m.type() === 'warning' && m.text().includes(text) });

test('the feed adds a round: it is held, kept for the next start, and the feed is not asked again', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const feed = await serveFeed(page, () => encodeHistory([round1253]));
  await openApp(page);
  // Home alone fetches neither the history nor the feed.
  expect(feed.asks).toBe(0);
  await toStorage(page);
  await expect.poll(() => keptRounds(page)).toEqual([round1253]);
  expect(await resultsFor(page, 1253)).toEqual(round1253);
  expect(await resultsFor(page, 1252)).toEqual(held1252);
  expect(await resultsFor(page, 1254)).toBe('pending');

  await page.reload();
  await toStorage(page);
  expect(await resultsFor(page, 1253)).toEqual(round1253);
  expect(feed.asks).toBe(1);
  expect(errors).toEqual([]);
});

test('a feed that sends garbage changes nothing and says nothing to the user', async ({ page }) => {
  const errors = watchErrors(page);
  await serveFeed(page, () => '<html>502 Bad Gateway</html>');
  await openApp(page);
  const refused = warning(page, 'results feed: no draw rows in its answer');
  await toStorage(page);
  await refused;
  expect(await resultsFor(page, 1252)).toEqual(held1252);
  expect(await resultsFor(page, 1253)).toBe('missing');
  expect(await keptRounds(page)).toBeNull();
  await expect(page.locator('#app-alert')).not.toBeVisible();
  expect(errors).toEqual([]);
});

test('a round that contradicts a held one is refused and logged; the held one stays', async ({ page }) => {
  const errors = watchErrors(page);
  const forged = { ...held1252, numbers: [1, 2, 3, 4, 5, 6], bonus: 7 };
  await serveFeed(page, () => encodeHistory([forged, round1253]));
  await openApp(page);
  const refused = warning(page, 'round 1252 refused: round 1252 differs from the held result');
  await toStorage(page);
  await refused;
  expect(await resultsFor(page, 1252)).toEqual(held1252);
  await expect.poll(() => keptRounds(page)).toEqual([round1253]);
  expect(errors).toEqual([]);
});

test('offline, the app starts with its results, the kept rounds among them, and asks no feed', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  const feed = await serveFeed(page, () => encodeHistory([round1253]));
  await openApp(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  await toStorage(page);
  await expect.poll(() => keptRounds(page)).toEqual([round1253]);
  const cached = await page.evaluate(async () =>
    (await (await caches.open('zentari-lotto-v24')).keys()).map((r) => new URL(r.url).pathname),
  );
  expect(cached.some((path) => /^\/assets\/draw-history-.*\.json$/.test(path))).toBe(true);
  // Six hours on, a newer round drawn: the feed would be due, if the app were online.
  await page.clock.setFixedTime(drawTime(1254) + 3_600_000);
  await context.setOffline(true);
  await page.goto(`${origin}/`);
  await toStorage(page);
  expect(await resultsFor(page, 1252)).toEqual(held1252);
  expect(await resultsFor(page, 1253)).toEqual(round1253);
  expect(await resultsFor(page, 1254)).toBe('missing');
  expect(feed.asks).toBe(1);
  expect(errors).toEqual([]);
});
