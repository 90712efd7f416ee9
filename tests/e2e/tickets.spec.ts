/*
 * Works the storage screen through its buttons and checks the cards, the notices in `#app-alert`
 * and, where it matters, local storage. Most tests start from the two sample tickets the app
 * supplies to an empty store; the slot-limit test writes three of its own. The first test is one
 * long chain: the ticket it deletes is the one it restores, matches and looks for again after a
 * reload, so its steps cannot be reordered.
 */
import { expect, type Page, test } from './fixtures';
import { answerDialogs, watchErrors } from './page-watch';

/**
 * Compared whole, line breaks and emoji included, so any change to the dialog's wording must be
 * made here too.
 */
const WINNERS_TEXT =
  '🎰 [동행복권 모의 당첨 대조 결과]\n\n이번 주 로또 당첨 번호: [05, 12, 23, 31, 42, +45]\n\n보관함의 번호 중 당첨 내역이 존재합니다!\n당첨된 번호는 3D Flip 애니메이션과 함께 [황금 왕관 레전드 카드]로 변환되었습니다. 🏆✨';

/**
 * Ids in stored order, or an empty list while the app has not written the key yet; that lets
 * callers poll until the samples arrive.
 */
async function seedIds(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    JSON.parse(localStorage.getItem('savedTickets') ?? '[]').map((t: { id: number }) => t.id),
  );
}

test('deletes a ticket, restores it from the trash and matches the list through the storage screen', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const dialogs = answerDialogs(page);
  await page.goto('/#mypage');
  const screen = page.locator('#scr-mypage');
  await expect(screen.getByRole('heading', { name: '보관함 & 마이페이지' })).toBeVisible();
  await expect(screen.locator('.ticket-card')).toHaveCount(2);
  // The sample tickets are written a moment after they show.
  await expect.poll(async () => (await seedIds(page)).length).toBe(2);
  // Relies on the stored order of the samples: the AI ticket first, the certified one second.
  const [aiId, certifiedId] = await seedIds(page);
  const aiCard = page.locator(`#ticket-card-${aiId}`);

  await aiCard.getByRole('button', { name: '삭제하기' }).click();
  await expect(aiCard).toHaveCount(0);
  await expect(page.locator('#app-alert')).toHaveText('추천 번호가 휴지통으로 이동되었습니다.');

  await screen.getByRole('tab', { name: '휴지통 (Trash)' }).click();
  const trashCard = page.locator(`#trash-card-${aiId}`);
  await expect(trashCard.locator('.trash-ball')).toHaveText(['02', '14', '25', '33', '40', '45']);
  // Accepts 30:00 and 29:50 to 29:59, so up to ten seconds may pass between the deletion and this
  // check.
  await expect(trashCard.locator('.trash-countdown')).toHaveText(/⏱ (30:00|29:5\d) 후 영구삭제/);
  // The countdown moves on by itself while the tab is open.
  const first = await trashCard.locator('.trash-countdown').textContent();
  await expect(trashCard.locator('.trash-countdown')).not.toHaveText(first ?? '', { timeout: 3000 });

  await trashCard.getByRole('button', { name: '복구', exact: true }).click();
  await expect(trashCard).toHaveCount(0);
  await expect(page.locator('#trash-list')).toHaveText('휴지통이 비어있습니다.');
  await screen.getByRole('tab', { name: '추천 보관함' }).click();
  // Back at the end of the list, locked.
  await expect(screen.locator('.ticket-card').last()).toHaveId(`ticket-card-${aiId}`);
  await expect(aiCard.getByRole('button', { name: '보관해제 (자동삭제 대상 포함)' })).toBeVisible();

  await screen.getByRole('button', { name: /당첨 대조/ }).click();
  // The dialog opens some time after the tap, hence the poll. Comparing the full list also shows
  // that deleting and restoring opened no dialog of their own.
  await expect.poll(() => dialogs).toEqual([WINNERS_TEXT]);
  const legend = page.locator(`#ticket-card-${certifiedId}`);
  await expect(legend).toHaveClass(/card-legend/);
  await expect(legend).toContainText('🏆 1등 당첨 (황금 왕관 카드)');
  // This ticket holds 02, 14, 25, 33, 40 and 45. Against the simulated draw it matches just the
  // bonus 45, which wins nothing.
  await expect(aiCard).not.toHaveClass(/card-legend/);
  await expect(page.locator('#app-alert')).toHaveText('당첨 대조가 완료되었습니다. 당첨 카드를 확인하세요!');

  // The ranks and the restored lock are stored.
  await page.reload();
  await expect(page.locator(`#ticket-card-${certifiedId}`)).toHaveClass(/card-legend/);
  await expect(
    page.locator(`#ticket-card-${aiId}`).getByRole('button', { name: '보관해제 (자동삭제 대상 포함)' }),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

test('in fast mode a trashed ticket is gone for good 30 seconds later', async ({ page }) => {
  // Installed before the page loads, so that the app's timers and dates use this clock from the
  // start.
  await page.clock.install();
  await page.goto('/#mypage');
  const screen = page.locator('#scr-mypage');
  await expect(screen.locator('.ticket-card')).toHaveCount(2);
  // The installed clock still follows the wall clock; held still, it moves only when told to,
  // however long a busy machine takes between the steps below.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await screen.getByLabel('배속').check();
  await expect(page.locator('#app-alert')).toHaveText('휴지통 유예 시간이 30초 배속 모드로 설정되었습니다.');
  await screen.getByRole('button', { name: '삭제하기' }).first().click();
  await screen.getByRole('tab', { name: '휴지통 (Trash)' }).click();
  // One second here and 29 more below make up the 30-second grace period. After this step about 29
  // seconds remain, and the pattern allows 20 to 29.
  await page.clock.runFor(1000);
  // The installed clock also flows with real time, which a busy machine stretches.
  await expect(page.locator('.trash-countdown')).toHaveText(/⏱ 00:2\d 후 영구삭제/);
  await page.clock.runFor(29_000);
  await expect(page.locator('#trash-list')).toHaveText('휴지통이 비어있습니다.');
  // The emptied list has to be written back as well: the entry is gone from storage, not merely
  // from the screen.
  expect(await page.evaluate(() => localStorage.getItem('trash_lotto_list'))).toBe('[]');
});

test('a lowered slot limit moves the oldest AI tickets to the trash and says so', async ({ page }) => {
  const dialogs = answerDialogs(page);
  await page.goto('/');
  await page.evaluate(() => {
    // Ticket 1 has the oldest date, 2026-06-21, but is the locked one. With the limit at 1, two of
    // the three must go, and the lock makes those 2 and 3.
    const tickets = [1, 2, 3].map((k) => ({
      id: k,
      numbers: [k, 10 + k, 20 + k, 30 + k, 40, 45],
      date: `2026-06-2${k} 10:00:00`,
      type: '꿈해몽 AI 추천',
      locked: k === 1,
      is_certified: false,
      is_winning: 0,
    }));
    localStorage.setItem('savedTickets', JSON.stringify(tickets));
  });
  await page.goto('/#mypage');
  // Going from `/` to `/#mypage` changes only the hash, so the running app would keep the list it
  // had already loaded. The reload makes it read the three tickets.
  await page.reload();
  const screen = page.locator('#scr-mypage');
  await expect(screen.locator('.ticket-card')).toHaveCount(3);
  await screen.getByLabel('AI 슬롯 한도:').fill('1');
  await screen.getByRole('button', { name: '저장' }).click();
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]).toContain('보관 슬롯이 1개로 감소되어 초과된 가장 오래된 AI 추천 번호 2개가');
  await expect(screen.locator('.ticket-card')).toHaveCount(1);
  await expect(screen.locator('#ticket-card-1')).toBeVisible();
  await expect(screen.locator('#slot-limit-label')).toHaveText('보관 목록 (AI 최대 1개 / 실물 제한 없음)');
});

test('at the largest zoom every card still shows its date and keeps its buttons inside it', async ({
  page,
}) => {
  await page.goto('/#mypage');
  const screen = page.locator('#scr-mypage');
  await expect(screen.locator('.ticket-card')).toHaveCount(2);
  // The notice checked next confirms that seven taps end at 200%, so the measurements below are
  // taken at that zoom.
  for (let k = 0; k < 7; k++) await screen.getByRole('button', { name: '🔍 확대' }).click();
  await expect(page.locator('#app-alert')).toHaveText('보관함 배율: 200% 🔍');
  // Collects one line for each problem, naming the card and the button's label or the cut date. An
  // empty list is a pass, and a failure shows what is out of place.
  const misplaced = await page.evaluate(() =>
    [...document.querySelectorAll('.ticket-card')].flatMap((card) => {
      const box = card.getBoundingClientRect();
      const outside = [...card.querySelectorAll('button')]
        .filter((button) => {
          // Only the left and right edges are compared: on a card spanning 20 to 340, a button
          // ending at 345 is reported.
          const b = button.getBoundingClientRect();
          return b.left < box.left || b.right > box.right;
        })
        .map((button) => `${card.id} ${button.getAttribute('aria-label')}`);
      const date = card.querySelector('.ticket-date');
      // `scrollWidth` is the width the text needs. A date drawn 80 wide that needs 95 is being cut
      // off.
      if (date && date.getBoundingClientRect().width < date.scrollWidth) outside.push(`${card.id} date cut`);
      return outside;
    }),
  );
  expect(misplaced).toEqual([]);
});
