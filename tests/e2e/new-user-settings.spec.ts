import { pageTimePasses, slotsSettled, switchLockOver } from './app-waits';
import { type CDPSession, expect, type Locator, type Page, test } from './fixtures';
import { answerDialogs, watchErrors } from './page-watch';
import { SHOTS_DIR } from './shots';

/**
 * What a new user trips over on the settings, the storage screen, the mascot bubble and the
 * first launch's sheets, done as the user does it (taps, a touch long press, Back, a font
 * scale) in both themes, with a screenshot of each screen.
 */

const FINISH_ALERT = '행운 번호 12구가 정상 추출되었습니다. 드래그로 스와프할 수 있습니다.';
const GUIDE_OFF_ALERT = '꾸루미 가이드가 꺼졌습니다. 설정에서 언제든 다시 켤 수 있습니다. 🐷';
const GRID = '🔧 전체 서비스 설정 (바둑판)';
const SHOTS = `${SHOTS_DIR}/new-user`;

type Theme = 'dark' | 'light';
const THEMES: readonly Theme[] = ['dark', 'light'];

/** Opens the app at `path`; the light theme as a stored choice, set before the first load only. */
async function open(page: Page, path: string, theme: Theme): Promise<void> {
  await page.addInitScript((light) => {
    if (light && !sessionStorage.getItem('themed')) {
      localStorage.setItem('lotto_settings_state', JSON.stringify({ theme: false }));
      sessionStorage.setItem('themed', 'yes');
    }
  }, theme === 'light');
  await page.goto(path);
  await expect(page.locator('#result-slots .result-slot')).toHaveCount(12);
}

/** A screenshot once the alert banner has gone, so the screen's own top shows. */
async function shot(page: Page, name: string, theme: Theme): Promise<void> {
  await expect(page.locator('#app-alert')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });
}

type Box = { x: number; y: number; width: number; height: number };

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** The storage screen's 기어 box shows the gear; it starts hidden, and the box says so. */
async function showGear(page: Page): Promise<void> {
  const gearBox = page.locator('#chk-gear');
  await expect(gearBox).not.toBeChecked();
  await expect(page.locator('#floating-gear')).toBeHidden();
  await gearBox.check();
  await expect(page.locator('#floating-gear')).toBeVisible();
}

/** A finger held on the gear: touch events as the screen sends them, through the browser's own input. */
async function longPressGear(page: Page, cdp: CDPSession): Promise<void> {
  const gear = await boxOf(page.getByRole('button', { name: '설정 기어' }));
  const point = { x: gear.x + gear.width / 2, y: gear.y + gear.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(page.getByRole('dialog', { name: GRID })).toBeVisible();
  await pageTimePasses(page, 100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Whatever the end of that touch brings (a click on what is now under the finger) has come.
  await pageTimePasses(page, 400);
}

async function drawToEnd(page: Page): Promise<void> {
  await page.getByRole('button', { name: '🔮 AI 행운 추천 (DRAW)' }).tap();
  await expect(page.locator('#app-alert')).toHaveText(FINISH_ALERT, { timeout: 15_000 });
}

/** Every target in each row is at least 24 × 24 px and 8 px clear of the one before it. */
async function expectRoomyTargets(rows: Locator[]): Promise<void> {
  for (const row of rows) {
    const boxes = await Promise.all((await row.locator(':scope > *').all()).map(boxOf));
    for (const box of boxes) {
      expect(box.width).toBeGreaterThanOrEqual(24);
      expect(box.height).toBeGreaterThanOrEqual(24);
    }
    for (let i = 1; i < boxes.length; i++) {
      const [a, b] = [boxes[i - 1]!, boxes[i]!];
      const gap = b.y >= a.y + a.height ? b.y - (a.y + a.height) : b.x - (a.x + a.width);
      expect(gap).toBeGreaterThanOrEqual(8);
    }
  }
}

const menuCard = (page: Page, title: string) => page.locator('#bottom-carousel .bm-card', { hasText: title });

for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    test.use({ hasTouch: true });

    test('the mascot bubble leaves the bottom menu tappable, and a tap on it still turns it off', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await open(page, '/', theme);
      const bubble = page.locator('#kkurumi-bubble');

      // Within 5 s of the finish the bubble shows, and "10개보기" beneath it takes the tap.
      await drawToEnd(page);
      await expect(bubble).toBeVisible();
      const bubbleBox = await boxOf(bubble);
      for (const card of await page.locator('#bottom-carousel .bm-card').all()) {
        expect(overlap(bubbleBox, await boxOf(card))).toBe(false);
      }
      // Nor does it cover the input panel's controls or the slots it talks about.
      expect(overlap(bubbleBox, await boxOf(page.locator('#input-panel')))).toBe(false);
      expect(overlap(bubbleBox, await boxOf(page.locator('#result-slots')))).toBe(false);
      await shot(page, 'home-bubble-after-draw', theme);
      await menuCard(page, '10개보기').tap();
      await expect(page.locator('#app-alert')).toHaveText('보관함 10개 보기 모드가 활성화되었습니다. 🔟');
      await expect(page.locator('#scr-mypage')).toHaveClass(/active/);
      await switchLockOver(page);

      // Two slots selected: the bubble stays up, and "🎯 부분 재추천" beneath it starts the redraw.
      await page.goBack();
      await expect(page.locator('#scr-home')).toHaveClass(/active/);
      await slotsSettled(page);
      await page.locator('#slot-0').tap();
      await page.locator('#slot-7').tap();
      await expect(bubble).toBeVisible();
      await expect(page.locator('#kkurumi-text')).toContainText('번 슬롯이 선택되었습니다');
      await expect(menuCard(page, '부분 재추천')).toHaveClass(/active/);
      await shot(page, 'home-bubble-selection', theme);
      await menuCard(page, '부분 재추천').tap();
      await expect(page.locator('#app-alert')).toHaveText('선택한 번호들의 부분 재추천이 완료되었습니다.', {
        timeout: 15_000,
      });
      expect(
        await page.evaluate(() => JSON.parse(localStorage.getItem('lotto_settings_state') ?? '{}').kkur),
      ).not.toBe(false);

      // The bubble's own tap still turns the guide off.
      await expect(bubble).toBeVisible();
      await bubble.tap();
      await expect(page.locator('#app-alert')).toHaveText(GUIDE_OFF_ALERT);
      await expect(bubble).toBeHidden();
      expect(errors).toEqual([]);
    });

    test('a touch long press opens the settings grid and leaves it open; Back closes it', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await open(page, '/', theme);
      await page.goto('/#mypage');
      await expect(page.locator('#scr-mypage')).toHaveClass(/active/);
      await switchLockOver(page);
      await showGear(page);
      const cdp = await page.context().newCDPSession(page);
      const grid = page.getByRole('dialog', { name: GRID });

      await longPressGear(page, cdp);
      await expect(grid).toBeVisible();
      await shot(page, 'settings-grid-after-long-press', theme);
      // A tap of its own on the darkened part closes it.
      await page.locator('.gear-grid-hint').tap();
      await expect(grid).toBeHidden();

      await longPressGear(page, cdp);
      await expect(grid).toBeVisible();
      await page.goBack();
      await expect(page.locator('#scr-home')).toHaveClass(/active/);
      await expect(grid).toBeHidden();
      expect(errors).toEqual([]);
    });

    test('the accent stays the last colour chosen, and the grid shows the version the panel chose', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await open(page, '/', theme);
      const bannerLine = page.locator('.mypage-ad-text');
      const pink = 'rgb(236, 72, 153)';
      await page.getByRole('button', { name: '암흑 물질' }).tap();
      await page.goto('/#mypage');
      await switchLockOver(page);
      // The storage screen's banner line takes the accent.
      await expect(bannerLine).toHaveCSS('color', pink);

      await showGear(page);
      const cdp = await page.context().newCDPSession(page);
      await longPressGear(page, cdp);
      const grid = page.getByRole('dialog', { name: GRID });
      await grid.locator('.grid-card[data-type="accessibility"]').tap();
      const panel = page.locator('#access-panel');
      await expect(panel).toBeVisible();
      for (const [row, button] of [
        ['글자 크기', '크게'],
        ['토글 카드 크기', '크게'],
        ['네온 글로우', '강'],
      ] as const) {
        await panel
          .locator('.access-row', { hasText: row })
          .getByRole('button', { name: button, exact: true })
          .tap();
        await expect(bannerLine).toHaveCSS('color', pink);
      }
      await panel.getByRole('button', { name: '퍼플' }).tap();
      await expect(bannerLine).toHaveCSS('color', 'rgb(180, 138, 255)');

      await panel.getByRole('button', { name: '버전 1 (오리지널)' }).tap();
      await expect(grid.locator('.grid-card[data-type="version"]')).toContainText('버전 1 (오리지널)');
      await shot(page, 'access-panel-over-grid', theme);
      await panel.getByRole('button', { name: '닫기' }).tap();
      await expect(grid.locator('.grid-card[data-type="version"]')).toContainText('버전 1 (오리지널)');
      await page.locator('.gear-grid-hint').tap();
      await expect(grid).toBeHidden();
      // The gear and its box agree after all this.
      await expect(page.locator('#chk-gear')).toBeChecked();
      await expect(page.locator('#floating-gear')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('the storage screen: 22 px title never overlapping its switches, tap targets of 24 px, 8 px apart', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await open(page, '/#mypage', theme);
      const title = page.locator('.mypage-title h1');
      await expect(title).toHaveCSS('font-size', '22px');

      // Every action a card offers, and every title switch, is a target of 24 × 24 px at least,
      // 8 px clear of its neighbour.
      await expect(page.locator('.ticket-card')).toHaveCount(2);
      await expectRoomyTargets([
        ...(await page.locator('.card-head-right').all()),
        page.locator('.mypage-switches'),
      ]);
      await shot(page, 'storage-cards', theme);

      // At every font scale the title and its switches are whole and apart.
      await showGear(page);
      const cdp = await page.context().newCDPSession(page);
      await longPressGear(page, cdp);
      await page.locator('.grid-card[data-type="accessibility"]').tap();
      await page.locator('.gear-grid-hint').tap();
      const panel = page.locator('#access-panel');
      await expect(panel).toBeVisible();
      for (const [scale, size] of [
        ['작게', 19.8],
        ['기본', 22],
        ['크게', 27.5],
        ['매우크게', 33],
      ] as const) {
        await panel
          .locator('.access-row', { hasText: '글자 크기' })
          .getByRole('button', { name: scale, exact: true })
          .tap();
        await expect
          .poll(() => title.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize)))
          .toBeCloseTo(size, 1);
        const titleBox = await boxOf(title);
        for (const label of await page.locator('.mypage-switches label').all()) {
          const box = await boxOf(label);
          expect(overlap(titleBox, box)).toBe(false);
          expect(box.x + box.width).toBeLessThanOrEqual(385);
          expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
        }
        expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
        if (scale === '매우크게') await shot(page, 'storage-title-largest-text', theme);
      }
      expect(errors).toEqual([]);
    });

    test('both screen titles are 22 px', async ({ page }) => {
      await open(page, '/#mypage', theme);
      await expect(page.getByRole('heading', { name: '보관함 & 마이페이지', level: 1 })).toHaveCSS(
        'font-size',
        '22px',
      );
      await switchLockOver(page);
      await page.getByRole('button', { name: 'AI 스캔' }).tap();
      await expect(page.locator('#scr-scan')).toHaveClass(/active/);
      // The camera may fail here (there is none); the title is what this looks at.
      await expect(page.locator('#scr-scan h1').first()).toHaveCSS('font-size', '22px');
    });

    test('the trash notice names the limit in force; a gift from the trash says what its channel did', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const dialogs = answerDialogs(page);
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await open(page, '/#mypage', theme);
      const screen = page.locator('#scr-mypage');
      const first = screen.locator('.ticket-card').first();
      const id = (await first.getAttribute('id'))?.replace('ticket-card-', '');
      await first.getByRole('button', { name: '삭제하기' }).tap();
      await screen.getByRole('tab', { name: '휴지통 (Trash)' }).tap();
      const notice = screen.locator('.trash-policy');
      await expect(notice).toContainText('슬롯 50개 초과로 제외된 AI 생성 번호들이 보관됩니다.');

      await page.locator('#admin-slot-limit').fill('30');
      await page.locator('#admin-slot-save').tap();
      await screen.getByRole('tab', { name: '추천 보관함' }).tap();
      await screen.getByRole('tab', { name: '휴지통 (Trash)' }).tap();
      await expect(notice).toContainText('슬롯 30개 초과로');
      // The trash card's actions are as roomy, and its date is whole.
      await expectRoomyTargets([page.locator('.trash-card-right')]);
      expect(
        await screen.locator('.trash-card .ticket-date').evaluate((el) => el.scrollWidth <= el.clientWidth),
      ).toBe(true);
      await shot(page, 'trash-notice', theme);

      await page
        .locator(`#trash-card-${id}`)
        .getByRole('button', { name: /공유복구/ })
        .tap();
      const sheet = page.getByRole('dialog', { name: '🎁 행운 번호 선물하기' });
      await expect(sheet).toBeVisible();
      await expect(sheet.getByRole('img', { name: '선물할 번호: 02, 14, 25, 33, 40, 45' })).toBeVisible();
      await expect(sheet.locator('.gift-ball')).toHaveText(['02', '14', '25', '33', '40', '45']);
      await shot(page, 'gift-sheet', theme);
      await sheet.getByRole('button', { name: '추천 번호 링크 복사' }).tap();
      await expect(page.locator('#app-alert')).toHaveText(
        '공유 링크가 클립보드에 복사되었습니다. 추천 보관함에 복구되었습니다.',
      );
      expect(dialogs).toHaveLength(1);
      await expect(page.locator(`#trash-card-${id}`)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });

  test.describe(`first launch, ${theme} theme`, () => {
    // A user who has never answered the motion consent sheet.
    test.use({ storageState: { cookies: [], origins: [] }, hasTouch: true });

    const consent = (page: Page) => page.getByRole('dialog', { name: '📳 흔들기 추첨 센서 연동' });
    const install = (page: Page) => page.getByRole('dialog', { name: '📲 홈 화면에 추가 (앱 설치)' });

    async function offerInstall(page: Page): Promise<void> {
      await page.evaluate(() => {
        const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
          prompt: async () => {},
          userChoice: Promise.resolve({ outcome: 'dismissed' }),
        });
        window.dispatchEvent(offer);
      });
    }

    test('the consent sheet comes first, the install invitation only once it is answered', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await open(page, '/', theme);
      await offerInstall(page);
      // The invitation is due 1500 ms after the offer, the consent sheet 2200 ms after start.
      await pageTimePasses(page, 2300);
      await expect(consent(page)).toBeVisible();
      await expect(install(page)).toBeHidden();
      await shot(page, 'first-launch-consent', theme);
      await consent(page).getByRole('button', { name: '나중에 하기' }).tap();
      await expect(consent(page)).toBeHidden();
      await expect(install(page)).toBeVisible();
      await shot(page, 'first-launch-install-after-consent', theme);
      expect(errors).toEqual([]);
    });

    test('no sheet rises over a running draw; the consent sheet waits for the draw to end', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await open(page, '/', theme);
      await page.getByRole('button', { name: '🔮 AI 행운 추천 (DRAW)' }).tap();
      await pageTimePasses(page, 2500);
      expect(await page.locator('#app-alert').textContent()).not.toBe(FINISH_ALERT);
      await expect(consent(page)).toHaveCount(0);
      await expect(page.locator('#app-alert')).toHaveText(FINISH_ALERT, { timeout: 15_000 });
      await expect(consent(page)).toBeVisible();
      await shot(page, 'first-launch-consent-after-draw', theme);
      expect(errors).toEqual([]);
    });
  });
}
