import { pageTimePasses, slotsSettled, switchLockOver } from './app-waits';
import { expect, type Page, test } from './fixtures';
import { SHOTS_DIR } from './shots';

const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 15; SM-S928N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36';

// A user who has answered the motion-sensor sheet before: it does not rise over the zone.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('motion_consent_asked', 'true'));
});

/** Non-transparent pixels on the effects layer, read back from its own 2D context. */
function litPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.getElementById('global-canvas') as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let lit = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 8) lit++;
    return lit;
  });
}

/**
 * Where the 45 balls are centred, in frame pixels: the middle of the box round the ball pictures
 * the idle orbit paints on the ball layer (pixels at least faintly lit). Evenly spread on the
 * idle orbit, they are centred on the ring's centre.
 */
async function ballsCentre(page: Page) {
  // The pictures take the place of the elements within the first second or so.
  await expect(page.locator('#balls-canvas')).toBeVisible();
  await page.waitForTimeout(200);
  return page.evaluate(() => {
    const frame = document.getElementById('phone-frame')!;
    const outer = frame.getBoundingClientRect();
    const scale = outer.width / frame.offsetWidth;
    const canvas = document.getElementById('balls-canvas') as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    const density = canvas.width / canvas.offsetWidth;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let left = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (let i = 3; i < data.length; i += 4) {
      if (data[i]! <= 20) continue;
      const pixel = (i - 3) / 4;
      const x = pixel % canvas.width;
      const y = Math.floor(pixel / canvas.width);
      left = Math.min(left, x);
      right = Math.max(right, x + 1);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
    const originX = (box.left - outer.left) / scale - frame.clientLeft;
    const originY = (box.top - outer.top) / scale - frame.clientTop;
    return {
      count: document.querySelectorAll('#balls-container > .zone-ball').length,
      x: originX + (left + right) / 2 / density,
      y: originY + (top + bottom) / 2 / density,
    };
  });
}

/** Box of an element in frame pixels (from the frame's inner top-left corner). */
function frameBox(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const frame = document.getElementById('phone-frame')!;
    const outer = frame.getBoundingClientRect();
    const box = document.querySelector(sel)!.getBoundingClientRect();
    const left = box.left - outer.left - frame.clientLeft;
    const top = box.top - outer.top - frame.clientTop;
    return {
      left,
      top,
      width: box.width,
      height: box.height,
      cx: left + box.width / 2,
      cy: top + box.height / 2,
    };
  }, selector);
}

/**
 * Once the layout has settled: the effects layer covers the frame at `size` and the 45 balls
 * circle about `centre`. The front balls are drawn larger than the back ones, so the middle of
 * the pictures' box lies within 3 px of it.
 */
async function expectLayerAndRing(
  page: Page,
  size: { width: number; height: number },
  centre: { x: number; y: number },
): Promise<void> {
  await expect
    .poll(async () => {
      const layer = await frameBox(page, '#global-canvas');
      return { width: layer.width, height: layer.height };
    })
    .toEqual(size);
  await expect
    .poll(async () => {
      const balls = await ballsCentre(page);
      return balls.count === 45 && Math.abs(balls.x - centre.x) <= 3 && Math.abs(balls.y - centre.y) <= 3;
    })
    .toBe(true);
}

test('the theme bar switches the accent and the ring colours in all five themes', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  const bar = page.locator('#cosmic-theme-bar');
  await expect(bar.getByRole('button')).toHaveText([
    '사건의 지평선',
    '세차 운동',
    '제트 스트림',
    '암흑 물질',
    '도플러 효과',
  ]);
  await expect(page.locator('#theme-btn-1')).toHaveAttribute('aria-pressed', 'true');

  const accents = ['#5AD4FF', '#E8C84A', '#B48AFF', '#EC4899', '#4AFFD4'];
  for (const [i, accent] of accents.entries()) {
    const id = i + 1;
    await page.locator(`#theme-btn-${id}`).click();
    await expect(bar.locator('[aria-pressed="true"]')).toHaveId(`theme-btn-${id}`);
    const neon = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--neon').trim(),
    );
    expect(neon).toBe(accent);
    // Let the motes and embers pick up some of the new colours before looking.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/zone-fx-theme-${id}.png` });
  }
  expect(errors).toEqual([]);
});

test.describe('on a phone', () => {
  test.use({ userAgent: PHONE_UA, viewport: { width: 830, height: 385 }, hasTouch: true });

  test('turning the phone flips the layout both ways with a drawn effects layer in each', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    // Started in landscape: the layout follows the phone without a message.
    await expect(page.locator('#phone-frame')).toHaveClass(/landscape/);
    await expect(page.locator('#app-alert')).toBeHidden();
    await expectLayerAndRing(page, { width: 830, height: 385 }, { x: 415, y: 150 });
    const field = await frameBox(page, '#balls-container');
    expect({ width: field.width, height: field.height }).toEqual({ width: 370, height: 180 });
    expect(await frameBox(page, '#result-card')).toMatchObject({
      left: 610,
      top: 50,
      width: 210,
      height: 185,
    });
    expect(await frameBox(page, '#draw-btn-area')).toMatchObject({ left: 610, top: 245 });
    expect(await frameBox(page, '#input-panel')).toMatchObject({ left: 10, top: 50, width: 210 });
    await expect(page.locator('#kkurumi-bubble')).toBeVisible();
    expect(await frameBox(page, '#kkurumi-bubble')).toMatchObject({
      left: 10,
      top: 155,
      width: 210,
      height: 80,
    });
    await expect.poll(() => litPixels(page)).toBeGreaterThan(500);
    await page.screenshot({ path: `${SHOTS_DIR}/zone-fx/zone-fx-landscape.png` });

    await page.setViewportSize({ width: 385, height: 830 });
    await expect(page.locator('#phone-frame')).not.toHaveClass(/landscape/);
    await expectLayerAndRing(page, { width: 385, height: 830 }, { x: 192.5, y: 126 });
    expect(await frameBox(page, '#balls-container')).toMatchObject({ width: 353, height: 200 });
    await expect.poll(() => litPixels(page)).toBeGreaterThan(500);
    await page.screenshot({ path: `${SHOTS_DIR}/zone-fx/zone-fx-portrait.png` });
    expect(errors).toEqual([]);
  });
});

test('a desktop window never rotates by itself, however wide', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto('/');
  await pageTimePasses(page, 300);
  await expect(page.locator('#phone-frame')).not.toHaveClass(/landscape/);
  expect(await frameBox(page, '#global-canvas')).toMatchObject({ width: 385, height: 830 });
});

/** Gold pixels (the burst's #E8C84A) on the effects layer within 40 px of a frame point, and their mean. */
function goldNear(page: Page, x: number, y: number): Promise<{ count: number; x: number; y: number }> {
  return page.evaluate(
    ([x, y]) => {
      const canvas = document.getElementById('global-canvas') as HTMLCanvasElement;
      const ratio = canvas.width / 385;
      const r = Math.round(40 * ratio);
      const left = Math.round(x! * ratio) - r;
      const top = Math.round(y! * ratio) - r;
      const data = canvas.getContext('2d')!.getImageData(left, top, 2 * r, 2 * r).data;
      let count = 0;
      let sx = 0;
      let sy = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3]! > 60 && data[i]! > 150 && data[i + 1]! > 120 && data[i + 2]! < 140) {
          const p = i / 4;
          count++;
          sx += left + (p % (2 * r));
          sy += top + Math.floor(p / (2 * r));
        }
      }
      return { count, x: sx / count / ratio, y: sy / count / ratio };
    },
    [x, y],
  );
}

test('a slot swap bursts gold dust out of the slot that took the number, inside the bezel', async ({
  page,
}) => {
  // A desktop window: the frame sits in its 12 px bezel, which the burst's place must allow for.
  await page.setViewportSize({ width: 900, height: 900 });
  await page.goto('/');
  await page.locator('#draw-btn-area button').first().click();
  await expect(page.locator('#app-alert')).toHaveText(
    '행운 번호 12구가 정상 추출되었습니다. 드래그로 스와프할 수 있습니다.',
    {
      timeout: 15_000,
    },
  );
  await slotsSettled(page);
  const target = await frameBox(page, '#slot-8');
  const elsewhere = await frameBox(page, '#slot-0');
  // Whatever the finish itself scattered has faded before the swap.
  await expect.poll(async () => (await goldNear(page, target.cx, target.cy)).count).toBe(0);
  await page.locator('#slot-3').dragTo(page.locator('#slot-8'));
  await expect
    .poll(async () => (await goldNear(page, target.cx, target.cy)).count, { intervals: [20] })
    .toBeGreaterThan(20);
  // The burst is centred on the slot, not shifted by the bezel or the frame's place on the page.
  const burst = await goldNear(page, target.cx, target.cy);
  expect(Math.abs(burst.x - target.cx)).toBeLessThan(5);
  expect(Math.abs(burst.y - target.cy)).toBeLessThan(5);
  expect((await goldNear(page, elsewhere.cx, elsewhere.cy)).count).toBe(0);
  await page.screenshot({ path: `${SHOTS_DIR}/zone-fx/zone-fx-swap-burst.png` });
  // Burst particles live at most 17 frames: about 1.5 s at the idle 12 frames per second.
  await expect
    .poll(async () => (await goldNear(page, target.cx, target.cy)).count, { timeout: 10_000 })
    .toBe(0);
});

const frameSize = (page: Page) =>
  page.locator('#phone-frame').evaluate((f) => [f.clientWidth, f.clientHeight]);

test('the rotate button flips the layout by hand and back, with its alerts', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 900 });
  await page.goto('/');
  const rotate = page.getByRole('button', { name: '🔄 회전' });
  await rotate.click();
  await expect(page.locator('#app-alert')).toHaveText('가로 모드 (Horizon Matrix) 활성화!');
  await expect(page.locator('#phone-frame')).toHaveClass(/landscape/);
  // The frame eases to its new size over 0.4 s.
  await expect.poll(() => frameSize(page)).toEqual([830, 385]);
  await expectLayerAndRing(page, { width: 830, height: 385 }, { x: 415, y: 150 });
  await expect.poll(() => litPixels(page)).toBeGreaterThan(500);
  await page.screenshot({ path: `${SHOTS_DIR}/zone-fx/zone-fx-rotate-landscape.png` });

  await rotate.click();
  await expect(page.locator('#app-alert')).toHaveText('세로 모드 활성화!');
  await expect.poll(() => frameSize(page)).toEqual([385, 830]);
  await expect.poll(() => litPixels(page)).toBeGreaterThan(500);
});

test('in landscape the scan and storage screens scroll below the navigation bar at the top', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1000, height: 900 });
  await page.goto('/');
  await page.getByRole('button', { name: '🔄 회전' }).click();
  await expect.poll(() => frameSize(page)).toEqual([830, 385]);
  for (const [hash, screen] of [
    ['#mypage', '#scr-mypage'],
    ['#scan', '#scr-scan'],
  ] as const) {
    // A switch inside the last one's lock would be dropped.
    await switchLockOver(page);
    await page.evaluate((h) => {
      location.hash = h;
    }, hash);
    await expect(page.locator(screen)).toHaveClass(/active/);
    // The screen change slides for a moment; the places are read once it has settled.
    await expect
      .poll(async () => {
        const nav = await frameBox(page, '#bottom-nav');
        return { left: nav.left, top: nav.top, width: nav.width, height: nav.height };
      })
      .toEqual({ left: 0, top: 0, width: 830, height: 40 });
    await expect.poll(async () => (await frameBox(page, screen)).top).toBeGreaterThanOrEqual(40);
  }
});

test('the landscape home screen stays put under a wheel or a scroll into view', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 900 });
  await page.goto('/');
  await page.getByRole('button', { name: '🔄 회전' }).click();
  await expect.poll(() => frameSize(page)).toEqual([830, 385]);
  const home = page.locator('#scr-home');
  await page.mouse.move(500, 450);
  await page.mouse.wheel(0, 400);
  // What moving the focus onto the banner below the frame would do.
  await page.evaluate(() => document.getElementById('home-ad-banner')!.scrollIntoView());
  // Scroll events come with the next frames; the page's timers let those pass first.
  await pageTimePasses(page, 300);
  expect(await home.evaluate((s) => s.scrollTop)).toBe(0);
  expect(await frameBox(page, '#drawing-zone')).toMatchObject({ left: 230, top: 50 });
});
