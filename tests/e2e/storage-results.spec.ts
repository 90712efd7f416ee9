/*
 * Checks the results tab and the round badges with the browser clock set an hour after round 1252
 * was drawn. `openWith` sets the clock and registers the seeding of tickets and settings, so it
 * has to come before the first `goto`. Expected balls are read from the bundled CSV, while prize
 * amounts and messages are written out in the tests. The last group saves pictures of the tab in
 * three appearances, once checks show that it has settled.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { drawTime } from '../../src/results/draw-rounds';
import { expect, type Page, test } from './fixtures';
import { watchErrors } from './page-watch';
import { SHOTS_DIR } from './shots';

// The storage screen's real results: the "📊 당첨 결과" tab and the round badge of each card.
// Pictures of both go to SHOTS_DIR (by default under test-results) to be looked at.

const SHOTS = `${SHOTS_DIR}/storage-results`;
// `beforeAll` runs in each worker process that takes tests from here, so the folder may already
// exist; `recursive` makes that no error.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/** Saturday 2026-11-28, an hour after round 1252 was drawn and after its sales closed. */
const AFTER_1252 = drawTime(1252) + 3_600_000;

/** The bundled history's rows: round → its six numbers and bonus as the balls show them. */
function historyBalls(round: number): string[] {
  const csv = readFileSync(fileURLToPath(new URL('../../data/lotto645-draws.csv', import.meta.url)), 'utf8');
  // The comma belongs to the prefix: for round 1, a bare `1` would also match the rows of 10 or
  // 1252.
  const row = csv.split('\n').find((line) => line.startsWith(`${round},`));
  if (!row) throw new Error(`round ${round} is not in the history`);
  // Fields 2 to 8 are the six numbers and the bonus, seven in all. Padding turns `9` into `09`,
  // the form the balls show.
  return row
    .split(',')
    .slice(2, 9)
    .map((n) => n.padStart(2, '0'));
}

/**
 * `extra` is spread last, so it can override a default such as `is_winning` or add a `round`.
 * Without a round there is only the date, the Wednesday before the draw of Saturday 28 November,
 * which has to lead to round 1252.
 */
function ticket(id: number, numbers: number[], extra: Record<string, unknown>) {
  return {
    id,
    numbers,
    date: '2026-11-25 10:00:00',
    type: '꿈해몽 AI 추천',
    locked: false,
    is_certified: false,
    is_winning: 0,
    ...extra,
  };
}

/**
 * Call before the page is opened: both the clock and the init script take effect from the next
 * load. With `running` the installed clock goes on from the given time; otherwise `Date` stays
 * fixed at it.
 */
async function openWith(
  page: Page,
  tickets: unknown[],
  settings?: Record<string, unknown>,
  running = false,
): Promise<void> {
  // A draw needs time to pass; the other pages only need the day.
  if (running) await page.clock.install({ time: AFTER_1252 });
  else await page.clock.setFixedTime(AFTER_1252);
  await page.addInitScript(
    ([saved, stored]) => {
      // The init script runs again at each load. The flag lives in the tab's session storage, so a
      // later load keeps what the app has stored since instead of putting the seeds back.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('savedTickets', saved as string);
      // With no settings given nothing is written under this key, and the app starts from its own
      // defaults.
      if (stored) localStorage.setItem('lotto_settings_state', stored as string);
    },
    [JSON.stringify(tickets), settings ? JSON.stringify(settings) : null],
  );
}

const RESULTS_TAB = '📊 당첨 결과';

/** Home shows no navigation bar: the storage screen by its address, as a link would open it. */
async function toStorage(page: Page): Promise<void> {
  // Changing only the hash does not reload the page, so state such as a turned frame is kept.
  await page.evaluate(() => {
    location.hash = '#mypage';
  });
  await expect(page.locator('#scr-mypage')).toBeVisible();
}

test('the results tab opens on the latest round and jumps to any other', async ({ page }) => {
  const errors = watchErrors(page);
  await openWith(page, []);
  await page.goto('/#mypage');
  const screen = page.locator('#scr-mypage');
  // An array makes `toHaveText` check the number and order of the tabs as well as their texts.
  await expect(screen.getByRole('tab')).toHaveText([
    '추천 보관함',
    '실물 복권 (AI)',
    '휴지통 (Trash)',
    RESULTS_TAB,
  ]);
  await screen.getByRole('tab', { name: RESULTS_TAB }).click();
  const card = page.locator('#results-round-card');
  await expect(card).toHaveAttribute('data-round', '1252');
  await expect(card.locator('.result-ball')).toHaveText(historyBalls(1252));

  for (const round of [1000, 1]) {
    await page.locator('#results-round-input').fill(String(round));
    await page.getByRole('button', { name: '이동', exact: true }).click();
    await expect(card).toHaveAttribute('data-round', String(round));
    await expect(card.locator('.result-ball')).toHaveText(historyBalls(round));
  }
  await page.locator('#results-round-input').fill('1300');
  await page.getByRole('button', { name: '이동', exact: true }).click();
  await expect(page.locator('#results-round-message')).toHaveText(
    '제 1300회 결과는 없습니다. 제 1회부터 제 1252회까지 볼 수 있습니다.',
  );
  // The refused round leaves the card where the loop ended, on round 1.
  await expect(card).toHaveAttribute('data-round', '1');
  expect(errors).toEqual([]);
});

test('a card shows its round and the real result, apart from the simulation', async ({ page }) => {
  const errors = watchErrors(page);
  // Tickets 1 and 3 share 9, 19, 23, 28 and 33, all drawn in round 1252. Ticket 1 adds 1, which
  // was not drawn, and takes third prize with five matches; ticket 3 adds the bonus 43 and takes
  // second.
  await openWith(page, [
    ticket(1, [1, 9, 19, 23, 28, 33], { round: 1252 }),
    // Stored by an older version: no round, its date tells it.
    ticket(2, [2, 14, 25, 33, 40, 45], {}),
    ticket(3, [9, 19, 23, 28, 33, 43], { round: 1252, is_winning: 1 }),
  ]);
  await page.goto('/#mypage');
  await expect(page.locator('#ticket-card-1 .card-round')).toHaveText('제 1252회 3등 1,266,451원');
  await expect(page.locator('#ticket-card-2 .card-round')).toHaveText('제 1252회 낙첨');
  const legend = page.locator('#ticket-card-3');
  await expect(legend.locator('.card-round')).toHaveText('제 1252회 2등 55,844,437원');
  // The mark comes from the seeded `is_winning: 1`, the badge from the real draw. Both must show
  // on one card, neither replacing the other.
  await expect(legend.locator('.sim-mark')).toHaveText('모의 추첨');
  await page.locator('#ticket-card-1').screenshot({ path: `${SHOTS}/storage-card-round-badge.png` });
  await page
    .locator('#saved-tickets-list')
    .screenshot({ path: `${SHOTS}/storage-cards-real-and-simulated.png` });
  expect(errors).toEqual([]);
});

test('a ticket drawn after Saturday\'s sales closed plays next week, "추첨 전"', async ({ page }) => {
  const errors = watchErrors(page);
  // The clock must run here, because drawing the balls depends on timers and elapsed time. The
  // seeded ticket gives an already drawn round to compare with the new ones.
  await openWith(page, [ticket(1, [1, 9, 19, 23, 28, 33], { round: 1252 })], undefined, true);
  await page.goto('/');
  await page.getByRole('button', { name: /AI 행운 추천/ }).click();
  // Both games are stored once the draw has finished.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('savedTickets') ?? '[]').length), {
      timeout: 15_000,
    })
    .toBe(3);
  await toStorage(page);
  const cards = page.locator('#saved-tickets-list .ticket-card');
  await expect(cards).toHaveCount(3);
  // The seeded ticket keeps its place and its round, and the two new games follow it. Sales for
  // 1252 have closed, so they belong to 1253, which has no result yet.
  await expect(cards.locator('.card-round')).toHaveText([
    '제 1252회 3등 1,266,451원',
    '제 1253회 추첨 전',
    '제 1253회 추첨 전',
  ]);
  // Looks at the stored data too: the round has to be saved with each new ticket, not just worked
  // out for display.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('savedTickets') ?? '[]'));
  expect(stored.map((t: { round?: number }) => t.round)).toEqual([1252, 1253, 1253]);
  expect(errors).toEqual([]);
});

test('the bottom ring\'s "📊 통계" card opens the tab', async ({ page }) => {
  await openWith(page, []);
  await page.goto('/');
  await page.locator('#bottom-carousel .bm-card', { hasText: '통계' }).click();
  await expect(page.locator('#scr-mypage')).toBeVisible();
  await expect(page.getByRole('tab', { name: RESULTS_TAB })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#results-round-card')).toHaveAttribute('data-round', '1252');
  await expect(page.locator('#bottom-nav button')).toHaveCount(3);
});

// Each row holds a name, the settings to seed and whether to turn the frame. The name goes into
// the test title and the picture's file name, so two rows with one name would clash.
for (const [name, settings, landscape] of [
  ['dark', undefined, false],
  ['light', { theme: false }, false],
  ['dark-landscape', undefined, true],
] as const) {
  test(`the results tab pictured: ${name}`, async ({ page }) => {
    await openWith(
      page,
      [ticket(1, [1, 9, 19, 23, 28, 33], { round: 1252 }), ticket(2, [3, 11, 21, 30, 38, 44], {})],
      settings,
    );
    await page.goto('/');
    // The window is made wide before the frame is turned, and the class is awaited so that no
    // picture catches the upright layout.
    if (landscape) {
      await page.setViewportSize({ width: 830, height: 385 });
      await page.getByRole('button', { name: /회전/ }).click();
      await expect(page.locator('#phone-frame')).toHaveClass(/landscape/);
    }
    await toStorage(page);
    await page.getByRole('tab', { name: RESULTS_TAB }).click();
    await expect(page.locator('#results-round-card')).toHaveAttribute('data-round', '1252');
    await expect(page.locator('.results-stats')).toBeVisible();
    // A notice still on screen would end up in the picture, so wait until it has gone.
    await expect(page.locator('#app-alert')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/results-tab-${name}.png` });
    await page.locator('#storage-tab-results').screenshot({ path: `${SHOTS}/results-tab-${name}-whole.png` });
  });
}
