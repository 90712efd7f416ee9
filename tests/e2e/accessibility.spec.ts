import {
  checkDialog,
  type DialogCase,
  DRAW_DONE,
  expectNoSeriousViolations,
  pressOpen,
  useTheme,
} from './a11y-checks';
import { expect, type Page, test } from './fixtures';

const afterSwitchLock = (page: Page) => page.waitForTimeout(400);

async function openStorageTab(page: Page, tab: string): Promise<void> {
  await page.goto('/#mypage');
  await afterSwitchLock(page);
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
}

/** Shows the floating gear (it starts hidden) from the storage screen's 기어 box. */
async function showGear(page: Page): Promise<void> {
  await page.goto('/#mypage');
  await afterSwitchLock(page);
  await page.locator('#chk-gear').uncheck();
  await page.locator('#chk-gear').check();
  await expect(page.locator('#floating-gear')).toBeVisible();
}

/** Opens the settings grid the way a thumb does: a long press on the gear. */
async function openSettingsGrid(page: Page): Promise<void> {
  await showGear(page);
  const box = await page.getByRole('button', { name: '설정 기어' }).boundingBox();
  if (!box) throw new Error('the gear has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByRole('dialog', { name: '🔧 전체 서비스 설정 (바둑판)' })).toBeVisible();
  await page.mouse.up();
}

// ---- the screens ----------------------------------------------------------------------------
// Each row opens one screen as the user sees it. Add a row for each new screen or tab.

const SCREENS: Array<{ name: string; open: (page: Page) => Promise<void> }> = [
  {
    name: 'home',
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('#result-slots .result-slot')).toHaveCount(12);
    },
  },
  {
    name: 'home in landscape',
    open: async (page) => {
      await page.goto('/');
      await afterSwitchLock(page);
      await page.getByRole('button', { name: /회전/ }).click();
      await expect(page.locator('#phone-frame')).toHaveClass(/landscape/);
      await page.waitForTimeout(500); // the frame eases to its new size
    },
  },
  {
    name: 'home with a draw done and a slot selected',
    open: async (page) => {
      await page.goto('/');
      await afterSwitchLock(page);
      await page.getByRole('button', { name: /AI 행운 추천/ }).click();
      await expect(page.locator('#app-alert')).toHaveText(DRAW_DONE, { timeout: 15_000 });
      await page.waitForTimeout(600); // the slots are written back sorted
      await page.locator('#slot-0').click();
      await expect(page.locator('#slot-0')).toHaveAttribute('aria-pressed', 'true');
    },
  },
  {
    name: 'scan',
    open: async (page) => {
      await page.goto('/#scan');
      await expect(page.locator('#scr-scan')).toBeVisible();
    },
  },
  { name: 'storage, saved tickets', open: (page) => openStorageTab(page, '추천 보관함') },
  {
    name: 'storage with a golden winning card',
    open: async (page) => {
      const alerts: string[] = [];
      page.on('dialog', (dialog) => {
        if (dialog.type() === 'alert') alerts.push(dialog.message());
        void dialog.accept();
      });
      await openStorageTab(page, '추천 보관함');
      await page.getByRole('button', { name: /당첨 대조/ }).click();
      await expect(page.locator('.card-legend')).toHaveCount(1);
      await expect(page.locator('#match-flash-layer.on')).toHaveCount(0);
      // The result message follows the cards' flashes; the screen is checked once it is answered.
      await expect.poll(() => alerts.length, { timeout: 10_000 }).toBe(1);
    },
  },
  { name: 'storage, paper tickets', open: (page) => openStorageTab(page, '실물 복권 (AI)') },
  {
    name: 'storage, trash with a ticket in it',
    open: async (page) => {
      await page.goto('/#mypage');
      await afterSwitchLock(page);
      await page.locator('.ticket-card').first().getByRole('button', { name: '삭제하기' }).click();
      await openStorageTab(page, '휴지통 (Trash)');
      await expect(page.locator('.trash-card')).toHaveCount(1);
    },
  },
];

for (const theme of ['dark', 'light'] as const) {
  test.describe(`axe in the ${theme} theme`, () => {
    test.use({ bypassCSP: true });
    for (const screen of SCREENS) {
      test(`finds nothing serious on ${screen.name}`, async ({ page }) => {
        await useTheme(page, theme);
        await screen.open(page);
        // The banner is read out separately; its own colours are checked on the dialogs' runs.
        await expectNoSeriousViolations(page, `${screen.name} (${theme})`);
      });
    }
  });
}

// ---- the dialogs ----------------------------------------------------------------------------
// Each row opens one dialog; `opener` is the control that opened it (focus must come back to
// it), null for a dialog that opens by itself. Add a row for each new dialog or sheet.

const DIALOGS: DialogCase[] = [
  {
    name: 'ticket QR sheet',
    title: '🎫 행운 번호 QR코드',
    escapes: true,
    open: async (page) => {
      await page.goto('/#mypage');
      await afterSwitchLock(page);
      return pressOpen(page.locator('.ticket-card').first().getByRole('button', { name: 'QR 코드 생성' }));
    },
  },
  {
    name: 'gift sheet',
    title: '🎁 행운 번호 선물하기',
    escapes: true,
    open: async (page) => {
      await page.goto('/#mypage');
      await afterSwitchLock(page);
      return pressOpen(
        page.locator('.ticket-card').first().getByRole('button', { name: '친구에게 선물하기 (공유)' }),
      );
    },
  },
  {
    name: 'dream dialog',
    title: '🔮 인공지능 사연 & 꿈 분석',
    escapes: true,
    open: async (page) => {
      // No recognizer: the canned dream is told and the dialog opens on it.
      await page.addInitScript(() => {
        delete (window as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
        delete (window as { SpeechRecognition?: unknown }).SpeechRecognition;
      });
      await page.goto('/');
      await afterSwitchLock(page);
      const opener = await pressOpen(page.locator('#voice-prompt-trigger'));
      await expect(page.locator('#dream-number-chips .dream-chip').first()).toBeVisible({
        timeout: 10_000,
      });
      return opener;
    },
  },
  {
    name: 'language dialog',
    title: '🌐 다국어 음성 패치 설정 (온디맨드)',
    escapes: true,
    open: async (page) => {
      await page.goto('/');
      await afterSwitchLock(page);
      return pressOpen(page.locator('#lang-btn'));
    },
  },
  {
    name: 'install invitation',
    title: '📲 홈 화면에 추가 (앱 설치)',
    escapes: true,
    open: async (page) => {
      await page.goto('/');
      // The platform's install offer, as Chromium sends it; the invitation follows 1500 ms later.
      await page.evaluate(() => {
        const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
          prompt: async () => {},
          userChoice: Promise.resolve({ outcome: 'dismissed' }),
        });
        window.dispatchEvent(offer);
      });
      return null;
    },
  },
  {
    name: 'settings grid',
    title: '🔧 전체 서비스 설정 (바둑판)',
    escapes: true,
    open: async (page) => {
      await openSettingsGrid(page);
      return null;
    },
  },
  {
    name: 'accessibility panel',
    title: '♿ 접근성 세부 설정',
    escapes: true,
    open: async (page) => {
      await openSettingsGrid(page);
      return pressOpen(page.locator('.grid-card[data-type="accessibility"]'));
    },
  },
  {
    name: 'gear close confirmation',
    title: '⚙ 설정 종료 확인',
    escapes: true,
    open: async (page) => {
      await showGear(page);
      await pressOpen(page.getByRole('button', { name: '설정 기어' }));
      await expect(page.locator('#floating-gear')).toHaveClass(/open/);
      return pressOpen(page.getByRole('button', { name: '설정 종료' }));
    },
  },
  {
    name: 'motion consent sheet',
    title: '📳 흔들기 추첨 센서 연동',
    escapes: true,
    open: async (page) => {
      // A first start: the sheet has never been answered, so it rises by itself.
      await page.addInitScript(() => localStorage.removeItem('motion_consent_asked'));
      await page.goto('/');
      return null;
    },
  },
];

for (const dialogCase of DIALOGS) {
  test.describe(dialogCase.name, () => {
    test.use({ bypassCSP: true });
    test('is a named modal dialog that holds focus, closes on Escape and hands focus back; axe finds nothing serious in either theme', async ({
      page,
    }) => {
      await checkDialog(page, dialogCase);
    });
  });
}

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a draw runs to its stored pair while the frame and the backdrop keep still', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
    await page.waitForTimeout(400);
    const drift = await page
      .locator('#app-backdrop')
      .evaluate((el) => [
        getComputedStyle(el, '::before').animationName,
        getComputedStyle(el, '::after').animationName,
      ]);
    expect(drift).toEqual(['none', 'none']);
    await page.evaluate(() => {
      // Counts the animations the frame itself runs (its shakes) from here on.
      const frame = document.getElementById('phone-frame') as HTMLElement & { shakes?: number };
      frame.shakes = 0;
      const animate = frame.animate.bind(frame);
      frame.animate = (...args) => {
        frame.shakes = (frame.shakes ?? 0) + 1;
        return animate(...args);
      };
    });
    await page.getByRole('button', { name: /AI 행운 추천/ }).click();
    await expect(page.locator('#app-alert')).toHaveText(DRAW_DONE, { timeout: 15_000 });
    // The two sample tickets and the drawn pair, written under the lists' lock a moment later.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('savedTickets') ?? '[]').length))
      .toBe(4);
    expect(
      await page.evaluate(() => (document.getElementById('phone-frame') as { shakes?: number }).shakes),
    ).toBe(0);
    await page.getByRole('button', { name: '📳 흔들기' }).click();
    expect(
      await page.evaluate(() => (document.getElementById('phone-frame') as { shakes?: number }).shakes),
    ).toBe(0);
  });
});
