import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import config from '../../playwright.config';
import { expectNoSeriousViolations } from './a11y-checks';
import { appStarted, switchLockOver } from './app-waits';
import { fakeCameraArgs, writeCameraClip } from './camera-clip.mjs';
import { type Browser, expect, type Page, type PlaywrightWorkerArgs, test } from './fixtures';
import { SHOTS_DIR } from './shots';

// A paper ticket of round 1252 (drawn 2026-11-28: 9 19 23 28 33 44, bonus 43) as the camera sees
// it: three games, two empty game slots and a serial. Game A (자동) holds five of the numbers, a
// 3등; game B (수동) none; game C (반자동) three, a 5등. It also shares four numbers with the
// app's mock draw (05 12 23 31 42 45), which must never decide anything.
const TICKET_TEXT =
  'http://m.dhlottery.co.kr/qr.do?method=winQr&v=1252q091923283301m050612314245s091923404142n000000000000n0000000000000612345678';
const PRODUCT_SITE = 'https://zentari-lotto.example.com';
// The game lines before the check, and after it with each game's real rank.
const GAME_LINES = [
  'A (자동) : 1, 9, 19, 23, 28, 33',
  'B (수동) : 5, 6, 12, 31, 42, 45',
  'C (반자동) : 9, 19, 23, 40, 41, 42',
];
const SHOTS = `${SHOTS_DIR}/scan`;
mkdirSync(SHOTS, { recursive: true });

function cameraPlaying(clip: string) {
  const base = config.use?.launchOptions?.args ?? [];
  return {
    launchOptions: {
      ...config.use?.launchOptions,
      args: [...base, ...fakeCameraArgs(clip)],
    },
  };
}

/** Decodes a PNG with the same reader the app uses, outside the browser. */
async function decodePng(png: Buffer): Promise<string | null> {
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  await prepareZXingModule({
    overrides: { wasmBinary: (await readFile(wasm)).buffer as ArrayBuffer },
    fireImmediately: true,
  });
  const [result] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return result?.isValid ? result.text : null;
}

/** Counts each time the alert banner is handed "이미 스캔한 복권입니다", from the page's start. */
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { repeatAlerts: number };
    w.repeatAlerts = 0;
    document.addEventListener('DOMContentLoaded', () => {
      const banner = document.getElementById('app-alert');
      if (!banner) return;
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'childList' && banner.textContent === '이미 스캔한 복권입니다')
            w.repeatAlerts += 1;
        }
      }).observe(banner, { childList: true });
    });
  });
});

const repeatAlerts = (page: Page) =>
  page.evaluate(() => (window as unknown as { repeatAlerts: number }).repeatAlerts);

/** A browser of its own, for a camera clip or camera flags of its own (launch options are per worker). */
async function browserWith(playwright: PlaywrightWorkerArgs['playwright'], args: string[]): Promise<Browser> {
  const base = config.use?.launchOptions?.args ?? [];
  return playwright.chromium.launch({ ...config.use?.launchOptions, args: [...base, ...args] });
}

/** A page of that browser; `forAxe` lets the accessibility checker's script past the page's policy. */
function pageIn(browser: Browser, baseURL: string | undefined, light = false, forAxe = false): Promise<Page> {
  return browser
    .newPage({
      baseURL,
      viewport: config.use?.viewport ?? null,
      storageState: config.use?.storageState,
      bypassCSP: forAxe,
    })
    .then(async (page) => {
      if (light) {
        await page.addInitScript(() =>
          localStorage.setItem('lotto_settings_state', JSON.stringify({ theme: false })),
        );
      }
      return page;
    });
}

/** Opens the scan screen, waits for the ticket's sheet and runs its winning check. */
async function checkTicketInView(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.goto('/#scan');
  const sheet = page.locator('#scan-result-modal');
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  await sheet.getByRole('button', { name: '당첨 즉시 확인!' }).click();
  await expect(sheet.locator('.scan-result-check')).toBeVisible();
  return sheet;
}

function decodedLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('로또 QR 해독 완료:')) lines.push(message.text());
  });
  return lines;
}

// The code sits left of the target box and mostly outside the visible crop: the whole frame is read.
const ticketClip = writeCameraClip('ticket', { text: TICKET_TEXT, left: 40, top: 160, size: 400 });
const invertedClip = writeCameraClip('inverted', {
  text: TICKET_TEXT,
  inverted: true,
  left: 440,
  top: 160,
  size: 400,
});

test.use(cameraPlaying(ticketClip));

test.describe('a ticket in front of the camera', () => {
  test('opens the result sheet once with its round and games, and keeps the games', async ({ page }) => {
    const decoded = decodedLines(page);
    await page.goto('/#scan');
    const sheet = page.locator('#scan-result-modal');
    // The green flash lasts only half a second, less than the gaps of a locator's polling once it
    // has waited a while, so the sheet and the flash are watched frame by frame.
    await page.waitForFunction(
      () =>
        document.getElementById('scan-result-modal')?.hidden === false &&
        document.getElementById('scan-target')?.classList.contains('success'),
      undefined,
      { polling: 'raf', timeout: 15_000 },
    );
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('이번 스캔: 1장째 완료')).toBeVisible();
    await expect(sheet.locator('.scan-result-round')).toHaveText('제 1252 회차 · 2026-11-28 추첨');
    await expect(sheet.locator('.scan-result-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await expect(sheet.locator('.scan-result-games li')).toHaveText(GAME_LINES);
    await page.screenshot({ path: `${SHOTS}/scan-result-sheet.png` });

    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('scannedTickets') ?? '[]'));
    expect(
      kept.map((r: { numbers: number[]; date: string; type: string; round: string }) => [
        r.numbers,
        r.date.split(' (')[1],
        r.type,
        r.round,
      ]),
    ).toEqual([
      [[1, 9, 19, 23, 28, 33], '스캔 A 자동)', '당첨조회', '1252'],
      [[5, 6, 12, 31, 42, 45], '스캔 B 수동)', '당첨조회', '1252'],
      [[9, 19, 23, 40, 41, 42], '스캔 C 반자동)', '당첨조회', '1252'],
    ]);

    await sheet.getByRole('button', { name: '닫기 (다시스캔)' }).click();
    await expect(sheet).toBeHidden();
    // The camera still shows the same ticket: it is decoded again and again and never shown again,
    // and the user is told once that it was scanned already, not at every decoding.
    await expect(page.locator('#app-alert')).toHaveText('이미 스캔한 복권입니다');
    const seen = decoded.length;
    await expect.poll(() => decoded.length, { timeout: 15_000 }).toBeGreaterThan(seen + 8);
    await expect(sheet).toBeHidden();
    expect(await repeatAlerts(page)).toBe(1);
    await page.screenshot({ path: `${SHOTS}/same-ticket-again.png` });

    // The kept games are the paper tickets of the storage screen's scanned tab.
    await page.locator('#tab-btn-mypage').click();
    await page.getByRole('tab', { name: '실물 복권 (AI)' }).click();
    const scannedTab = page.locator('#storage-tab-scanned');
    await expect(scannedTab).toContainText('(스캔 A 자동)');
    await expect(scannedTab).toContainText('(스캔 C 반자동)');
    await page.screenshot({ path: `${SHOTS}/scan-storage-tab.png` });

    // Back on the scan screen the same ticket is a new showing: told again, once.
    await expect(async () => {
      await page.locator('#tab-btn-scan').click();
      await expect(page.locator('#scr-scan')).toHaveClass(/active/, { timeout: 500 });
    }).toPass();
    await expect.poll(() => repeatAlerts(page), { timeout: 15_000 }).toBe(2);
    await expect(sheet).toBeHidden();
  });

  test("the winning check ranks each game against round 1252's real numbers, on the sheet", async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2026-12-25T12:00:00+09:00'));
    // The history is held back until the loader has been seen saying what it does.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/draw-history-*.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/#scan');
    const sheet = page.locator('#scan-result-modal');
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await sheet.getByRole('button', { name: '당첨 즉시 확인!' }).click();
    const loader = page.locator('#scan-loader');
    await expect(loader).toBeVisible();
    await expect(loader).toContainText('QR 코드 당첨 확인 중...');
    await expect(loader).toContainText('당첨 결과 대조 중...');
    await page.screenshot({ path: `${SHOTS}/check-loader.png` });
    release();

    await expect(sheet.locator('.scan-result-check')).toHaveText('(제 1252회 실제 결과: 3등 1,266,451원)');
    await expect(loader).toBeHidden();
    await expect(sheet.locator('.scan-result-games li')).toHaveText([
      `${GAME_LINES[0]} 3등`,
      `${GAME_LINES[1]} 낙첨`,
      `${GAME_LINES[2]} 5등`,
    ]);
    await expect(sheet.locator('.scan-result-games li').first().locator('mark')).toHaveText([
      '9',
      '19',
      '23',
      '28',
      '33',
    ]);
    await expect(sheet.locator('.scan-result-drawn')).toHaveText(
      '제 1252회 당첨번호: 9, 19, 23, 28, 33, 44 + 보너스 43',
    );
    await expect(sheet).not.toContainText('모의');
    await expect(sheet.getByRole('button', { name: '동행복권에서 확인' })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/sheet-winning-past-ticket.png` });

    // The ticket QR sheet, for sharing, carries the same result.
    await sheet.getByRole('button', { name: '🎫 QR코드로 공유' }).click();
    const qr = page.locator('#ticket-qr-modal');
    await expect(qr).toBeVisible();
    const sentence = '1, 9, 19, 23, 28, 33 외 2게임 (제 1252회 실제 결과: 3등 1,266,451원)';
    await expect(qr.locator('.ticket-qr-text')).toHaveText(sentence);
    const box = await qr.locator('#ticket-qr-canvas').boundingBox();
    expect([box?.width, box?.height]).toEqual([180, 180]);
    const png = await page.evaluate(() =>
      (document.getElementById('ticket-qr-canvas') as HTMLCanvasElement).toDataURL('image/png'),
    );
    expect(await decodePng(Buffer.from(png.split(',')[1], 'base64'))).toBe(
      `${PRODUCT_SITE}/?nums=${sentence}`,
    );
    await page.screenshot({ path: `${SHOTS}/share-qr-sheet.png` });

    // A tap beside the card does nothing; only ✕ closes it, and the result sheet is still there.
    await qr.click({ position: { x: 10, y: 10 } });
    await expect(qr).toBeVisible();
    await qr.getByRole('button', { name: '닫기' }).click();
    await expect(qr).toBeHidden();
    await expect(sheet.locator('.scan-result-check')).toBeVisible();
  });

  test('the reader is fetched from the app itself, and only once the scan screen opens', async ({
    page,
    baseURL,
  }) => {
    const wasm: string[] = [];
    page.context().on('request', (request) => {
      if (request.url().includes('.wasm')) wasm.push(request.url());
    });
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    expect(wasm).toEqual([]);
    await page.getByRole('button', { name: '📸 QR 코드 스캔' }).click();
    await expect(page.locator('#scan-result-modal')).toBeVisible({ timeout: 15_000 });
    expect(wasm).toHaveLength(1);
    expect(wasm[0]).toMatch(new RegExp(`^${baseURL}/assets/zxing_reader-[\\w-]+\\.wasm$`));
  });

  test('leaving the scan screen turns the camera off', async ({ page }) => {
    await page.goto('/#scan');
    await expect(page.locator('#scan-result-modal')).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => {
      const video = document.getElementById('scan-video') as HTMLVideoElement;
      (window as unknown as { track: MediaStreamTrack }).track = (
        video.srcObject as MediaStream
      ).getTracks()[0];
    });
    await page.locator('#tab-btn-mypage').click();
    await expect(page.locator('#scan-result-modal')).toBeHidden();
    expect(
      await page.evaluate(() => (window as unknown as { track: MediaStreamTrack }).track.readyState),
    ).toBe('ended');
  });
});

test.describe('the ticket QR sheet', () => {
  test("a ticket card's QR button shows a code carrying its numbers in a product-site link", async ({
    page,
  }) => {
    await page.goto('/#mypage');
    const card = page.locator('.ticket-card').filter({ hasText: /02\D*14\D*25\D*33\D*40\D*45/ });
    await card.getByRole('button', { name: 'QR 코드 생성' }).click();
    const qr = page.locator('#ticket-qr-modal');
    await expect(qr).toBeVisible();
    await expect(qr.locator('.ticket-qr-text')).toHaveText('02, 14, 25, 33, 40, 45');
    const png = await page.evaluate(() =>
      (document.getElementById('ticket-qr-canvas') as HTMLCanvasElement).toDataURL('image/png'),
    );
    expect(await decodePng(Buffer.from(png.split(',')[1], 'base64'))).toBe(
      `${PRODUCT_SITE}/?nums=02, 14, 25, 33, 40, 45`,
    );
    // Leaving the screen closes it. The start-up route holds the switch lock for 320 ms, and on a
    // quick machine the steps above can finish inside it, which would drop the tap.
    await switchLockOver(page);
    await page.locator('#tab-btn-home').click();
    await expect(qr).toBeHidden();
  });
});

test.describe('the invitation copy', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('puts the KakaoTalk invitation with the download link on the clipboard', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /카톡전송/ }).click();
    await expect(page.locator('#app-alert')).toHaveText(
      '카톡 공유 초대장이 복사되었습니다! 카톡 대화방에 [붙여넣기]하여 전송해 보세요. 📲',
    );
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith('🌌 젠타리 AI 로또 - 24시간 우주 은하수 추첨기 🌌\n\n')).toBe(true);
    expect(
      copied.endsWith('📲 원클릭 앱 자동 설치 링크:\nhttps://download.zentari-lotto.example.com/apk'),
    ).toBe(true);
  });
});

test.describe('a light-on-dark code in front of the camera', () => {
  test('is never read', async ({ playwright, baseURL }) => {
    // Launch options are fixed per worker, so this clip gets a browser of its own.
    const browser = await playwright.chromium.launch(cameraPlaying(invertedClip).launchOptions);
    const page = await browser.newPage({
      baseURL,
      viewport: config.use?.viewport ?? null,
      storageState: config.use?.storageState,
    });
    const decoded = decodedLines(page);
    await page.goto('/#scan');
    await appStarted(page);
    await expect
      .poll(() => page.evaluate(() => (document.getElementById('scan-video') as HTMLVideoElement).readyState))
      .toBe(4);
    await page.waitForTimeout(2500);
    expect(decoded).toEqual([]);
    await expect(page.locator('#scan-result-modal')).toHaveCount(0);
    await browser.close();
  });
});

// A forged code: the same game 170 times, far more than a paper ticket's five.
const FORGED_TEXT = `http://m.dhlottery.co.kr/qr.do?method=winQr&v=1154${'m041118294145'.repeat(170)}n0000000000000612345678`;
const forgedClip = writeCameraClip('forged', { text: FORGED_TEXT, left: 290, top: 10, size: 700 });

test.describe('a forged code with 170 games in front of the camera', () => {
  test('adds at most ten games, so the kept history survives it', async ({ playwright, baseURL }) => {
    const browser = await playwright.chromium.launch(cameraPlaying(forgedClip).launchOptions);
    const page = await browser.newPage({
      baseURL,
      viewport: config.use?.viewport ?? null,
      storageState: config.use?.storageState,
    });
    const history = Array.from({ length: 200 }, (_, k) => ({
      id: `old-${k}`,
      nums: [1, 2, 3, 4, 5, 6],
      date: '2026. 1. 1. (스캔 A 자동)',
      type: '당첨조회',
    }));
    await page.addInitScript((kept) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('scannedTickets', JSON.stringify(kept));
        sessionStorage.setItem('seeded', 'yes');
      }
    }, history);
    await page.goto('/#scan');
    await expect(page.locator('#scan-result-modal')).toBeVisible({ timeout: 20_000 });
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('scannedTickets') ?? '[]'));
    expect(kept).toHaveLength(200);
    expect(kept.filter((r: { id: string }) => r.id.startsWith('old-'))).toHaveLength(190);
    await browser.close();
  });
});

// A losing ticket of round 1251, a round whose prizes the history does not hold.
const LOSING_TEXT =
  'https://m.dhlottery.co.kr/qr.do?method=winQr&v=1251q010203040506m071011121315n000000000000n000000000000n000000000000123456789012345678';
const losingClip = writeCameraClip('losing', { text: LOSING_TEXT, left: 440, top: 160, size: 400 });
// A ticket of round 1257, drawn on 2027-01-02: not yet drawn at Christmas, beyond the history after.
const AHEAD_VALUE = '1257q091923283301s050612314245n000000000000n000000000000n0000000000000612345678';
const AHEAD_TEXT = `qr.dhlottery.co.kr/?v=${AHEAD_VALUE}`;
const aheadClip = writeCameraClip('ahead', { text: AHEAD_TEXT, left: 440, top: 160, size: 400 });

test.describe('a losing past ticket', () => {
  test('is ranked 낙첨 in every game against its own round', async ({ playwright, baseURL }) => {
    const browser = await browserWith(playwright, fakeCameraArgs(losingClip));
    const page = await pageIn(browser, baseURL, false, true);
    await page.clock.setFixedTime(new Date('2026-12-25T12:00:00+09:00'));
    const sheet = await checkTicketInView(page);
    await expect(sheet.locator('.scan-result-check')).toHaveText('(제 1251회 실제 결과: 낙첨)');
    await expect(sheet.locator('.scan-game-rank')).toHaveText(['낙첨', '낙첨']);
    await expect(sheet.locator('.scan-result-drawn')).toHaveText(
      '제 1251회 당첨번호: 14, 18, 19, 29, 40, 45 + 보너스 1',
    );
    await expect(sheet).not.toContainText('0원');
    await page.screenshot({ path: `${SHOTS}/sheet-losing-past-ticket.png` });
    await expectNoSeriousViolations(page, 'the checked scan result sheet');
    await browser.close();
  });
});

test.describe('a ticket of a round the app cannot rank', () => {
  for (const light of [false, true]) {
    test(`before its draw says when it is drawn (${light ? 'light' : 'dark'} theme)`, async ({
      playwright,
      baseURL,
    }) => {
      const browser = await browserWith(playwright, fakeCameraArgs(aheadClip));
      const page = await pageIn(browser, baseURL, light);
      // Saturday 2027-01-02, 20:34 in Korea: a minute before the balls are drawn.
      await page.clock.setFixedTime(new Date('2027-01-02T20:34:00+09:00'));
      const sheet = await checkTicketInView(page);
      await expect(sheet.locator('.scan-result-check')).toHaveText('추첨 전 (2027-01-02 추첨)');
      await expect(sheet.locator('.scan-game-rank')).toHaveCount(0);
      await expect(sheet.locator('mark')).toHaveCount(0);
      await expect(sheet.getByRole('button', { name: '동행복권에서 확인' })).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/sheet-not-yet-drawn-${light ? 'light' : 'dark'}.png` });
      await browser.close();
    });

    test(`once drawn but beyond the history opens the operator's check (${light ? 'light' : 'dark'} theme)`, async ({
      playwright,
      baseURL,
    }) => {
      const browser = await browserWith(playwright, fakeCameraArgs(aheadClip));
      const page = await pageIn(browser, baseURL, light);
      await page.clock.setFixedTime(new Date('2027-01-10T09:00:00+09:00'));
      await page.addInitScript(() => {
        const w = window as unknown as { opened: unknown[][] };
        w.opened = [];
        window.open = (...args: unknown[]) => {
          w.opened.push(args);
          return null;
        };
      });
      const sheet = await checkTicketInView(page);
      await expect(sheet.locator('.scan-result-check')).toHaveText(
        '결과 미수록: 제 1257회 결과를 아직 받지 못했습니다',
      );
      await expect(sheet.locator('.scan-game-rank')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/sheet-beyond-the-data-${light ? 'light' : 'dark'}.png` });
      await sheet.getByRole('button', { name: '동행복권에서 확인' }).click();
      const opened = await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);
      expect(opened).toEqual([
        [
          `https://m.dhlottery.co.kr/qr.do?method=winQr&v=${encodeURIComponent(AHEAD_VALUE)}`,
          '_blank',
          'noopener,noreferrer',
        ],
      ]);
      await browser.close();
    });
  }
});

test.describe('no camera at all', () => {
  for (const light of [false, true]) {
    test(`says there is none and offers 다시 시도 (${light ? 'light' : 'dark'} theme)`, async ({
      playwright,
      baseURL,
    }) => {
      // Without the fake device flags the headless browser has no camera.
      const browser = await browserWith(playwright, ['--use-fake-ui-for-media-stream']);
      const page = await pageIn(browser, baseURL, light, true);
      const failures: string[] = [];
      page.on('console', (message) => {
        if (message.text().startsWith('Camera access failed:')) failures.push(message.text());
      });
      await page.goto('/#scan');
      const state = page.locator('#scan-camera-state');
      await expect(state.getByRole('alert')).toHaveText('카메라를 찾을 수 없습니다');
      await expect(page.locator('#app-alert')).toBeHidden();
      await expect(page.locator('#scr-scan h1')).toHaveCount(1);
      await expect(page.getByText('AI 다중 복권 스캔', { exact: true })).toHaveCount(1);
      const retry = state.getByRole('button', { name: '다시 시도' });
      const box = await retry.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
      await page.screenshot({ path: `${SHOTS}/no-camera-${light ? 'light' : 'dark'}.png` });
      await expectNoSeriousViolations(page, 'the scan screen without a camera');
      await expect.poll(() => failures.length).toBe(1);
      await retry.click();
      await expect.poll(() => failures.length).toBe(2);
      await expect(state.getByRole('alert')).toHaveText('카메라를 찾을 수 없습니다');
      await expect(retry).toBeEnabled();
      await browser.close();
    });
  }
});

test.describe('a refused camera', () => {
  test('tells the user why, and the scan screen stays usable', async ({ playwright, baseURL }) => {
    // A browser of its own whose permission prompts are answered "block".
    const browser = await browserWith(playwright, [
      '--use-fake-device-for-media-stream',
      '--deny-permission-prompts',
    ]);
    const page = await pageIn(browser, baseURL);
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Camera access failed:')) refusals.push(message.text());
    });
    await page.goto('/#scan');
    const state = page.locator('#scan-camera-state');
    await expect(state.getByRole('alert')).toHaveText('카메라 권한이 거부되었습니다');
    await expect(state).toContainText('브라우저의 사이트 설정에서 카메라를 허용한 뒤 다시 시도해 주세요.');
    // With no picture there is nothing to aim at: the words take the target box's place.
    await expect(page.locator('#scan-target')).toBeHidden();
    expect(
      await page.evaluate(() => (document.getElementById('scan-video') as HTMLVideoElement).srcObject),
    ).toBeNull();
    await page.screenshot({ path: `${SHOTS}/camera-refused.png` });
    await state.getByRole('button', { name: '다시 시도' }).click();
    await expect.poll(() => refusals.length).toBe(2);

    // The navigation still works (once the start-up switch's lock is over), and coming back asks again.
    await expect(async () => {
      await page.locator('#tab-btn-mypage').click();
      await expect(page.locator('#scr-mypage')).toHaveClass(/active/, { timeout: 500 });
    }).toPass();
    await expect(async () => {
      await page.locator('#tab-btn-scan').click();
      await expect(page.locator('#scr-scan')).toHaveClass(/active/, { timeout: 500 });
    }).toPass();
    await expect.poll(() => refusals.length).toBe(3);
    await browser.close();
  });
});
