import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import config from '../../playwright.config';
import { switchLockOver } from './app-waits';
import { fakeCameraArgs, writeCameraClip } from './camera-clip.mjs';
import { expect, type Page, test } from './fixtures';

// A paper ticket's code as the camera sees it: three games, an empty game slot and a serial. Its
// third game shares four numbers with the app's mock draw (05 12 23 31 42 45): a mock 4th prize.
const TICKET_TEXT =
  'http://m.dhlottery.co.kr/qr.do?method=winQr&v=1154m041118294145q070109443321p450512233840n0000000000000612345678';
const PRODUCT_SITE = 'https://zentari-lotto.example.com';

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
    await expect(sheet.locator('.scan-result-round')).toHaveText('제 1154 회차 · 2025-01-11 추첨');
    await expect(sheet.locator('.scan-result-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await expect(sheet.locator('.scan-result-games li')).toHaveText([
      'A (자동) : 4, 11, 18, 29, 41, 45',
      'B (수동) : 1, 7, 9, 21, 33, 44',
      'C (반자동) : 5, 12, 23, 38, 40, 45',
    ]);
    await page.screenshot({ path: '/tmp/scan-result-sheet.png' });

    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('scannedTickets') ?? '[]'));
    expect(
      kept.map((r: { numbers: number[]; date: string; type: string }) => [
        r.numbers,
        r.date.split(' (')[1],
        r.type,
      ]),
    ).toEqual([
      [[4, 11, 18, 29, 41, 45], '스캔 A 자동)', '당첨조회'],
      [[1, 7, 9, 21, 33, 44], '스캔 B 수동)', '당첨조회'],
      [[5, 12, 23, 38, 40, 45], '스캔 C 반자동)', '당첨조회'],
    ]);

    await sheet.getByRole('button', { name: '닫기 (다시스캔)' }).click();
    await expect(sheet).toBeHidden();
    // The camera still shows the same ticket: it is decoded again and again, and never shown again.
    const seen = decoded.length;
    await expect.poll(() => decoded.length, { timeout: 15_000 }).toBeGreaterThan(seen + 2);
    await expect(sheet).toBeHidden();
    await page.screenshot({ path: '/tmp/scan-screen.png' });

    // The kept games are the paper tickets of the storage screen's scanned tab.
    await page.locator('#tab-btn-mypage').click();
    await page.getByRole('tab', { name: '실물 복권 (AI)' }).click();
    const scannedTab = page.locator('#storage-tab-scanned');
    await expect(scannedTab).toContainText('(스캔 A 자동)');
    await expect(scannedTab).toContainText('(스캔 C 반자동)');
    await page.screenshot({ path: '/tmp/scan-storage-tab.png' });
  });

  test('the winning check opens a QR sheet whose code carries the honest mock result', async ({ page }) => {
    await page.goto('/#scan');
    const sheet = page.locator('#scan-result-modal');
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await sheet.getByRole('button', { name: '당첨 즉시 확인!' }).click();
    await expect(sheet).toBeHidden();
    const loader = page.locator('#scan-loader');
    await expect(loader).toBeVisible();
    await expect(loader).toContainText('QR 코드 당첨 확인 중...');
    await expect(loader).toContainText('모의 당첨 번호와 대조 중...');
    await page.screenshot({ path: '/tmp/scan-loader.png' });

    const qr = page.locator('#ticket-qr-modal');
    await expect(qr).toBeVisible({ timeout: 15_000 });
    await expect(loader).toBeHidden();
    const sentence = '4, 11, 18, 29, 41, 45 외 2게임 (모의 대조 결과: 4등)';
    await expect(qr.locator('.ticket-qr-text')).toHaveText(sentence);
    await expect(qr.locator('.ticket-qr-caution')).toHaveText(
      '※ 모의 번호와의 대조입니다. 실제 당첨 여부는 동행복권에서 꼭 확인하세요.',
    );
    await expect(qr).not.toContainText('15억');
    await expect(page.locator('#app-alert')).toHaveText(
      '모의 대조 결과: 4등 (실제 결과는 동행복권에서 확인)',
    );
    const box = await qr.locator('#ticket-qr-canvas').boundingBox();
    expect([box?.width, box?.height]).toEqual([180, 180]);
    await page.screenshot({ path: '/tmp/scan-qr-sheet.png' });

    const png = await page.evaluate(() =>
      (document.getElementById('ticket-qr-canvas') as HTMLCanvasElement).toDataURL('image/png'),
    );
    const text = await decodePng(Buffer.from(png.split(',')[1], 'base64'));
    expect(text).toBe(`${PRODUCT_SITE}/?nums=${sentence}`);

    // A tap beside the card does nothing; only ✕ closes it.
    await qr.click({ position: { x: 10, y: 10 } });
    await expect(qr).toBeVisible();
    await qr.getByRole('button', { name: '닫기' }).click();
    await expect(qr).toBeHidden();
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

test.describe('a refused camera', () => {
  test('tells the user why, and the scan screen stays usable', async ({ playwright, baseURL }) => {
    // A browser of its own whose permission prompts are answered "block".
    const base = config.use?.launchOptions?.args ?? [];
    const browser = await playwright.chromium.launch({
      ...config.use?.launchOptions,
      args: [...base, '--use-fake-device-for-media-stream', '--deny-permission-prompts'],
    });
    const page = await browser.newPage({
      baseURL,
      viewport: config.use?.viewport ?? null,
      storageState: config.use?.storageState,
    });
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Camera access failed:')) refusals.push(message.text());
    });
    await page.goto('/#scan');
    await expect(page.locator('#app-alert')).toHaveText(
      '카메라 권한을 허용해 주셔야 실시간 복권 스캔을 이용하실 수 있습니다.',
    );
    await expect(page.locator('#scan-target')).toBeVisible();
    expect(
      await page.evaluate(() => (document.getElementById('scan-video') as HTMLVideoElement).srcObject),
    ).toBeNull();
    await page.screenshot({ path: '/tmp/scan-camera-refused.png' });

    // The navigation still works (once the start-up switch's lock is over), and coming back asks again.
    await expect(async () => {
      await page.locator('#tab-btn-mypage').click();
      await expect(page.locator('#scr-mypage')).toHaveClass(/active/, { timeout: 500 });
    }).toPass();
    await expect(async () => {
      await page.locator('#tab-btn-scan').click();
      await expect(page.locator('#scr-scan')).toHaveClass(/active/, { timeout: 500 });
    }).toPass();
    await expect.poll(() => refusals.length).toBe(2);
    await browser.close();
  });
});
