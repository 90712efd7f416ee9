import { DRAW_DONE } from './a11y-checks';
import { expect, type Locator, type Page, test } from './fixtures';

/** Presses Tab (or Shift+Tab) until `target` has focus; fails after `most` presses. */
async function tabTo(
  page: Page,
  target: Locator,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
  most = 80,
): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

test('with the keyboard alone: start a draw, select a slot, open the QR sheet of a ticket and close it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await page.waitForTimeout(400); // the start-up screen switch holds its lock

  await tabTo(page, page.getByRole('button', { name: /AI 행운 추천/ }));
  await page.keyboard.press('Enter');
  await expect(page.locator('#app-alert')).toHaveText(DRAW_DONE, { timeout: 15_000 });
  await expect(page.locator('#app-alert-live')).toHaveText(DRAW_DONE);
  await page.waitForTimeout(600); // the slots are written back sorted

  const slot = page.locator('#slot-0');
  await tabTo(page, slot, 'Shift+Tab');
  const number = (await slot.textContent())?.trim() ?? '';
  await expect(slot).toHaveAccessibleName(`게임A 1번째 슬롯 ${number}`);
  await expect(slot).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Space');
  await expect(slot).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#app-alert-live')).toHaveText(`선택된 슬롯: ${Number(number)}번`);
  await page.keyboard.press('Enter');
  await expect(slot).toHaveAttribute('aria-pressed', 'false');

  // To the storage screen: the scan card, then the navigation bar.
  await tabTo(page, page.getByRole('button', { name: '📸 QR 코드 스캔' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('#scr-scan')).toBeVisible();
  // The scan card left with its screen; focus went on to the new screen, not back to the top.
  await expect(page.locator('#scr-scan')).toBeFocused();
  await page.waitForTimeout(400);
  await tabTo(page, page.getByRole('button', { name: '마이페이지' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('#scr-mypage')).toBeVisible();

  const qrButton = page.locator('.ticket-card').first().getByRole('button', { name: 'QR 코드 생성' });
  await tabTo(page, qrButton);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '🎫 행운 번호 QR코드' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: '닫기' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: '닫기' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(qrButton).toBeFocused();

  // Opened again and closed with its ✕ from the keyboard: focus comes back all the same.
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(qrButton).toBeFocused();
  expect(errors).toEqual([]);
});
