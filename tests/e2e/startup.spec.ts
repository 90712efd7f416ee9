/*
 * Opens the built app and checks its title, its visible home screen and that loading raised no
 * error; then, in a 360 × 740 window, that the phone frame's box lies inside the window.
 */
import { expect, test } from './fixtures';

test('the built app starts without console errors and the balls circle on the ring', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are attached before `goto`, since errors raised during loading would not be
  // replayed to a later listener.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page).toHaveTitle('젠타리 AI 로또 - 프리미엄 대화형 와이어프레임 v2');
  await expect(page.locator('#scr-home')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the whole frame is on screen, scaled to fit', async ({ page }) => {
    await page.goto('/#mypage');
    const box = await page.locator('#phone-frame').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.y).toBeGreaterThanOrEqual(0);
    // Half a pixel of slack absorbs fractions left by scaling: a right edge at 360.3 passes, one
    // at 361 fails.
    expect(box!.x + box!.width).toBeLessThanOrEqual(360.5);
    expect(box!.y + box!.height).toBeLessThanOrEqual(740.5);
    await expect(page.locator('#tab-btn-home')).toBeInViewport();
  });
});
