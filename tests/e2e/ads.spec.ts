import { expect, type Page, test } from './fixtures';

const shots = process.env.UX_SHOTS;

async function swipeHandle(page: Page, distance: number): Promise<void> {
  const box = (await page.locator('#ad-drag-handle').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 4; step++) await page.mouse.move(x, y + (distance * step) / 4);
  await page.mouse.up();
}

test('the native ad rises after three idle minutes, counts down, is swiped away and cools down', async ({
  page,
}) => {
  const start = new Date('2026-12-24T09:00:00Z').getTime();
  await page.clock.install({ time: start });
  await page.goto('/');
  // From here the page's time moves only when the test moves it, however busy the machine is.
  // The app started less than 10 s (of its clock) before.
  await page.clock.pauseAt(start + 10_000);
  const panel = page.locator('#admob-native-rect');
  const badge = page.locator('#ad-timer-badge');

  // The idle check runs every 10 s and finds three minutes gone.
  await page.clock.runFor(170_000);
  await expect(panel).toBeHidden();
  // Second by second up to the tick that raises it, so the countdown has not begun yet.
  for (let second = 0; second < 20 && !(await panel.isVisible()); second++) await page.clock.runFor(1000);
  await expect(panel).toBeVisible();
  await expect(panel).toHaveAttribute('data-state', 'centred');
  await expect(badge).toHaveText('15s');
  await expect(panel).toContainText('🌌 Cosmic Cooling System');
  await expect(panel).toContainText('기기 과열 방지 및 백그라운드 3D 쿨링 필터가 작동 중입니다.');
  const mark = panel.locator('.ad-mark');
  await expect(mark).toHaveText('광고');
  await expect(mark).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/07-ad-panel-centred.png` });
  const centred = (await panel.boundingBox())!;
  expect(centred).toMatchObject({ x: 42.5, width: 300, height: 250 });
  expect(centred.y + centred.height / 2).toBeCloseTo(830 * 0.35, 0);
  await page.clock.runFor(1000);
  await expect(badge).toHaveText('14s');
  await page.clock.runFor(14_000);
  await expect(badge).toHaveText('밀어서 치우기');
  await expect(panel).toHaveAttribute('data-state', 'swipe-ready');

  // A short swipe springs back; a long one puts the panel away at once.
  await swipeHandle(page, 60);
  await expect(panel).toHaveAttribute('data-state', 'swipe-ready');
  // It eases back to its centred place (over 0.8 s of the browser's own time).
  await expect.poll(async () => (await panel.boundingBox())?.y).toBeCloseTo(centred.y, 0);
  await swipeHandle(page, 120);
  await expect(panel).toHaveAttribute('data-state', 'slim');
  await expect.poll(async () => (await panel.boundingBox())?.y).toBeCloseTo(780, 0);
  await expect(panel).toContainText('자세히 보기');
  await expect(badge).toBeHidden();
  await expect(mark).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/07-ad-panel-slim.png` });

  // Over the storage screen it sits above the navigation bar, until the cooldown ends.
  await page.evaluate(() => {
    location.hash = '#mypage';
  });
  await expect(page.locator('#scr-mypage')).toHaveClass(/active/);
  await expect.poll(async () => (await panel.boundingBox())?.y).toBeCloseTo(715, 0);
  await page.clock.runFor(180_000);
  await expect(panel).toBeHidden();
});

for (const theme of ['dark', 'light'] as const) {
  test(`the static banners sit at the foot of home and of the storage screen, marked 광고 (${theme})`, async ({
    page,
  }) => {
    if (theme === 'light') {
      await page.addInitScript(() => {
        localStorage.setItem('lotto_settings_state', JSON.stringify({ theme: false }));
      });
    }
    await page.goto('/');
    const home = page.locator('#home-bottom-ad');
    await expect(home).toContainText('Sponsored');
    await expect(home.locator('.ad-mark')).toHaveText('광고');
    await expect(home.locator('.ad-mark')).toBeVisible();
    if (shots) await home.screenshot({ path: `${shots}/07-home-banner-${theme}.png` });
    await expect(home).toContainText('젠타리 AI 로또 프리미엄');
    await expect(home).toContainText('설치');
    const box = (await home.boundingBox())!;
    expect(box).toMatchObject({ x: 32.5, width: 320, height: 100 });
    expect(box.y + box.height).toBeCloseTo(830 - 12, 0);
    // A fresh start on the storage screen (a fragment change right after start-up meets the
    // start-up switch's lock).
    await page.goto('/#mypage');
    await page.reload();
    await expect(page.locator('#scr-mypage')).toHaveClass(/active/);
    const storage = page.locator('#mypage-bottom-ad');
    await expect(storage).toContainText('안심 영구 데이터 보관 솔루션 활성화 중');
    await expect(storage).toContainText('AD');
    await storage.scrollIntoViewIfNeeded();
    expect((await storage.boundingBox())?.height).toBe(50);
    await expect(storage.locator('.ad-mark')).toHaveText('광고');
    await expect(storage.locator('.ad-mark')).toBeVisible();
    if (shots) await storage.screenshot({ path: `${shots}/07-storage-banner-${theme}.png` });
  });
}
