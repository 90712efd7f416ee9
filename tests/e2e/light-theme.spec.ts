import { mkdirSync } from 'node:fs';
import { DRAW_DONE } from './a11y-checks';
import { expect, type Locator, type Page, test } from './fixtures';
import { SHOTS_DIR } from './shots';

// The light theme as the user sees it: screenshots of the home and storage screens, and the
// ink of the texts that were once near-white on the light page, measured on the pictures.

const SHOTS = `${SHOTS_DIR}/light-theme`;
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('lotto_settings_state', JSON.stringify({ theme: false }));
  });
});

/**
 * The contrast of a text as drawn: the element's own text colour against the picture's most
 * common colour (its background), and no more than the strongest contrast anything in the
 * picture has against that background. The text colour is what counts, so an emoji beside the
 * text cannot pass a pale text.
 */
async function drawnContrast(page: Page, element: Locator): Promise<number> {
  const png = (await element.screenshot()).toString('base64');
  const ink = await element.evaluate((el) => getComputedStyle(el).color);
  return page.evaluate(
    async ({ data, ink }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) return 0;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = ([r, g, b]: number[]) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      // "rgb(r, g, b)", or "color(srgb r g b)" with 0–1 channels for a mixed colour.
      const scale = ink.startsWith('color(') ? 255 : 1;
      const text = (ink.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => Number(c) * scale);
      // The background is the picture's commonest colour other than the text's own (bold text
      // on a gradient can be the commonest single colour).
      const counts = new Map<number, number>();
      for (let i = 0; i < pixels.length; i += 4) {
        const off =
          Math.abs(pixels[i] - text[0]) +
          Math.abs(pixels[i + 1] - text[1]) +
          Math.abs(pixels[i + 2] - text[2]);
        if (off <= 30) continue;
        const key = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      const [top] = [...counts.entries()].sort((x, y) => y[1] - x[1])[0] ?? [0];
      const background = luminance([(top >> 16) & 255, (top >> 8) & 255, top & 255]);
      const ratio = (l: number) => (Math.max(l, background) + 0.05) / (Math.min(l, background) + 0.05);
      let strongest = 1;
      for (let i = 0; i < pixels.length; i += 4) {
        strongest = Math.max(strongest, ratio(luminance([pixels[i], pixels[i + 1], pixels[i + 2]])));
      }
      // Both must hold: the text's own colour against the background, and something drawn in
      // the picture that stands out as much (the text is there, not covered).
      return Math.min(ratio(luminance(text)), strongest);
    },
    { data: png, ink },
  );
}

/** How many lines `word` of the element's text spans: more than one means it broke inside. */
function linesOfWord(element: Locator, word: string): Promise<number> {
  return element.evaluate((el, w) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(w) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + w.length);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    }
    return 0;
  }, word);
}

async function expectReadable(page: Page, texts: Array<[string, Locator]>): Promise<void> {
  for (const [name, element] of texts) {
    expect(await drawnContrast(page, element), name).toBeGreaterThanOrEqual(4.5);
  }
}

for (const layout of ['portrait', 'landscape'] as const) {
  test(`home and storage screens in the light theme, ${layout}: pictured, and their texts drawn readable`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.waitForTimeout(400);
    if (layout === 'landscape') {
      await page.setViewportSize({ width: 830, height: 385 });
      await page.getByRole('button', { name: /회전/ }).click();
      await expect(page.locator('#phone-frame')).toHaveClass(/landscape/);
      await page.waitForTimeout(500);
    }
    await expect(page.locator('#phone-frame')).toHaveCSS('background-color', 'rgb(245, 245, 247)');

    await page.getByRole('button', { name: /AI 행운 추천/ }).click();
    await expect(page.locator('#app-alert')).toHaveText(DRAW_DONE, { timeout: 15_000 });
    await page.waitForTimeout(600);
    // The finish message and its hint fit the mascot bubble (80 px high in landscape).
    const bubble = await page
      .locator('#kkurumi-bubble')
      .evaluate((el) => ({ content: el.scrollHeight, box: el.clientHeight }));
    expect(bubble.content).toBeLessThanOrEqual(bubble.box);
    await page.locator('#slot-0').click();
    await expect(page.locator('#voice-prompt-text')).toHaveText(/재추천 대기 중/);
    // Korean words stay whole where a line breaks.
    for (const [element, word] of [
      [page.locator('#scan-card'), '스캔'],
      [page.locator('.draw-btn-cancel'), '해제'],
      [page.locator('.draw-btn-partial'), '재추천'],
      [page.locator('.draw-btn-full'), '재추천'],
    ] as const) {
      expect(await linesOfWord(element, word), word).toBe(1);
    }
    await expect(page.locator('#app-alert')).toBeHidden(); // it covers the zone's buttons
    await page.screenshot({ path: `${SHOTS}/light-home-${layout}.png` });
    const zone = page.locator('#zone-buttons .zone-btn:visible');
    await expectReadable(page, [
      ['the selection line', page.locator('#voice-prompt-text')],
      ['the scan card', page.locator('#scan-card')],
      ['the active theme label', page.locator('#theme-btn-1')],
      ['a resting theme label', page.locator('#theme-btn-2')],
      ['the result title', page.locator('.result-title')],
      ...(await zone.all()).map((button, i): [string, Locator] => [`zone button ${i + 1}`, button]),
      ...(await page.locator('#draw-btn-area button').all()).map((button, i): [string, Locator] => [
        `draw area button ${i + 1}`,
        button,
      ]),
    ]);

    await page.locator('#scan-card').click();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: '마이페이지' }).click();
    await expect(page.locator('#scr-mypage')).toBeVisible();
    // The scan screen's camera message covers the storage title for a moment.
    await expect(page.locator('#app-alert')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/light-storage-${layout}.png` });
    const screen = page.locator('#scr-mypage');
    await expectReadable(page, [
      ['the storage title', screen.getByRole('heading', { name: '보관함 & 마이페이지' })],
      ['the slot limit label', screen.locator('.admin-field')],
      ['저장', screen.getByRole('button', { name: '저장' })],
      ['🔍 축소', screen.getByRole('button', { name: '🔍 축소' })],
      ['🔍 확대', screen.getByRole('button', { name: '🔍 확대' })],
      ['🎰 당첨 대조', screen.getByRole('button', { name: /당첨 대조/ })],
      ['🗑 비우기', screen.getByRole('button', { name: '🗑 비우기' })],
      ['the active tab', screen.getByRole('tab', { selected: true })],
      ['a resting tab', screen.getByRole('tab', { name: '휴지통 (Trash)' })],
      ['a card QR button', screen.locator('.card-qr').first()],
      ['a card badge', screen.locator('.card-badge').first()],
      ['a card date', screen.locator('.ticket-date').first()],
    ]);
  });
}
