import { type CDPSession, expect, type Page, test } from '@playwright/test';

const SHOTS = '/tmp/gestures-shots';

/** Collects console errors and uncaught exceptions for the test's final check. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Starts the app with the consent sheet already answered, unless told otherwise. */
async function open(page: Page, { consentAnswered = true } = {}): Promise<void> {
  if (consentAnswered) {
    await page.addInitScript(() => localStorage.setItem('motion_consent_asked', 'true'));
  }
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

test('the consent sheet rises after start-up once, and either close keeps it away', async ({ page }) => {
  const errors = watchErrors(page);
  const started = Date.now();
  await open(page, { consentAnswered: false });
  const sheet = page.locator('#motion-request-modal');
  await expect(sheet).toBeVisible({ timeout: 5000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(2200);
  await expect(sheet).toContainText('📳 흔들기 추첨 센서 연동');
  await expect(sheet.getByRole('button', { name: '센서 연동하기' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/consent-sheet.png` });

  await sheet.getByRole('button', { name: '닫기' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('motion_consent_asked'))).toBe('true');

  await page.reload();
  await page.waitForTimeout(2600);
  await expect(sheet).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('"센서 연동하기" answers the sheet and connects the sensor', async ({ page }) => {
  await open(page, { consentAnswered: false });
  await page.getByRole('button', { name: '센서 연동하기' }).click({ timeout: 5000 });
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

test('the shake button shakes the frame and shows its alert', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: '📳 흔들기' }).click();
  await expect(page.locator('#app-alert')).toHaveText('📳 휴대폰 흔들기 작동! 번호 자동 추천 중...');
  const running = await page.evaluate(() => document.getElementById('phone-frame')!.getAnimations().length);
  expect(running).toBe(1);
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
