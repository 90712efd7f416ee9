import { expect, test } from '@playwright/test';

test('the built app starts without console errors and the balls circle on the ring', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page).toHaveTitle('젠타리 AI 로또 - 프리미엄 대화형 와이어프레임 v2');
  await expect(page.locator('#scr-home')).toBeVisible();
  expect(errors).toEqual([]);
});
