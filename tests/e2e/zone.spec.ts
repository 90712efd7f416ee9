import { switchLockOver } from './app-waits';
import { expect, type Page, test } from './fixtures';

/** Ball centres in phone-frame pixels. */
async function ballCentres(page: Page): Promise<Array<{ num: number; x: number; y: number }>> {
  return page.evaluate(() => {
    const frame = document.getElementById('phone-frame')!.getBoundingClientRect();
    const frameLeft = frame.left + document.getElementById('phone-frame')!.clientLeft;
    const frameTop = frame.top + document.getElementById('phone-frame')!.clientTop;
    return [...document.querySelectorAll<HTMLElement>('#balls-container > .zone-ball')].map((ball) => {
      const box = ball.getBoundingClientRect();
      return {
        num: Number(ball.textContent),
        x: box.left + box.width / 2 - frameLeft,
        y: box.top + box.height / 2 - frameTop,
      };
    });
  });
}

/** 1 on the idle ring: 130 × 35 about (192.5, 126), tilted 27° clockwise. */
function ringRadius({ x, y }: { x: number; y: number }): number {
  const tilt = (27 * Math.PI) / 180;
  const dx = x - 192.5;
  const dy = y - 126;
  const u = dx * Math.cos(tilt) + dy * Math.sin(tilt);
  const v = -dx * Math.sin(tilt) + dy * Math.cos(tilt);
  return Math.hypot(u / 130, v / 35);
}

test('the 45 numbered balls circle on the drawn orbit ring', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // The orbit is followed on the ball elements: without the balls' own layer they stay in use and
  // show every placement (the layer paints the pictures where the elements would be).
  await page.addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      ...args: Parameters<typeof getContext>
    ) {
      return this.id === 'balls-canvas' ? null : getContext.apply(this, args);
    } as typeof getContext;
  });

  await page.goto('/');
  await expect(page.locator('#balls-container > .zone-ball')).toHaveCount(45);
  await expect(page.locator('#stars-container > .zone-star')).toHaveCount(30);
  // The balls glide from their scattered start onto the ring.
  const onRing = (balls: Array<{ x: number; y: number }>) =>
    balls.every((ball) => ringRadius(ball) > 0.9 && ringRadius(ball) < 1.1);
  await expect.poll(async () => onRing(await ballCentres(page))).toBe(true);

  const first = await ballCentres(page);
  expect(first.map((ball) => ball.num).sort((a, b) => a - b)).toEqual(
    Array.from({ length: 45 }, (_, i) => i + 1),
  );

  // One turn takes about 20.9 s: every ball moves on along the ring, and stays on it.
  await expect
    .poll(async () => {
      const later = await ballCentres(page);
      const movedAll = later.every((ball, i) => Math.hypot(ball.x - first[i]!.x, ball.y - first[i]!.y) > 3);
      return movedAll && later.every((ball) => ringRadius(ball) < 1.1);
    })
    .toBe(true);

  // The ring itself is drawn on the effects layer at the device pixel ratio.
  const ring = await page.evaluate(() => {
    const canvas = document.getElementById('global-canvas') as HTMLCanvasElement;
    const ratio = window.devicePixelRatio;
    const ctx = canvas.getContext('2d')!;
    const tilt = (27 * Math.PI) / 180;
    let lit = 0;
    for (let k = 0; k < 12; k++) {
      const a = (k * Math.PI) / 6;
      const x = 192.5 + 130 * Math.cos(a) * Math.cos(tilt) - 35 * Math.sin(a) * Math.sin(tilt);
      const y = 126 + 130 * Math.cos(a) * Math.sin(tilt) + 35 * Math.sin(a) * Math.cos(tilt);
      const alpha = ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data[3]!;
      if (alpha > 0) lit++;
    }
    return { lit, width: canvas.width, height: canvas.height, ratio };
  });
  expect(ring.lit).toBe(12);
  expect([ring.width, ring.height]).toEqual([Math.round(385 * ring.ratio), Math.round(830 * ring.ratio)]);

  expect(errors).toEqual([]);
});

/**
 * How many frames the loop draws during about `ms` milliseconds of the page's time, and how many
 * milliseconds that really was by the page's clock. Every frame's work starts by clearing the
 * effects layer (the balls themselves are pictures on a canvas while idle, so no element
 * changes); the clears are counted by the init script below.
 */
async function framesDrawn(page: Page, ms: number): Promise<{ changes: number; elapsed: number }> {
  return page.evaluate(
    (ms) =>
      new Promise<{ changes: number; elapsed: number }>((resolve) => {
        const counter = window as unknown as { clears: number };
        const before = counter.clears;
        const start = performance.now();
        setTimeout(
          () => resolve({ changes: counter.clears - before, elapsed: performance.now() - start }),
          ms,
        );
      }),
    ms,
  );
}

function countEffectsLayerClears(): void {
  const counter = window as unknown as { clears: number };
  counter.clears = 0;
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    if (this.canvas.id === 'global-canvas') counter.clears++;
    return clear.apply(this, args);
  };
}

/**
 * The idle loop's rate, judged on the page's own clock: it runs, and never more often than 12
 * times a second (a second loop or an unthrottled idle would draw twice as often). A
 * busy machine may drop frames, so there is no floor beyond "it moves".
 */
function expectIdleRate({ changes, elapsed }: { changes: number; elapsed: number }): void {
  expect(changes).toBeGreaterThan(0);
  expect(changes).toBeLessThanOrEqual(Math.ceil((elapsed / 1000) * 12) + 2);
}

test('the idle orbit moves 12 times a second, stops off home and resumes in one loop', async ({ page }) => {
  const afterLock = () => switchLockOver(page);
  await page.addInitScript(countEffectsLayerClears);
  await page.goto('/');
  await afterLock();
  expectIdleRate(await framesDrawn(page, 2000));

  await page.getByRole('button', { name: '📸 QR 코드 스캔' }).click();
  await afterLock();
  expect((await framesDrawn(page, 1000)).changes).toBe(0);

  await page.getByRole('button', { name: '홈' }).click();
  await afterLock();
  await page.getByRole('button', { name: '📸 QR 코드 스캔' }).click();
  await afterLock();
  await page.getByRole('button', { name: '마이페이지' }).click();
  await afterLock();
  await page.getByRole('button', { name: '홈' }).click();
  await afterLock();
  expectIdleRate(await framesDrawn(page, 2000));
});
