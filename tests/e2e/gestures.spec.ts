import { pageTimePasses, slotsSettled } from './app-waits';
import { type CDPSession, expect, type Page, test } from './fixtures';
import { watchErrors } from './page-watch';
import { SHOTS_DIR } from './shots';

const SHOTS = `${SHOTS_DIR}/gestures`;

/** Starts the app; the test set-up has answered the consent sheet unless a test clears it. */
async function open(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#scr-home')).toBeVisible();
}

/** A synthetic sensor event; `acceleration` may be any shape a broken sensor could send. */
async function sendMotion(page: Page, acceleration: unknown): Promise<void> {
  await page.evaluate((acc) => {
    const event = new Event('devicemotion');
    Object.defineProperty(event, 'acceleration', { value: acc });
    Object.defineProperty(event, 'accelerationIncludingGravity', { value: null });
    window.dispatchEvent(event);
  }, acceleration);
}

test('the drawing zone carries its row of five small buttons at the top right', async ({ page }) => {
  const errors = watchErrors(page);
  await open(page);
  const row = page.locator('#zone-buttons button');
  await expect(row).toHaveText(['📲 카톡전송', '🌐 한국어', '🔄 회전', '📳 센서 켜기', '📳 흔들기']);
  const zone = (await page.locator('#drawing-zone').boundingBox())!;
  const first = (await row.first().boundingBox())!;
  const last = (await row.last().boundingBox())!;
  // Inside the zone, in its upper right corner, on one line.
  expect(first.x).toBeGreaterThan(zone.x);
  expect(last.x + last.width).toBeLessThanOrEqual(zone.x + zone.width);
  expect(zone.x + zone.width - (last.x + last.width)).toBeLessThan(15);
  expect(first.y).toBeLessThan(zone.y + 15);
  expect(last.y).toBe(first.y);
  await page.locator('#drawing-zone').screenshot({ path: `${SHOTS}/zone-buttons.png` });
  expect(errors).toEqual([]);
});

test.describe('on the first launch', () => {
  test.use({ storageState: { cookies: [], origins: [] } });

  test('the consent sheet rises after start-up once, and either close keeps it away', async ({ page }) => {
    const errors = watchErrors(page);
    const started = Date.now();
    await open(page);
    const sheet = page.locator('#motion-request-modal');
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2200);
    await expect(sheet).toContainText('📳 흔들기 추첨 센서 연동');
    await expect(sheet.getByRole('button', { name: '센서 연동하기' })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/consent-sheet.png` });

    await sheet.getByRole('button', { name: '닫기' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('motion_consent_asked'))).toBe('true');

    await page.reload();
    await expect(page.locator('#scr-home')).toBeVisible();
    // Past the moment the sheet would rise, as the page's own timers count it.
    await pageTimePasses(page, 2400);
    await expect(sheet).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('over the storage screen the sheet rises above the navigation bar, its buttons reachable', async ({
    page,
  }) => {
    await page.goto('/#mypage');
    const later = page.getByRole('button', { name: '나중에 하기' });
    await expect(later).toBeVisible({ timeout: 15_000 });
    const nav = (await page.locator('#bottom-nav').boundingBox())!;
    // Measured once the sheet has finished rising.
    await expect
      .poll(async () => {
        const button = (await later.boundingBox())!;
        return button.y + button.height <= nav.y;
      })
      .toBe(true);
    await later.click();
    await expect(page.locator('#motion-request-modal')).toHaveCount(0);
  });

  test('"센서 연동하기" answers the sheet and connects the sensor', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: '센서 연동하기' }).click({ timeout: 15_000 });
    await expect(page.locator('#motion-request-modal')).toHaveCount(0);
    // Recent Chromium offers the permission request too, and grants it on a local address.
    const asks = await page.evaluate(
      () =>
        typeof (DeviceMotionEvent as unknown as { requestPermission?: unknown }).requestPermission ===
        'function',
    );
    await expect(page.locator('#app-alert')).toHaveText(
      asks
        ? '📳 흔들기 센서 연동 성공! 폰을 흔들어보세요.'
        : '📳 센서 연동 완료! 폰을 흔들면 추첨이 작동합니다.',
    );
    await expect(page.locator('#motion-perm-btn')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('motion_consent_asked'))).toBe('true');
  });
});

test('the shake button shakes the frame and shows its alert', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: '📳 흔들기' }).click();
  await expect(page.locator('#app-alert')).toHaveText('📳 휴대폰 흔들기 작동! 번호 자동 추천 중...');
  // The shake runs at once; on a slow machine the draw it starts may already shake the frame too.
  const running = await page.evaluate(() => document.getElementById('phone-frame')!.getAnimations().length);
  expect(running).toBeGreaterThanOrEqual(1);
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${SHOTS}/shake.png` });
});

test('device-motion events: bad ones are harmless, data hides the sensor button, a jolt shakes', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await open(page);
  for (const broken of [undefined, null, {}, { x: 'left', y: null }, 7]) await sendMotion(page, broken);
  await expect(page.locator('#motion-perm-btn')).toBeVisible();
  await expect(page.locator('#app-alert')).toBeHidden();

  await sendMotion(page, { x: 0, y: 0, z: 0 });
  await expect(page.locator('#motion-perm-btn')).toBeHidden();
  await page.waitForTimeout(150);
  await sendMotion(page, { x: 5, y: 5, z: 5 });
  await page.waitForTimeout(150);
  await expect(page.locator('#app-alert')).toBeHidden();
  await sendMotion(page, { x: 5, y: 5, z: -5.5 });
  await expect(page.locator('#app-alert')).toHaveText('📳 휴대폰 흔들기 작동! 번호 자동 추천 중...');
  expect(errors).toEqual([]);
});

// From here on the gestures start real draws and act on the slots the draw fills.

const slots = (page: Page) => page.locator('#result-slots [id^="slot-"]');

async function slotNumbers(page: Page): Promise<number[]> {
  const texts = await slots(page).allTextContents();
  return texts.map((text) => Number.parseInt(text.replace(/\D/g, ''), 10));
}

/** Waits until a draw has filled all twelve slots and sorted both rows. */
async function waitForDrawEnd(page: Page): Promise<number[]> {
  await expect
    .poll(
      async () => {
        const numbers = await slotNumbers(page);
        const rows = [numbers.slice(0, 6), numbers.slice(6)];
        return (
          numbers.length === 12 &&
          numbers.every((n) => n >= 1 && n <= 45) &&
          rows.every((row) => row.every((n, i) => i === 0 || row[i - 1] < n))
        );
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  // The finish stores and celebrates while the slots grow back sorted; they take taps after that.
  await slotsSettled(page);
  return slotNumbers(page);
}

async function expectNoDrawFor(page: Page, ms: number): Promise<void> {
  await pageTimePasses(page, ms);
  expect((await slotNumbers(page)).filter((n) => n >= 1)).toEqual([]);
}

async function centreOf(page: Page, selector: string): Promise<[number, number]> {
  const box = (await page.locator(selector).boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

test.describe('gestures that start draws', () => {
  test('a mouse tap on the zone starts nothing; a stir starts a draw', async ({ page }) => {
    const errors = watchErrors(page);
    await open(page);
    await page.mouse.click(120, 140);
    await expectNoDrawFor(page, 1500);
    await page.mouse.move(120, 140);
    await page.mouse.down();
    for (let i = 1; i <= 10; i += 1) await page.mouse.move(120 + 6 * i, 140);
    // Released outside the zone: the stir still counts.
    await page.mouse.move(200, 600);
    await page.mouse.up();
    await waitForDrawEnd(page);
    expect(errors).toEqual([]);
  });

  test('a press on the shake button that stirs starts the draw itself, and the shake is refused', async ({
    page,
  }) => {
    await open(page);
    const [x, y] = await centreOf(page, '#shake-btn');
    await page.mouse.move(x - 4, y);
    await page.mouse.down();
    await page.mouse.move(x, y);
    await page.mouse.up();
    // The draw runs from the release on; the click that follows finds it running.
    await pageTimePasses(page, 200);
    await expect(page.locator('#app-alert')).not.toHaveText('📳 휴대폰 흔들기 작동! 번호 자동 추천 중...');
    await waitForDrawEnd(page);
  });

  test('the shake button starts a draw', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: '📳 흔들기' }).click();
    await expectNoDrawFor(page, 300);
    await waitForDrawEnd(page);
  });

  test('a jolt of the sensor starts a draw', async ({ page }) => {
    await open(page);
    // The browser's own event type this time, with gravity only, as many phones report it.
    const jolt = (x: number) =>
      page.evaluate((ax) => {
        const accelerationIncludingGravity = { x: ax, y: 0, z: 9.8 };
        window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity }));
      }, x);
    await jolt(0);
    await page.waitForTimeout(150);
    await jolt(10.5);
    await expect(page.locator('#app-alert')).toHaveText('📳 휴대폰 흔들기 작동! 번호 자동 추천 중...');
    await waitForDrawEnd(page);
  });
});

test.describe('touch', () => {
  test.use({ hasTouch: true });

  let client: CDPSession;
  type Point = [number, number, number?];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y, id = 1]) => ({ x, y, id })),
    });

  /** One finger from `from` to `to` in `steps` moves, then lifted. */
  async function swipe(from: [number, number], to: [number, number], steps: number): Promise<void> {
    await touch('touchStart', [from]);
    for (let i = 1; i <= steps; i += 1) {
      const f = i / steps;
      await touch('touchMove', [[from[0] + (to[0] - from[0]) * f, from[1] + (to[1] - from[1]) * f]]);
    }
    await touch('touchEnd', []);
  }

  test.beforeEach(async ({ page }) => {
    client = await page.context().newCDPSession(page);
  });

  test('a finger resting on the zone starts nothing; a stirring finger starts a draw', async ({ page }) => {
    await open(page);
    // Tremor: steps of one pixel.
    await swipe([120, 140], [132, 140], 12);
    await expectNoDrawFor(page, 1500);
    await swipe([120, 140], [220, 160], 8);
    await waitForDrawEnd(page);
  });

  test('on the slots: a touch selects, a drag swaps, a second finger changes nothing', async ({ page }) => {
    const errors = watchErrors(page);
    await open(page);
    await page.getByRole('button', { name: '📳 흔들기' }).click();
    const before = await waitForDrawEnd(page);

    // A short touch on slot 3 selects it, once (the click the touch would make does not undo it).
    const slot3 = await centreOf(page, '#slot-3');
    await swipe(slot3, [slot3[0] + 6, slot3[1]], 2);
    await expect(page.locator('#draw-btn-area')).toContainText('❌ 선택 해제');
    // Dragged over the selected slot 3, slot 4 marks it at the full 1.1, not at the pulse's size.
    const slot4 = await centreOf(page, '#slot-4');
    await touch('touchStart', [slot4]);
    await touch('touchMove', [[(slot4[0] + slot3[0]) / 2, slot4[1]]]);
    await touch('touchMove', [slot3]);
    await expect(page.locator('#slot-3')).toHaveClass(/touch-drag-over/);
    await expect
      .poll(() => page.locator('#slot-3').evaluate((el) => getComputedStyle(el).transform))
      .toBe('matrix(1.1, 0, 0, 1.1, 0, 0)');
    // Carried back and released over itself: nothing changes.
    await touch('touchMove', [slot4]);
    await touch('touchEnd', []);
    await expect(page.locator('#draw-btn-area')).toContainText('❌ 선택 해제');
    expect(await slotNumbers(page)).toEqual(before);
    await swipe(slot3, slot3, 1);
    await expect(page.locator('#draw-btn-area')).not.toContainText('❌ 선택 해제');

    // Slot 2 dragged onto slot 8 swaps the two numbers; the hover mark follows the finger.
    const slot2 = await centreOf(page, '#slot-2');
    const slot8 = await centreOf(page, '#slot-8');
    await touch('touchStart', [slot2]);
    for (let i = 1; i <= 6; i += 1) {
      await touch('touchMove', [
        [slot2[0] + ((slot8[0] - slot2[0]) * i) / 6, slot2[1] + ((slot8[1] - slot2[1]) * i) / 6],
      ]);
    }
    await expect(page.locator('#slot-8')).toHaveClass(/touch-drag-over/);
    await page.screenshot({ path: `${SHOTS}/slot-drag.png` });
    await touch('touchEnd', []);
    await expect(page.locator('.touch-drag-over')).toHaveCount(0);
    const swapped = [...before];
    [swapped[2], swapped[8]] = [before[8], before[2]];
    await expect.poll(() => slotNumbers(page)).toEqual(swapped);

    // A second finger on slot 9 wanders to slot 10 while the first drags slot 0 onto slot 1.
    const [slot0, slot1, slot9, slot10] = await Promise.all(
      ['#slot-0', '#slot-1', '#slot-9', '#slot-10'].map((id) => centreOf(page, id)),
    );
    await touch('touchStart', [slot0]);
    await touch('touchStart', [slot0, [...slot9, 2]]);
    await touch('touchMove', [slot0, [...slot10, 2]]);
    await touch('touchMove', [slot1, [...slot10, 2]]);
    await touch('touchEnd', []);
    const twice = [...swapped];
    [twice[0], twice[1]] = [swapped[1], swapped[0]];
    await expect.poll(() => slotNumbers(page)).toEqual(twice);
    expect(errors).toEqual([]);
  });
});
