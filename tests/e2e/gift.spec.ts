/*
 * Gives a ticket away from the storage screen in two ways: by link copy from a saved ticket, and
 * by the KakaoTalk button from a ticket in the trash. Both tests wait for the seeded tickets in
 * `savedTickets`, take the first one's id and find its cards by that id. Both channels must leave
 * the same text on the clipboard, so one expected message serves both, while the dialogs and
 * alerts differ. The listeners for dialogs and page errors are attached before the page opens, so
 * that nothing from start-up escapes them.
 */
import { expect, type Page, test } from './fixtures';
import { answerDialogs, watchErrors } from './page-watch';

const SITE = 'https://zentari-lotto.example.com';
/**
 * The first seeded ticket's numbers as the message and the dialogs print them, padded to two
 * digits; they must match the ticket that `firstSeedId` finds.
 */
const SEED = '02, 14, 25, 33, 40, 45';
const MESSAGE = `[젠타리 AI 로또] 친구가 선물한 행운 번호: [${SEED}] ✨\n같이 우주 엔진에 행운의 번호를 주입하러 가볼까요? 🔮\n\n👉 바로 접속하기: ${SITE}`;

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** The first demonstration ticket's id, once start-up has stored the seeds under the lists' lock. */
async function firstSeedId(page: Page): Promise<number> {
  // A missing key counts as an empty list, so the poll goes on until a ticket is there; reading
  // `[0].id` from an empty list would throw.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('savedTickets') ?? '[]').length))
    .toBeGreaterThan(0);
  return page.evaluate(() => JSON.parse(localStorage.getItem('savedTickets') ?? '[]')[0].id);
}

test('gifts a ticket by link copy from the storage screen', async ({ page }) => {
  const errors = watchErrors(page);
  const dialogs = answerDialogs(page);
  await page.goto('/#mypage');
  const id = await firstSeedId(page);
  const gift = page.locator(`#ticket-card-${id}`).getByRole('button', { name: '친구에게 선물하기 (공유)' });
  await gift.click();

  const sheet = page.getByRole('dialog', { name: '🎁 행운 번호 선물하기' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('친구에게 행운을 전달할 공유 플랫폼을 선택해 주세요.');
  // Focus starts inside the sheet and Tab keeps it there.
  await expect(sheet.getByRole('button', { name: '닫기' })).toBeFocused();
  // Four presses lead from the close button round to itself, so this number depends on how many
  // controls in the sheet take focus.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: '닫기' })).toBeFocused();

  await sheet.getByRole('button', { name: '추천 번호 링크 복사' }).click();
  await expect(sheet).toBeHidden();
  await expect
    .poll(() => dialogs)
    .toEqual([
      `🔗 [클립보드 복사 완료]\n\n번호 [${SEED}] 선물 메시지가 클립보드에 복사되었습니다! 카카오톡이나 다른 앱에 붙여넣어 전송하세요.`,
    ]);
  await expect(page.locator('#app-alert')).toHaveText('공유 링크가 클립보드에 복사되었습니다.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(MESSAGE);
  // Focus went back to the 🎁 that opened the sheet.
  await expect(gift).toBeFocused();
  expect(errors).toEqual([]);
});

test('a trashed ticket shared from the trash comes back unlocked; ✕ and Escape restore nothing', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const dialogs = answerDialogs(page);
  await page.goto('/#mypage');
  const screen = page.locator('#scr-mypage');
  const id = await firstSeedId(page);
  await page.locator(`#ticket-card-${id}`).getByRole('button', { name: '삭제하기' }).click();
  await screen.getByRole('tab', { name: '휴지통 (Trash)' }).click();
  const trashCard = page.locator(`#trash-card-${id}`);
  const share = trashCard.getByRole('button', { name: /공유복구/ });
  const sheet = page.getByRole('dialog', { name: '🎁 행운 번호 선물하기' });

  await share.click();
  await sheet.getByRole('button', { name: '닫기' }).click();
  await expect(sheet).toBeHidden();
  await share.click();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // Checked after both ways of closing, so a restore by either one would show here as a missing
  // card.
  await expect(trashCard).toBeVisible();

  // Served from this machine over plain HTTP counts as the phone shell: a copy, no share sheet.
  await share.click();
  await sheet.getByRole('button', { name: '카카오톡으로 보내기' }).click();
  await expect(trashCard).toHaveCount(0);
  // The channel says what it did: the message was copied for KakaoTalk, not sent.
  await expect(page.locator('#app-alert')).toHaveText(
    '선물 메시지가 복사되었습니다. 추천 보관함에 복구되었습니다.',
  );
  expect(dialogs).toEqual([
    `📲 [행운 번호 복사 완료]\n\n번호 [${SEED}] 선물 메시지가 클립보드에 복사되었습니다!\n\n카카오톡을 열고 원하는 대화방에 [붙여넣기]하여 친구에게 전송해 보세요! 🔮`,
  ]);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(MESSAGE);

  await screen.getByRole('tab', { name: '추천 보관함' }).click();
  await expect(screen.locator('.ticket-card').last()).toHaveId(`ticket-card-${id}`);
  // The reload draws the list from storage, which proves that the unlocked state and the place at
  // the end were saved and not just shown.
  await page.reload();
  await expect(
    page.locator(`#ticket-card-${id}`).getByRole('button', { name: '잠금 보관하기 (자동삭제 제외)' }),
  ).toBeVisible();
  await expect(page.locator('.ticket-card').last()).toHaveId(`ticket-card-${id}`);
  expect(errors).toEqual([]);
});
