import { framesPass, pageTimePasses, slotsSettled } from './app-waits';
import { expect, type Page, test } from './fixtures';

const FINISH_ALERT = '행운 번호 12구가 정상 추출되었습니다. 드래그로 스와프할 수 있습니다.';
const REDRAW_ALERT = '선택한 번호들의 부분 재추천이 완료되었습니다.';
const shots = process.env.DRAW_SHOTS;

async function slotNumbers(page: Page): Promise<number[]> {
  const texts = await page.locator('#result-slots .result-slot').allTextContents();
  return texts.map((text) => Number(text.trim()));
}

/** The last two stored tickets' games; the store takes them under the lists' lock, a moment after the slots change. */
async function storedPair(page: Page): Promise<number[][]> {
  const raw = await page.evaluate(() => localStorage.getItem('savedTickets'));
  const tickets = JSON.parse(raw ?? '[]') as Array<{ numbers: number[] }>;
  return tickets.slice(-2).map((ticket) => ticket.numbers);
}

const ascending = (row: number[]) => row.every((n, i) => i === 0 || n > row[i - 1]);

function expectTwoSortedGames(numbers: number[]): void {
  expect(numbers).toHaveLength(12);
  expect(numbers.every((n) => Number.isInteger(n) && n >= 1 && n <= 45)).toBe(true);
  expect(new Set(numbers).size).toBe(12);
  expect(ascending(numbers.slice(0, 6))).toBe(true);
  expect(ascending(numbers.slice(6))).toBe(true);
}

/** Whether the swirl's ball layer shows, how many of its pixels are lit, and how many ball elements show. */
function ballLayer(page: Page) {
  return page.evaluate(() => {
    const canvas = document.getElementById('balls-canvas') as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let lit = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 128) lit++;
    const shownBalls = [...document.querySelectorAll('#balls-container > .zone-ball')].filter(
      (ball) => getComputedStyle(ball).visibility === 'visible',
    ).length;
    return { shown: !canvas.hidden, lit, shownBalls };
  });
}

// Until the draw button area is first rebuilt (by a selection) it shows the page's own label.
const STARTUP_DRAW_BUTTON = '🔮 AI 행운 추천 (DRAW)';

/** Runs a whole draw from the draw button and waits until its slots have been rewritten sorted. */
async function drawToEnd(page: Page, label = STARTUP_DRAW_BUTTON): Promise<number[]> {
  await page.getByRole('button', { name: label }).click();
  await expect(page.locator('#app-alert')).toHaveText(FINISH_ALERT, { timeout: 15_000 });
  await slotsSettled(page);
  return slotNumbers(page);
}

let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(page.locator('#slot-11')).toBeAttached();
  // Start-up's last task builds the storage screen; a user's first tap comes after the first
  // frame, whose callback makes the first 2D context and can take a while on a busy machine.
  await expect(page.locator('#saved-tickets-list')).toBeAttached();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('a whole draw fills the twelve slots in landing order and stores both games sorted', async ({
  page,
}) => {
  await page.getByRole('button', { name: STARTUP_DRAW_BUTTON }).click();
  const started = Date.now();
  await expect(page.locator('#analysis-log')).toBeVisible();
  await expect(page.locator('#drawing-zone')).toHaveClass(/unclipped/);
  if (shots) await page.screenshot({ path: `${shots}/draw-0300-explode.png` });

  // Slots fill one at a time during the swirl, not all at once.
  await expect(page.locator('#falling-layer .flying-ball').first()).toBeAttached({ timeout: 15_000 });
  if (shots) await page.screenshot({ path: `${shots}/draw-2000-flight.png` });
  // The swirl paints the balls on their own layer, the elements hidden meanwhile: dozens of
  // balls of at least 28 × 28 px each.
  const swirling = await ballLayer(page);
  expect(swirling).toMatchObject({ shown: true, shownBalls: 0 });
  expect(swirling.lit).toBeGreaterThan(30 * 400);
  // Counted in the page, frame by frame, from the first landing on: the twelve land 250 ms apart.
  const partly = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const look = () => {
          const filled = document.querySelectorAll('#result-slots .result-slot:not(:empty)').length;
          if (filled > 0) resolve(filled);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  expect(partly).toBeLessThan(12);
  if (shots) {
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shots}/draw-3000-swirl.png` });
  }

  await expect(page.locator('#app-alert')).toHaveText(FINISH_ALERT, { timeout: 15_000 });
  expect(Date.now() - started).toBeGreaterThan(4900);
  await slotsSettled(page);
  if (shots) await page.screenshot({ path: `${shots}/draw-end.png` });
  const numbers = await slotNumbers(page);
  expectTwoSortedGames(numbers);
  await expect.poll(() => storedPair(page)).toEqual([numbers.slice(0, 6), numbers.slice(6)]);
  await expect(page.locator('#analysis-log')).toBeHidden();
  await expect(page.locator('#drawing-zone')).not.toHaveClass(/unclipped/);
  // Back at idle the orbit paints the balls as pictures too.
  const idle = await ballLayer(page);
  expect(idle).toMatchObject({ shown: true, shownBalls: 0 });
  // Smaller than in the swirl, and the back ones faint: still dozens of balls.
  expect(idle.lit).toBeGreaterThan(20 * 300);
});

test('slots are selected, partially redrawn and swapped with the mouse', async ({ page }) => {
  const drawn = await drawToEnd(page);

  await page.locator('#slot-1').click();
  await page.locator('#slot-7').click();
  await expect(page.locator('#app-alert')).toHaveText(`선택된 슬롯: ${drawn[1]}, ${drawn[7]}번`);
  await expect(page.locator('#voice-prompt-text')).toHaveText(
    `🎙 [${drawn[1]}, ${drawn[7]}번] 재추천 대기 중...`,
  );
  await expect(page.locator('#draw-btn-area button')).toHaveText([
    '❌ 선택 해제',
    '🎯 부분 재추천',
    '🔄 전체 재추천',
  ]);
  if (shots) await page.screenshot({ path: `${shots}/select.png` });

  await page.getByRole('button', { name: '🎯 부분 재추천' }).click();
  await expect(page.locator('#draw-btn-area button')).toHaveText(['🔮 AI 추천 개시 (DRAW)']);
  if (shots) {
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${shots}/redraw-swirl.png` });
  }
  await expect(page.locator('#app-alert')).toHaveText(REDRAW_ALERT, { timeout: 10_000 });
  await slotsSettled(page);
  const redrawn = await slotNumbers(page);
  expectTwoSortedGames(redrawn);
  const kept = drawn.filter((_, i) => i !== 1 && i !== 7);
  const added = redrawn.filter((n) => !kept.includes(n));
  expect(added).toHaveLength(2);
  expect(added).not.toContain(drawn[1]);
  expect(added).not.toContain(drawn[7]);
  await expect.poll(() => storedPair(page)).toEqual([redrawn.slice(0, 6), redrawn.slice(6)]);
  await expect(page.locator('#voice-prompt-text')).toHaveText('꿈 이야기하기 (마이크 클릭)');

  await page.locator('#slot-2').dragTo(page.locator('#slot-8'));
  const swapped = await slotNumbers(page);
  expect([swapped[2], swapped[8]]).toEqual([redrawn[8], redrawn[2]]);
  const sorted = (row: number[]) => [...row].sort((a, b) => a - b);
  await expect.poll(() => storedPair(page)).toEqual([sorted(swapped.slice(0, 6)), sorted(swapped.slice(6))]);
  if (shots) await page.screenshot({ path: `${shots}/swap.png` });
});

test('"🔄 전체 재추천" with a selection clears it and runs a new draw', async ({ page }) => {
  await drawToEnd(page);
  await page.locator('#slot-0').click();
  const numbers = await drawToEnd(page, '🔄 전체 재추천');
  expectTwoSortedGames(numbers);
  await expect(page.locator('#result-slots .result-slot.selected')).toHaveCount(0);
});

test('a draw left in its swirl for five seconds resumes on home and still finishes', async ({ page }) => {
  await page.getByRole('button', { name: STARTUP_DRAW_BUTTON }).click();
  await expect(page.locator('#result-slots .result-slot:not(:empty)').first()).toBeAttached({
    timeout: 15_000,
  });
  await page.evaluate(() => {
    location.hash = '#mypage';
  });
  await expect(page.locator('#scr-home')).toBeHidden();
  // A frame already asked for may still release a ball, which then lands without a flight 550 ms
  // later; after two more frames and 600 ms of the page's timers every such landing is in, and
  // from then on no ball leaves while off home.
  await framesPass(page, 2);
  await pageTimePasses(page, 600);
  const held = await page.locator('#result-slots .result-slot:not(:empty)').count();
  await pageTimePasses(page, 4300);
  expect(await page.locator('#result-slots .result-slot:not(:empty)').count()).toBe(held);
  expect(held).toBeLessThan(12);
  await page.evaluate(() => {
    location.hash = '#home';
  });
  await expect(page.locator('#app-alert')).toHaveText(FINISH_ALERT, { timeout: 15_000 });
  await slotsSettled(page);
  const numbers = await slotNumbers(page);
  expectTwoSortedGames(numbers);
  await expect.poll(() => storedPair(page)).toEqual([numbers.slice(0, 6), numbers.slice(6)]);
});

test('a draw whose games cannot be written still ends with both games and says saving failed', async ({
  page,
}) => {
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  await page.getByRole('button', { name: STARTUP_DRAW_BUTTON }).click();
  await expect(page.locator('#app-alert')).toHaveText(
    '저장 공간에 기록하지 못했습니다. 보관함이 저장되지 않았습니다.',
    {
      timeout: 15_000,
    },
  );
  await slotsSettled(page);
  expectTwoSortedGames(await slotNumbers(page));
  await expect(page.getByRole('button', { name: STARTUP_DRAW_BUTTON })).toBeVisible();
  errors = errors.filter((text) => !text.includes('to the store failed'));
});

test.describe('on a phone narrower than the frame', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the frame keeps its fitted size while the draw shakes it', async ({ page }) => {
    const frameWidth = () =>
      page.evaluate(() => document.getElementById('phone-frame')?.getBoundingClientRect().width ?? 0);
    const fitted = await frameWidth();
    expect(fitted).toBeLessThan(360);
    await expect(page.getByRole('button', { name: STARTUP_DRAW_BUTTON })).toBeVisible();
    // Tapped and then watched by the page itself, on every frame of the explode and implode
    // shakes (0–700 and 800–1600 ms), so no shake can pass unseen on a slow machine.
    const watched = await page.evaluate(
      () =>
        new Promise<{ shakes: number; mostAtOnce: number; widths: number[] }>((resolve) => {
          const frame = document.getElementById('phone-frame')!;
          const widths: number[] = [];
          const shakes = new Set<Animation>();
          let mostAtOnce = 0;
          document.querySelector<HTMLButtonElement>('#draw-btn-area .draw-btn-main')!.click();
          const start = performance.now();
          const look = () => {
            const running = frame.getAnimations();
            mostAtOnce = Math.max(mostAtOnce, running.length);
            for (const animation of running) shakes.add(animation);
            if (running.length > 0) widths.push(frame.getBoundingClientRect().width);
            if (performance.now() - start < 1800) requestAnimationFrame(look);
            else resolve({ shakes: shakes.size, mostAtOnce, widths });
          };
          look();
        }),
    );
    expect([watched.shakes, watched.mostAtOnce]).toEqual([2, 1]);
    for (const width of watched.widths) expect(width).toBeCloseTo(fitted, 0);
    await expect(page.locator('#app-alert')).toHaveText(FINISH_ALERT, { timeout: 15_000 });
  });
});
