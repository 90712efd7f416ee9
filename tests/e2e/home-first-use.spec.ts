/*
 * Plays whole draws on the home screen and compares what is stored, shown and left in place before
 * and after them. `drawToTheEnd` is the common first step; `storedNumbers` and `slotNumbers` then
 * read the saved list and the slots in the same form, so that they can be compared directly.
 * `homePlaces` takes a snapshot of the layout, which a test repeats after a change and expects to
 * be equal. Pictures are taken only when `UX_SHOTS` names a directory, and no check depends on
 * them.
 */
import { mkdirSync } from 'node:fs';
import { DRAW_DONE, type Theme, useTheme } from './a11y-checks';
import { appStarted, framesPass, slotsSettled, switchLockOver } from './app-waits';
import { expect, type Locator, type Page, test } from './fixtures';

// What a new user meets on home: a draw kept by hand with autosave off, the ad after the
// 20th draw, the two games in landscape, the voice prompt's whole lines and the log's band.

const shots = process.env.UX_SHOTS;
// With `recursive`, a directory that already exists is no error, so several workers may each run
// this.
test.beforeAll(() => {
  if (shots) mkdirSync(shots, { recursive: true });
});
const shoot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

const THEMES: Theme[] = ['dark', 'light'];
const SAVED_ALERT = '현재 조합이 마이페이지에 안전하게 저장되었습니다! 💾';

/**
 * One array of numbers per stored game, in list order. A missing key reads as an empty list, so
 * this can be polled before start-up has stored anything.
 */
const storedNumbers = async (page: Page) =>
  (
    JSON.parse((await page.evaluate(() => localStorage.getItem('savedTickets'))) ?? '[]') as Array<{
      numbers: number[];
    }>
  ).map((t) => t.numbers);

/**
 * Slots in index order: 0 to 5 are the first game, 6 to 11 the second. An empty slot gives 0 and
 * other text NaN, and both fail a check for 1 to 45.
 */
const slotNumbers = async (page: Page) =>
  (await page.locator('#result-slots .result-slot').allTextContents()).map((t) => Number(t.trim()));

/**
 * Waits for the alert's text, which an alert left by an earlier draw would satisfy at once; each
 * test here therefore calls it once per page.
 */
async function drawToTheEnd(page: Page): Promise<void> {
  await page.locator('#draw-btn-area button').first().click();
  await expect(page.locator('#app-alert')).toHaveText(DRAW_DONE, { timeout: 15_000 });
  await slotsSettled(page);
}

/** Drags the bottom ring one card at a time, as a thumb does, until `type` is the centred card. */
async function centreBottomCard(page: Page, type: string): Promise<Locator> {
  const ring = page.locator('#bottom-carousel');
  const active = ring.locator('.bm-card.active');
  // The mascot's finish message lies over the ring's top edge until its timed hide.
  await expect(page.locator('#kkurumi-bubble')).toBeHidden({ timeout: 10_000 });
  // The ring is turned in one direction only, and the limit makes a type that never comes up end
  // in the error below instead of an endless loop.
  for (let moves = 0; moves < 14; moves++) {
    const now = await active.getAttribute('data-type');
    if (now === type) return active;
    const box = (await ring.boundingBox())!;
    const y = box.y + box.height / 2;
    // One pass drags 60 px to the left, from 250 to 190 px inside the ring, in two strokes of
    // three small moves each.
    await page.mouse.move(box.x + 250, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 220, y, { steps: 3 });
    await page.mouse.move(box.x + 190, y, { steps: 3 });
    await page.mouse.up();
    // Compared with the type read before the press, so a drag that failed to turn the ring stops
    // the test here.
    await expect(active).not.toHaveAttribute('data-type', now ?? '');
    // The ring glides onto the card over 15 frames; the next press waits for it to rest.
    await framesPass(page, 20);
  }
  throw new Error(`no card ${type}`);
}

/** The boxes of the home regions that must keep their places, in page pixels. */
const homePlaces = (page: Page) =>
  page.evaluate(() =>
    [
      '#drawing-zone',
      '#input-panel',
      '#result-card',
      '#result-slots',
      '#bottom-carousel',
      '#draw-btn-area',
    ].map((selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      // Whole pixels keep most tiny layout differences out of the comparison. A region that is
      // absent keeps its selector without a box, so its disappearance also counts as a change.
      return [selector, box && [box.x, box.y, box.width, box.height].map(Math.round)];
    }),
  );

test.describe('with autosave off', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the app already finds
    // autosave off when it starts.
    await page.addInitScript(() => {
      localStorage.setItem('lotto_settings_state', JSON.stringify({ autosave: false }));
    });
  });

  test('a finished draw claims no save, and "💾 저장" stores its two games once', async ({ page }) => {
    await page.goto('/');
    // A first start stores its two sample tickets a moment after start-up.
    await expect.poll(async () => (await storedNumbers(page)).length).toBeGreaterThanOrEqual(2);
    // Taken only after the sample tickets are stored; otherwise their late arrival would look like
    // a save made by the draw.
    const before = await storedNumbers(page);
    await drawToTheEnd(page);
    const bubble = page.locator('#kkurumi-text');
    await expect(bubble).toContainText('12구 우주 행운 조합 완성');
    await expect(bubble).not.toContainText('저장');
    expect(await storedNumbers(page)).toEqual(before);
    await shoot(page, '04-autosave-off-finish');

    const save = await centreBottomCard(page, 'save');
    await save.click();
    await expect(page.locator('#app-alert')).toHaveText(SAVED_ALERT);
    const shown = await slotNumbers(page);
    // The save appends two entries, slots 0 to 5 and then slots 6 to 11, behind everything that
    // was stored before.
    await expect.poll(() => storedNumbers(page)).toEqual([...before, shown.slice(0, 6), shown.slice(6)]);
    await shoot(page, '04-autosave-off-saved');

    // A second tap keeps the same pair: nothing is stored twice.
    await page.locator('#app-alert').evaluate((el) => {
      // The second tap is expected to show the same text, so the old one is blanked; otherwise the
      // next wait would pass on the first tap's alert.
      el.textContent = '';
    });
    await save.click();
    await expect(page.locator('#app-alert')).toHaveText(SAVED_ALERT);
    expect(await storedNumbers(page)).toHaveLength(before.length + 2);

    // The kept pair shows on the storage screen like any drawn pair.
    await page.evaluate(() => {
      location.hash = '#mypage';
    });
    await expect(page.locator('#scr-mypage')).toHaveClass(/active/);
    // Looks for the second game's first number as the cards print it, 7 as "07". Other tickets may
    // hold that number too, hence `first()` below.
    const listed = page
      .locator('#scr-mypage .ticket-card')
      .filter({ hasText: String(shown[6]).padStart(2, '0') });
    await expect(listed.first()).toBeVisible();
  });
});

test('the panel due on the 20th draw rises only once that draw has settled', async ({ page }) => {
  const start = new Date('2026-12-24T09:00:00Z').getTime();
  // Installed before the page loads, so that the timers the app sets during start-up already run
  // on the controlled clock.
  await page.clock.install({ time: start });
  await page.goto('/');
  // The page's time moves only when the test moves it; 20 draws stay well inside the idle
  // three minutes.
  await page.clock.pauseAt(start + 2000);
  const panel = page.locator('#admob-native-rect');
  const button = page.locator('#draw-btn-area button').first();
  const oneDraw = async () => {
    await button.click();
    // Long enough in page time for a draw to finish and settle. Twenty of these come to 150
    // seconds, below the 180 of the idle limit.
    await page.clock.runFor(7500);
  };
  for (let draw = 1; draw < 20; draw++) await oneDraw();
  await expect(page.locator('#app-alert')).toHaveText(DRAW_DONE);
  await expect(panel).toBeHidden();

  await button.click();
  // The 20th draw gets the same 7500 ms as the others, cut into 3000, 1500 and 3000 so that the
  // panel can be checked at 3 and 4.5 seconds.
  await page.clock.runFor(3000);
  // Mid-swirl of the 20th draw: the log runs, the slots fill, no ad covers them.
  await expect(page.locator('#analysis-log')).toBeVisible();
  await expect(panel).toBeHidden();
  await page.clock.runFor(1500);
  await expect(panel).toBeHidden();
  await page.clock.runFor(3000);
  await expect(page.locator('#app-alert')).toHaveText(DRAW_DONE);
  await expect(panel).toBeVisible();
  await expect(panel).toHaveAttribute('data-state', 'centred');
  // The clock stands still between `runFor` calls, so the countdown cannot move on while these
  // checks run.
  await expect(page.locator('#ad-timer-badge')).toHaveText('15s');
  await expect(panel.locator('.ad-mark')).toHaveText('광고');
  await expect(panel.locator('.ad-mark')).toBeVisible();
  expect((await slotNumbers(page)).every((n) => n >= 1 && n <= 45)).toBe(true);
  await shoot(page, '07-ad-after-20th-draw');
});

for (const theme of THEMES) {
  test(`landscape marks game A and game B apart in the 4 × 3 grid (${theme})`, async ({ page }) => {
    // A window the landscape frame fills, as a phone held sideways.
    await page.setViewportSize({ width: 830, height: 385 });
    await useTheme(page, theme);
    await page.goto('/');
    const wells = page.locator('#result-slots .slot-well');
    // Reads each well's ring, the letter drawn by its `::before` and its place. The computed
    // `content` is `none` without a letter and keeps its quotes with one, hence `'"A"'` below.
    const look = () =>
      wells.evaluateAll((els) =>
        els.map((el) => ({
          ring: getComputedStyle(el).boxShadow,
          mark: getComputedStyle(el, '::before').content,
          box: el.getBoundingClientRect(),
        })),
      );
    const portrait = await look();
    // In portrait all wells share one ring and carry no letter; the marks belong to landscape
    // alone.
    expect(new Set(portrait.map((w) => w.ring)).size).toBe(1);
    expect(portrait.every((w) => w.mark === 'none')).toBe(true);

    await drawToTheEnd(page);
    await switchLockOver(page);
    await page.locator('#rotate-btn').click();
    await expect(page.locator('#phone-frame')).toHaveClass(/landscape/);
    // Waits for the wells to take their landscape width before measuring. `offsetWidth` ignores
    // transforms, so the scale of the frame does not affect the 38.
    await expect.poll(() => wells.first().evaluate((el) => (el as HTMLElement).offsetWidth)).toBe(38);
    const landscape = await look();
    // Still the grid of four columns in index order: slot 4 opens the second row.
    expect(landscape[4].box.x).toBeCloseTo(landscape[0].box.x, 0);
    expect(landscape[4].box.y).toBeGreaterThan(landscape[3].box.y);
    expect(landscape[8].box.y).toBeGreaterThan(landscape[7].box.y);
    // Rows of four cannot separate games of six: wells 4 and 5 end game A in the second row, and
    // wells 6 and 7 of game B follow in that same row. The ring has to tell them apart.
    const gameA = new Set(landscape.slice(0, 6).map((w) => w.ring));
    const gameB = new Set(landscape.slice(6).map((w) => w.ring));
    expect(gameA.size).toBe(1);
    expect(gameB.size).toBe(1);
    expect([...gameA][0]).not.toBe([...gameB][0]);
    expect([...gameA][0]).not.toBe('none');
    // Only the first well of each game, 0 and 6, carries its letter.
    expect(landscape.map((w) => w.mark)).toEqual([
      '"A"',
      ...Array(5).fill('none'),
      '"B"',
      ...Array(5).fill('none'),
    ]);
    await shoot(page, `11-landscape-games-${theme}`);
  });
}

/**
 * Button labels of the panel with the value each writes to `--font-scale`. The values are compared
 * as text, so 1 has to appear as "1".
 */
const FONT_SCALES: Record<string, number> = { 작게: 0.9, 기본: 1, 크게: 1.25, 매우크게: 1.5 };

/** Chooses a font scale in the accessibility panel, reached as a user does, and comes home. */
async function chooseFontScale(page: Page, label: string): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#mypage';
  });
  await expect(page.locator('#scr-mypage')).toHaveClass(/active/);
  await switchLockOver(page);
  const gearBox = page.locator('#chk-gear');
  if (!(await page.locator('#floating-gear').isVisible())) {
    // `check()` does nothing to a box that is already ticked, so it is cleared first to make sure
    // that ticking it is a real change.
    await gearBox.uncheck();
    await gearBox.check();
  }
  const gear = page.getByRole('button', { name: '설정 기어' });
  await expect(gear).toBeVisible();
  const box = (await gear.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the settings dialog has appeared and is released only then; an
  // ordinary click would let go at once.
  await page.mouse.down();
  await expect(page.getByRole('dialog', { name: '🔧 전체 서비스 설정 (바둑판)' })).toBeVisible();
  await page.mouse.up();
  await page.locator('.grid-card[data-type="accessibility"]').click();
  const panel = page.locator('#access-panel');
  // The match must be exact because the label 크게 is also contained in 매우크게.
  await panel.getByRole('button', { name: label, exact: true }).first().click();
  await expect
    .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--font-scale')))
    .toBe(String(FONT_SCALES[label]));
  // Escape closes the panel, then the grid.
  for (let open = 0; open < 3 && (await page.getByRole('dialog').count()) > 0; open++) {
    // The dialogs are counted before each press, so the loop ends as soon as none is left, and
    // after three presses at most.
    await page.keyboard.press('Escape');
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.evaluate(() => {
    location.hash = '#home';
  });
  await expect(page.locator('#scr-home')).toHaveClass(/active/);
  await switchLockOver(page);
}

/** Nothing of the prompt's two lines is cut off or scrolled out of sight, and it stays above the result card. */
async function expectWholePrompt(page: Page): Promise<void> {
  const fit = await page.evaluate(() => {
    const trigger = document.getElementById('voice-prompt-trigger')!.getBoundingClientRect();
    const lines = document.querySelector<HTMLElement>('.voice-prompt-lines')!;
    const card = document.getElementById('result-card')!.getBoundingClientRect();
    // Collects the ids of cut lines, so a failure names the line. A line counts as cut when its
    // text is wider than its box, ends in an ellipsis or passes the trigger's bottom or right
    // edge. `scrollWidth` and `clientWidth` are whole numbers, hence one pixel of slack; the boxes
    // can be fractional, hence half a pixel.
    const cut = ['voice-prompt-text', 'voice-prompt-sub'].filter((id) => {
      const el = document.getElementById(id)!;
      const box = el.getBoundingClientRect();
      return (
        el.scrollWidth > el.clientWidth + 1 ||
        getComputedStyle(el).textOverflow === 'ellipsis' ||
        box.bottom > trigger.bottom + 0.5 ||
        box.right > trigger.right + 0.5
      );
    });
    return { cut, scrolled: lines.scrollHeight > lines.clientHeight + 1, clear: trigger.bottom <= card.top };
  });
  // Compared as one object, so a failure shows all three findings together.
  expect(fit).toEqual({ cut: [], scrolled: false, clear: true });
}

test('the voice prompt shows its whole lines at every font scale, moving nothing', async ({ page }) => {
  await page.goto('/');
  await drawToTheEnd(page);
  const main = page.locator('#voice-prompt-text');
  for (const scale of ['작게', '기본', '크게', '매우크게']) {
    await chooseFontScale(page, scale);
    await expect(main).toHaveText(/^꿈 이야기하기/);
    await expectWholePrompt(page);
    // Measured anew at each scale, because the comparison is about the selection alone; the scale
    // itself may change the places.
    const resting = await homePlaces(page);
    // Two slots from each game, so the prompt has to fit four numbers.
    for (const slot of [1, 2, 7, 9]) await page.locator(`#slot-${slot}`).click();
    await expect(main).toHaveText(/^🎙 \[\d+, \d+, \d+, \d+번\] 재추천 대기 중\.\.\.$/);
    await expect(page.locator('#voice-prompt-sub')).toHaveText(/라고 말해보세요!$/);
    await expectWholePrompt(page);
    expect(await homePlaces(page)).toEqual(resting);
    if (scale === '매우크게') await shoot(page, '12-voice-prompt-selection-xl');
    // The same page serves all scales, so the selection must go before the next round taps these
    // slots again.
    await page.getByRole('button', { name: '❌ 선택 해제' }).click();
    await expect(main).toHaveText('꿈 이야기하기 (마이크 클릭)');
    await expectWholePrompt(page);
  }
});

for (const [width, height] of [
  [385, 830],
  [360, 640],
]) {
  for (const theme of THEMES) {
    test(`the log's band is filled at rest and nothing moves when the log comes and goes (${width}×${height}, ${theme})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await useTheme(page, theme);
      await page.goto('/');
      const rest = page.locator('#analysis-log-rest');
      const log = page.locator('#analysis-log');
      await expect(rest).toBeVisible();
      await expect(rest).toHaveText('> AI: 대기 중 · 추첨을 시작하면 분석 과정이 여기에 표시됩니다.');
      const band = await page.evaluate(() => {
        const top = (id: string) => document.getElementById(id)!.getBoundingClientRect();
        // Turns screen pixels into the frame's own, which is 830 high. In a frame drawn 640 px
        // high the scale is 0.771, and a gap of 9 screen pixels counts as about 11.7.
        const scale = top('phone-frame').height / 830;
        return {
          gapAbove: (top('analysis-log-rest').top - top('input-panel').bottom) / scale,
          gapBelow: (top('result-card').top - top('analysis-log-rest').bottom) / scale,
        };
      });
      expect(band.gapAbove).toBeLessThan(12);
      expect(band.gapBelow).toBeLessThan(30);
      await shoot(page, `13-home-${width}x${height}-${theme}-rest`);
      const atRest = await homePlaces(page);

      await page.locator('#draw-btn-area button').first().click();
      await expect(log).toBeVisible();
      await expect(rest).toBeHidden();
      // Waits for all four lines, so that the places are compared with the log at its full length.
      await expect(log.locator('.log-line')).toHaveCount(4);
      // Measured in the swirl, once the frame's shakes are over.
      await expect(page.locator('#falling-layer .flying-ball').first()).toBeAttached({ timeout: 15_000 });
      // Client boxes include transforms, so a shake still running on the frame would shift every
      // region at once and look like a layout change.
      await expect
        .poll(() => page.evaluate(() => document.getElementById('phone-frame')!.getAnimations().length))
        .toBe(0);
      // Checked again after the waits above, since the comparison means nothing if the log has
      // already gone.
      await expect(log).toBeVisible();
      expect(await homePlaces(page)).toEqual(atRest);
      await shoot(page, `13-home-${width}x${height}-${theme}-drawing`);
      await expect(page.locator('#app-alert')).toHaveText(DRAW_DONE, { timeout: 15_000 });
      await expect(log).toBeHidden();
      // The mascot's finish message speaks over the band; once it has gone the resting line is back.
      await expect(page.locator('#kkurumi-bubble')).toBeVisible();
      await expect(rest).toBeHidden();
      await expect(page.locator('#kkurumi-bubble')).toBeHidden({ timeout: 10_000 });
      await expect(rest).toBeVisible();
      expect(await homePlaces(page)).toEqual(atRest);
    });
  }
}

test('a tap on the page’s own draw button while the app’s script is still on its way starts the draw once it is in', async ({
  page,
}) => {
  // The promise's executor runs at once and puts the real resolver here, so `letThrough` is ready
  // before any request can be held.
  let letThrough = () => {};
  const held = new Promise<void>((resolve) => {
    letThrough = resolve;
  });
  // Set up before the page is opened, so the script's request is caught and waits until the test
  // releases it.
  await page.route(/\/assets\/app-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // `commit` is needed here: the wrapped `goto` would otherwise wait for the started app, which
  // cannot come while its script is held.
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('#draw-btn-area button').click();
  await expect(page.locator('#analysis-log')).toBeHidden();
  letThrough();
  await appStarted(page);
  // No second click is made, so the log can only appear if the early tap was remembered and
  // carried out after start-up.
  await expect(page.locator('#analysis-log')).toBeVisible();
});
