/*
 * Checks in a real browser that fixed and excluded numbers survive the whole path: chosen in the
 * picker, saved to localStorage, shown as a chip row on home and obeyed by a draw. The first test
 * goes through the interface, while the others write the settings record straight into
 * localStorage and look at layout and themes. Screens are switched by setting location.hash, so
 * the document stays loaded and keeps its state. The steps depend on order: rules must be stored
 * before home is checked, and a draw must finish before its slots are read.
 */
import { pageTimePasses, slotsSettled, switchLockOver } from './app-waits';
import { expect, type Page, test } from './fixtures';
import { watchErrors } from './page-watch';
import { SHOTS_DIR } from './shots';

const FINISH_ALERT = '행운 번호 12구가 정상 추출되었습니다. 드래그로 스와프할 수 있습니다.';
const shots = `${SHOTS_DIR}/number-rules`;

/** Shows the gear from the storage screen and holds it until the settings grid opens. */
async function openSettingsGrid(page: Page) {
  // The address, as a link would: the page stays as it is (in landscape, say).
  await page.evaluate(() => {
    location.hash = '#mypage';
  });
  await expect(page.locator('#scr-mypage')).toBeVisible();
  await switchLockOver(page);
  await page.locator('#chk-gear').check();
  const half = page.getByRole('button', { name: '설정 기어' });
  // boundingBox gives null when the element is not visible, so the throw stops the run here with a
  // clear reason.
  const box = await half.boundingBox();
  if (!box) throw new Error('the gear has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A click would release at once. The button stays down while the grid is awaited, and is
  // released only after it has appeared.
  await page.mouse.down();
  const grid = page.getByRole('dialog', { name: '🔧 전체 서비스 설정 (바둑판)' });
  await expect(grid).toBeVisible();
  await page.mouse.up();
  return grid;
}

/**
 * Splits the slots, in page order, into two games of six. Number drops the leading zero, so a slot
 * reading "07" becomes 7 and compares with plain numbers.
 */
async function slotRows(page: Page): Promise<number[][]> {
  const texts = await page.locator('#result-slots .result-slot').allTextContents();
  const numbers = texts.map((text) => Number(text.trim()));
  return [numbers.slice(0, 6), numbers.slice(6)];
}

/**
 * Kept in ascending order and free of 7 and 21: the stored list is compared element by element,
 * and a number already fixed would be refused.
 */
const EXCLUDED = [1, 2, 3, 13, 44, 45];

test('fixed and excluded numbers chosen in the settings grid hold in both games of a draw', async ({
  page,
}) => {
  // Listening starts before the first navigation, so errors during loading count too. The same
  // array fills up until the last line of the test checks it.
  const errors = watchErrors(page);
  await page.goto('/');
  await switchLockOver(page);
  const grid = await openSettingsGrid(page);
  await grid.getByRole('button', { name: /고정수 · 제외수 설정/ }).click();
  const picker = page.getByRole('dialog', { name: '🎯 고정수 · 제외수' });
  await expect(picker).toBeVisible();

  // Matches the whole attribute value, so 1 does not also find 13.
  const num = (n: number) => picker.locator(`.pick-num[data-num="${n}"]`);
  await num(7).click();
  await num(21).click();
  // The first two taps went to the fixed list; this button turns later taps to the excluded list.
  // Its label carries the current count, still 0 here.
  await picker.getByRole('button', { name: /제외수 0개/ }).click();
  for (const n of EXCLUDED) await num(n).click();
  // The same number cannot be both: the tap is refused with its reason.
  await num(7).click();
  await expect(picker.getByRole('alert')).toHaveText('7번은 고정수와 제외수에 함께 넣을 수 없습니다.');
  // The refused tap must also leave 7 as it was, still labelled as fixed.
  await expect(num(7)).toHaveAttribute('aria-label', '7번 고정수');
  await page.screenshot({ path: `${shots}/picker-dark.png` });
  await picker.getByRole('button', { name: '저장' }).click();
  await expect(picker).toBeHidden();
  await expect(grid.locator('.grid-rules-summary')).toHaveText('고정 2개 · 제외 6개');
  await grid.getByRole('button', { name: '닫기' }).click();

  // With no record stored, the fallback gives an empty object, and the next check fails on the
  // missing lists.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lotto_settings_state') ?? '{}'));
  expect(stored).toMatchObject({ fixedNumbers: [7, 21], excludedNumbers: EXCLUDED });

  await page.evaluate(() => {
    location.hash = '#home';
  });
  const chips = page.locator('#number-rules-chips');
  await expect(chips).toBeVisible();
  await expect(chips).toHaveText(/고정 07 · 21\s*제외 01 · 02 · 03 · 13 · 44 · 45/);
  await switchLockOver(page);
  await page.getByRole('button', { name: /AI 행운 추천/ }).click();
  await expect(page.locator('#app-alert')).toHaveText(FINISH_ALERT, { timeout: 15_000 });
  await slotsSettled(page);
  for (const row of await slotRows(page)) {
    // Six distinct values mean no number repeats within a game; the two games may share numbers,
    // as both must hold 7 and 21.
    expect(new Set(row).size).toBe(6);
    expect(row).toEqual(expect.arrayContaining([7, 21]));
    for (const n of EXCLUDED) expect(row).not.toContain(n);
  }
  // A fixed number's slot is not redrawn, and says so.
  await page.locator('#result-slots .result-slot', { hasText: /^07$/ }).first().click();
  await expect(page.locator('#app-alert')).toHaveText('7번은 고정수라서 부분 재추천할 수 없습니다.');
  expect(errors).toEqual([]);
});

/** Where the zone and the slots are, to the pixel. */
function placesOf(page: Page) {
  // The order of the ids matters: callers take index 1 as the result card, 4 as the log and 5 as
  // the chip row. An absent element gives null.
  return page.evaluate(() =>
    ['drawing-zone', 'result-card', 'slot-0', 'slot-11', 'analysis-log-rest', 'number-rules-chips'].map(
      (id) => {
        const box = document.getElementById(id)?.getBoundingClientRect();
        return box ? [box.x, box.y, box.width, box.height].map(Math.round) : null;
      },
    ),
  );
}

/** Turns home to landscape in a window it fills, checks the chip row's place and shoots it. */
async function landscapeShot(page: Page, theme: string): Promise<void> {
  await page.setViewportSize({ width: 830, height: 385 });
  await page.locator('#rotate-btn').click();
  await expect(page.locator('#phone-frame')).toHaveClass(/landscape/);
  // offsetWidth is the layout width, which CSS transforms do not change, so a scaled or still
  // easing frame does not disturb this check.
  await expect.poll(() => page.locator('#slot-0').evaluate((el) => (el as HTMLElement).offsetWidth)).toBe(38);
  // The frame eases to its new size, and the rotation's alert goes.
  await pageTimePasses(page, 3000);
  const [chips, card, zone] = await page.evaluate(() =>
    ['number-rules-chips', 'result-card', 'drawing-zone'].map((id) => {
      const box = document.getElementById(id)!.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
    }),
  );
  // The row sits above the card and right of the drawing zone; touching edges are accepted.
  expect(chips.bottom).toBeLessThanOrEqual(card.top);
  expect(chips.left).toBeGreaterThanOrEqual(zone.right);
  await page.screenshot({ path: `${shots}/home-chips-landscape-${theme}.png` });
}

const WITH_RULES = JSON.stringify({ theme: 'dark', fixedNumbers: [7, 21], excludedNumbers: [13] });

for (const [width, height] of [
  [385, 830],
  [360, 640],
]) {
  test(`the chip row shows only with rules set and moves nothing (${width} × ${height})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await expect(page.locator('#slot-11')).toBeAttached();
    await expect(page.locator('#number-rules-chips')).toBeHidden();
    // Measured before any rules are stored, as the baseline for the comparison below.
    const without = await placesOf(page);

    // The page is already running, so the reload is what makes it start with this record.
    await page.evaluate((record) => localStorage.setItem('lotto_settings_state', record), WITH_RULES);
    await page.reload();
    await expect(page.locator('#number-rules-chips')).toHaveText(/고정 07 · 21\s*제외 13/);
    const withRules = await placesOf(page);
    // Leaves out the sixth box, the chip row itself, which goes from hidden to shown.
    expect(withRules.slice(0, 5)).toEqual(without.slice(0, 5));
    // Its own band: below the log's place, above the result card, inside the frame's width.
    const [logBox, chipBox, cardBox] = [withRules[4]!, withRules[5]!, withRules[1]!];
    // Boxes are x, y, width, height, so index 1 plus index 3 is the bottom edge: a log at y 500
    // with height 40 needs the row at 540 or lower.
    expect(chipBox[1]).toBeGreaterThanOrEqual(logBox[1] + logBox[3]);
    expect(chipBox[1] + chipBox[3]).toBeLessThanOrEqual(cardBox[1]);
    // It has no animation and no layer of its own.
    const rest = await page.locator('#number-rules-chips').evaluate((el) => ({
      animations: el.getAnimations({ subtree: true }).length,
      willChange: getComputedStyle(el).willChange,
    }));
    expect(rest).toEqual({ animations: 0, willChange: 'auto' });
    // Only one size takes the pictures, since both would write to the same file names.
    if (width === 385) {
      await page.screenshot({ path: `${shots}/home-chips-dark.png` });
      await switchLockOver(page);
      await landscapeShot(page, 'dark');
    }
  });
}

test('the chip row and the picker in the light theme, and the chip row in landscape', async ({ page }) => {
  // An init script runs before the page's own scripts, so the very first load already has the
  // rules. Of the ten excluded numbers, two are expected in the closing count, leaving eight to be
  // named.
  await page.addInitScript(
    (record) => localStorage.setItem('lotto_settings_state', record),
    JSON.stringify({
      theme: false,
      fixedNumbers: [7, 21],
      excludedNumbers: [13, 14, 15, 16, 17, 18, 19, 20, 22, 23],
    }),
  );
  await page.goto('/');
  // Many excluded numbers: the row says how many more rather than running off the frame.
  await expect(page.locator('#number-rules-chips')).toHaveText(/고정 07 · 21\s*제외 13 · .* 외 2개/);
  await page.screenshot({ path: `${shots}/home-chips-light.png` });

  await switchLockOver(page);
  const grid = await openSettingsGrid(page);
  await grid.getByRole('button', { name: /고정수 · 제외수 설정/ }).click();
  const picker = page.getByRole('dialog', { name: '🎯 고정수 · 제외수' });
  await expect(picker).toBeVisible();
  // The count of 10 in the label shows that the picker opened with the stored list.
  await picker.getByRole('button', { name: /제외수 10개/ }).click();
  await page.screenshot({ path: `${shots}/picker-light.png` });
  // Closing without saving keeps what was stored.
  await picker.getByRole('button', { name: '닫기' }).click();
  await expect(picker).toBeHidden();
  await grid.getByRole('button', { name: '닫기' }).click();

  await page.evaluate(() => {
    location.hash = '#home';
  });
  await switchLockOver(page);
  await landscapeShot(page, 'light');
});
