/*
 * Starts the app over a very full local storage and measures how long its main thread is blocked.
 * A first visit gives access to the origin's storage, where both lists are written; the reload
 * then starts the app on them with the long-task observer already in place. `longest` is read
 * after start-up, after opening the storage screen and after the tab changes and ticks. It is a
 * running maximum, so a later figure is never lower than an earlier one.
 */
import { expect, test } from './fixtures';

/** Longest main-thread task seen since the page began, through the Long Tasks API. */
function longest(page: import('@playwright/test').Page): Promise<number> {
  // The global is set by the init script, so it can be read only after the reload that follows
  // `addInitScript`.
  return page.evaluate(() => (window as unknown as { longestTask: number }).longestTask);
}

test('with 10,000 saved tickets and 10,000 trash entries the storage screen draws a page at a time and its tick touches only the countdowns', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await page.evaluate(() => {
    const now = Date.now();
    // The first number runs from 1 to 7, below the fixed 10, so each row stays ascending without
    // repeats: id 13 gives 1 + 6 = 7.
    const ticket = (id: number) => ({
      id,
      numbers: [1 + (id % 7), 10, 20, 30, 40, 45],
      date: '2026-06-20 12:30:15',
      type: '꿈해몽 AI 추천',
      locked: id % 3 === 0,
      is_certified: false,
      is_winning: 0,
    });
    localStorage.setItem(
      'savedTickets',
      JSON.stringify(Array.from({ length: 10_000 }, (_, k) => ticket(k + 1))),
    );
    // Trash ids start at 20001, clear of the saved 1 to 10000. Entry k was trashed k ms ago, so
    // the newest come first and the whole list spans under ten seconds.
    localStorage.setItem(
      'trash_lotto_list',
      JSON.stringify(
        Array.from({ length: 10_000 }, (_, k) => ({ ...ticket(20_001 + k), trashedAt: now - k })),
      ),
    );
  });
  // An init script runs at the next navigation, before the page's own scripts, so start-up tasks
  // are caught too.
  await page.addInitScript(() => {
    const w = window as unknown as { longestTask: number };
    w.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longestTask = Math.max(w.longestTask, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const phases: Record<string, number> = {};
  await page.reload();
  await expect(page.locator('#slot-11')).toBeAttached();
  await page.waitForTimeout(1500);
  phases.startUp = await longest(page);

  await page.evaluate(() => {
    location.hash = '#mypage';
  });
  await expect(page.locator('#scr-mypage .ticket-card').first()).toBeVisible();
  await page.waitForTimeout(500);
  phases.openScreen = await longest(page);

  const screen = page.locator('#scr-mypage');
  for (const tab of ['휴지통 (Trash)', '추천 보관함', '실물 복권 (AI)', '휴지통 (Trash)', '추천 보관함']) {
    await screen.getByRole('tab', { name: tab }).click();
    await page.waitForTimeout(400);
  }
  // The trash was cut to its newest 50 at load; the saved list shows a hundred cards at a time.
  await screen.getByRole('tab', { name: '휴지통 (Trash)' }).click();
  await expect(page.locator('#trash-list .trash-card')).toHaveCount(50);
  // The once-a-second tick changes the countdown texts and nothing else.
  const touched = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen = new Set<string>();
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            // A changed text reports the text node itself, which has no class, so its parent
            // element's class is recorded instead.
            const target = record.target instanceof Element ? record.target : record.target.parentElement;
            seen.add(target?.className ?? '?');
          }
        });
        observer.observe(document.getElementById('trash-list')!, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        // 2.5 seconds leave room for at least two one-second ticks.
        setTimeout(() => {
          observer.disconnect();
          resolve([...seen]);
        }, 2500);
      }),
  );
  // Equality also demands that the tick ran: with no change at all the list would be empty and
  // fail.
  expect(touched).toEqual(['trash-countdown']);
  phases.tabsAndTicks = await longest(page);
  await screen.getByRole('tab', { name: '추천 보관함' }).click();
  await expect(page.locator('#saved-tickets-list .ticket-card')).toHaveCount(100);
  await expect(page.getByRole('button', { name: '더 보기 (100 / 10000)' })).toBeVisible();
  // The figure is printed, not asserted: it depends on how busy the machine is (the benchmark
  // machine's figure is the one that counts).
  console.log(`longest task with 10,000 + 10,000 entries (ms): ${JSON.stringify(phases)}`);
  expect(errors).toEqual([]);
});
