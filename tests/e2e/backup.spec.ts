/*
 * Takes two sample tickets through a backup round trip in the browser. One is deleted first, so
 * the file has to carry both the saved list and the trash; then both lists are emptied and the
 * file is read back. The ids read from localStorage at the start identify the tickets in the later
 * checks. The steps build on each other, since the one downloaded file feeds both imports.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';

test('a backup downloads as one file and, read back into an emptied store, brings every ticket home', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Playwright dismisses dialogs when nothing listens, which would answer no to a confirmation.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/#mypage');
  const screen = page.locator('#scr-mypage');
  await expect(screen.locator('.ticket-card')).toHaveCount(2);
  // The sample tickets are written a moment after they show.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('savedTickets') ?? '[]').length))
    .toBe(2);
  const seeds = await page.evaluate(() => JSON.parse(localStorage.getItem('savedTickets') ?? '[]'));
  // Moves seeds[0] to the trash, so the export holds one ticket in each list.
  await screen.locator('.ticket-card').first().getByRole('button', { name: '삭제하기' }).click();

  // The wait is armed before the click, so a download that starts at once is not missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    screen.getByRole('button', { name: '💾 백업 내보내기' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^zentari-lotto-backup-\d{8}-\d{4}\.json$/);
  const file = testInfo.outputPath('backup.json');
  await download.saveAs(file);
  const backup = JSON.parse(await readFile(file, 'utf8'));
  expect(backup).toMatchObject({ format: 'zentari-lotto-backup', version: 1, max_slot_count: 50 });
  expect(backup.savedTickets.map((t: { id: number }) => t.id)).toEqual([seeds[1].id]);
  expect(backup.trash_lotto_list.map((t: { id: number }) => t.id)).toEqual([seeds[0].id]);
  await expect(page.locator('#app-alert')).toHaveText(
    '💾 백업 파일을 내려받았습니다. 안전한 곳에 보관해 주세요.',
  );

  // Everything gone: the list is emptied and the trash cleared.
  await screen.getByRole('button', { name: '🗑 비우기' }).click();
  await screen.getByRole('tab', { name: '휴지통 (Trash)' }).click();
  await screen.getByRole('button', { name: '💥 휴지통 비우기' }).click();
  await expect(page.locator('#trash-list')).toHaveText('휴지통이 비어있습니다.');

  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    screen.getByRole('button', { name: '📂 백업 불러오기' }).click(),
  ]);
  await chooser.setFiles(file);
  // One saved plus one trashed ticket makes the 2; each must return to the list it left.
  await expect(page.locator('#app-alert')).toHaveText('📂 2개를 불러왔고 0개는 거절했습니다.');
  await expect(page.locator(`#trash-card-${seeds[0].id}`)).toBeVisible();
  await screen.getByRole('tab', { name: '추천 보관함' }).click();
  await expect(page.locator(`#ticket-card-${seeds[1].id}`)).toBeVisible();

  // The same file again adds nothing and replaces nothing.
  const [again] = await Promise.all([
    page.waitForEvent('filechooser'),
    screen.getByRole('button', { name: '📂 백업 불러오기' }).click(),
  ]);
  await again.setFiles(file);
  await expect(page.locator('#app-alert')).toHaveText(
    '📂 0개를 불러왔고 0개는 거절했습니다. 이미 있던 2개는 그대로 두었습니다.',
  );
  // After a reload the ticket has to come from what was stored, not from the page's memory.
  await page.reload();
  await expect(page.locator(`#ticket-card-${seeds[1].id}`)).toBeVisible();
  expect(errors).toEqual([]);
});
