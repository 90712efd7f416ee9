import { switchLockOver } from './app-waits';
import { expect, test } from './fixtures';
import { answerDialogs, watchErrors } from './page-watch';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** Seven stored AI tickets, so paging by five shows two pages. */
const SEVEN_TICKETS = Array.from({ length: 7 }, (_, k) => ({
  id: 1_000 + k,
  numbers: [1 + k, 10 + k, 20 + k, 30 + k, 38, 45 - k].sort((a, b) => a - b),
  date: '2026-06-20 12:30:15',
  type: '꿈해몽 AI 추천',
  locked: false,
  is_certified: false,
  is_winning: 0,
}));

test('the gear opens the settings grid on a long press, a grid toggle persists, and the ring pages the storage list', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.addInitScript((tickets) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('savedTickets', JSON.stringify(tickets));
      sessionStorage.setItem('seeded', 'yes');
    }
  }, SEVEN_TICKETS);
  await page.goto('/#mypage');

  // The gear starts hidden and its box says so; ticking it shows the gear.
  const gear = page.locator('#floating-gear');
  const gearBox = page.locator('#chk-gear');
  await expect(gearBox).not.toBeChecked();
  await expect(gear).toBeHidden();
  await gearBox.check();
  await expect(gear).toBeVisible();

  // Held still, the gear opens the grid once its long press fires; the release opens nothing.
  const half = page.getByRole('button', { name: '설정 기어' });
  const box = await half.boundingBox();
  if (!box) throw new Error('the gear has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const grid = page.getByRole('dialog', { name: '🔧 전체 서비스 설정 (바둑판)' });
  await expect(grid).toBeVisible();
  await page.mouse.up();
  await expect(gear).not.toHaveClass(/open/);
  await expect(grid.locator('.grid-card')).toHaveCount(12);
  await expect(grid.locator('.grid-card.gold')).toHaveText(/버전 2 \(우주메탈\)/);

  const sfxCard = grid.locator('.grid-card[data-type="sfx"]');
  await expect(sfxCard).toHaveText(/효과음 ON/);
  await sfxCard.click();
  await expect(sfxCard).toHaveText(/효과음 OFF/);
  await expect(page.locator('#app-alert')).toHaveText('효과음이 음소거 되었습니다.');
  await grid.getByRole('button', { name: '닫기' }).click();
  await expect(grid).toBeHidden();

  // The choice survives a reload: the ring's sound card starts muted.
  await page.goto('/#home');
  await page.reload();
  const ring = page.locator('#bottom-carousel');
  await expect(ring.locator('.bm-card[data-index="11"]')).toHaveText(/🔇\s*효과음 OFF/);
  // The start-up route holds the switch lock for 320 ms; the card's glide can end inside it on a
  // quick machine, which would drop the switch.
  await switchLockOver(page);

  // Card 0 sits in the middle at start; a tap pages the storage list by five.
  const viewFive = ring.locator('.bm-card.active');
  await expect(viewFive).toHaveText(/5개보기/);
  await viewFive.click();
  await expect(page.locator('#scr-mypage')).toBeVisible();
  await expect(page.locator('#app-alert')).toHaveText('보관함 5개 보기 모드가 활성화되었습니다. 5⃣');
  const list = page.locator('#saved-tickets-list');
  await expect(list.locator('.ticket-card')).toHaveCount(5);
  await expect(list.locator('.paging-text')).toHaveText('1 / 2');
  await list.getByRole('button', { name: '다음' }).click();
  await expect(list.locator('.ticket-card')).toHaveCount(2);
  await expect(list.locator('.paging-text')).toHaveText('2 / 2');

  // The ring's gift card hands the newest ticket to the gift sheet; the link copy sends it.
  const dialogs = answerDialogs(page);
  await switchLockOver(page);
  await page.getByRole('button', { name: '홈' }).click();
  await expect(page.locator('#scr-home')).toBeVisible();
  await ring.locator('.bm-card[data-index="3"]').click();
  const sheet = page.getByRole('dialog', { name: '🎁 행운 번호 선물하기' });
  await expect(sheet).toBeVisible();
  await expect(ring.locator('.bm-card.active')).toHaveText(/선물하기/);
  await sheet.getByRole('button', { name: '추천 번호 링크 복사' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('#app-alert')).toHaveText('공유 링크가 클립보드에 복사되었습니다.');
  const newest = SEVEN_TICKETS[SEVEN_TICKETS.length - 1].numbers.map((n) => String(n).padStart(2, '0'));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`[${newest.join(', ')}]`);
  await expect.poll(() => dialogs.length).toBe(1);

  expect(errors).toEqual([]);
});

test('the bottom ring settles on the next card after a drag, without running it', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  const ring = page.locator('#bottom-carousel');
  await expect(ring.locator('.bm-card.active')).toHaveText(/5개보기/);
  const strip = await ring.boundingBox();
  if (!strip) throw new Error('the ring has no box');
  const y = strip.y + strip.height / 2;
  await page.mouse.move(strip.x + 250, y);
  await page.mouse.down();
  await page.mouse.move(strip.x + 220, y, { steps: 3 });
  await page.mouse.move(strip.x + 190, y, { steps: 3 });
  await page.mouse.up();
  await expect(ring.locator('.bm-card.active')).toHaveText(/행운 추천/);
  // A drag moves the ring without running the card: no draw starts.
  await expect(page.locator('#analysis-log')).toBeHidden();

  expect(errors).toEqual([]);
});
