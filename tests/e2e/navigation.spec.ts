import config from '../../playwright.config';
import { expect, type Page, test } from './fixtures';

// A camera that plays Chromium's own test pattern, so leaving the scan screen has a stream to end.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

import { switchLockOver } from './app-waits';
import { SHOTS_DIR } from './shots';

// A switch holds a 320 ms lock; history steps taken inside it are lost, as on a phone.
const afterLock = switchLockOver;

async function expectScreen(page: Page, id: 'home' | 'scan' | 'mypage') {
  await expect(page.locator('.screen.active')).toHaveCount(1);
  await expect(page.locator(`#scr-${id}`)).toBeVisible();
  const nav = page.locator('#bottom-nav');
  // The effects layer draws only for home; elsewhere its last picture must not show.
  await expect(page.locator('#global-canvas')).toBeVisible({ visible: id === 'home' });
  if (id === 'home') {
    await expect(nav).toBeHidden();
  } else {
    await expect(nav).toBeVisible();
    await expect(nav.locator('[aria-current="page"]')).toHaveId(`tab-btn-${id}`);
  }
}

test('the three screens switch through the bar and through back and forward', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expectScreen(page, 'home');
  await afterLock(page);

  await page.getByRole('button', { name: '📸 QR 코드 스캔' }).click();
  await expectScreen(page, 'scan');
  await expect(page).toHaveURL(/#scan$/);
  await expect(page.locator('#scr-scan')).toContainText('AI 다중 복권 스캔');
  await afterLock(page);
  await page.screenshot({ path: `${SHOTS_DIR}/navigation/nav-scan.png` });

  await page.getByRole('button', { name: '마이페이지' }).click();
  await expectScreen(page, 'mypage');
  await expect(page).toHaveURL(/#mypage$/);
  await afterLock(page);
  await page.screenshot({ path: `${SHOTS_DIR}/navigation/nav-mypage.png` });

  await page.getByRole('button', { name: '홈' }).click();
  await expectScreen(page, 'home');
  await expect(page).toHaveURL(/#home$/);
  await afterLock(page);
  await page.screenshot({ path: `${SHOTS_DIR}/navigation/nav-home.png` });

  await page.goBack();
  await expectScreen(page, 'mypage');
  await afterLock(page);
  await page.goBack();
  await expectScreen(page, 'scan');
  await afterLock(page);
  await page.goBack();
  await expectScreen(page, 'home');
  await afterLock(page);
  await page.goForward();
  await expectScreen(page, 'scan');
  expect(errors).toEqual([]);
});

test('a double tap on a tab switches once', async ({ page }) => {
  await page.goto('/#scan');
  await afterLock(page);
  // Both taps in one task of the page: they land inside the lock on any machine.
  await page.evaluate(() => {
    document.getElementById('tab-btn-mypage')!.click();
    document.getElementById('tab-btn-scan')!.click();
  });
  await expectScreen(page, 'mypage');
  await expect(page).toHaveURL(/#mypage$/);
});

for (const [fragment, screen] of [
  ['#mypage', 'mypage'],
  ['#nowhere', 'home'],
] as const) {
  test(`opened at ${fragment} it starts on ${screen}`, async ({ page }) => {
    await page.goto(`/${fragment}`);
    await expectScreen(page, screen);
  });
}

test('the bar stays usable over an open sheet dialog', async ({ page }) => {
  await page.goto('/#mypage');
  await afterLock(page);
  // A sheet covering the whole frame, as the gift or scan result sheets do.
  await page.evaluate(() => {
    const sheet = document.createElement('div');
    sheet.id = 'test-sheet';
    sheet.style.cssText = 'position:absolute;inset:0;background:rgba(0,0,0,0.6)';
    document.getElementById('overlay-root')!.append(sheet);
  });
  await page.screenshot({ path: `${SHOTS_DIR}/navigation/nav-over-sheet.png` });
  await page.getByRole('button', { name: 'AI 스캔' }).click({ timeout: 10_000 });
  await expectScreen(page, 'scan');
});

test.describe('Back twice within 100 ms', () => {
  test('the screen follows the address once the switch lock ends, and the camera goes off', async ({
    page,
  }) => {
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.goto('/');
    // From here the page's time moves only when the test moves it, however busy the machine is.
    await page.clock.pauseAt(start + 60_000);
    await page.clock.runFor(400);
    await page.getByRole('button', { name: '📸 QR 코드 스캔' }).click();
    await page.clock.runFor(400);
    await page.getByRole('button', { name: '마이페이지' }).click();
    await page.clock.runFor(400);
    await expectScreen(page, 'mypage');

    // The second step back arrives inside the lock the first one took.
    await page.goBack();
    await page.clock.runFor(50);
    await page.goBack();
    await expect(page).not.toHaveURL(/#/);
    await expectScreen(page, 'scan');
    await expect
      .poll(() =>
        page.evaluate(() => !!(document.getElementById('scan-video') as HTMLVideoElement).srcObject),
      )
      .toBe(true);
    await page.evaluate(() => {
      const video = document.getElementById('scan-video') as HTMLVideoElement;
      (window as unknown as { track: MediaStreamTrack }).track = (
        video.srcObject as MediaStream
      ).getTracks()[0];
    });
    await page.clock.runFor(400);
    await expectScreen(page, 'home');
    await expect(page).not.toHaveURL(/#/);
    expect(
      await page.evaluate(() => (window as unknown as { track: MediaStreamTrack }).track.readyState),
    ).toBe('ended');
  });
});
