import { expect, type Page } from '@playwright/test';

/**
 * Lets `ms` pass on the page's own timers. The browser runs timers in the order they fall due,
 * so every shorter timer the app armed before this call has run when it resolves, however
 * slowly a busy machine gets there; a sleep in the test would only count the test's own time.
 */
export function pageTimePasses(page: Page, ms: number): Promise<void> {
  return page.evaluate((delay) => new Promise<void>((resolve) => setTimeout(resolve, delay)), ms);
}

/**
 * Start-up has built and wired the home screen (it starts after the page's first picture, in
 * steps a frame apart): its controls answer from now on.
 */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.locator('#phone-frame[data-ready]')).toBeAttached({ timeout: 10_000 });
}

/** The last screen switch's 320 ms lock is over: a tap now switches again. */
export const switchLockOver = (page: Page): Promise<void> => pageTimePasses(page, 330);

/**
 * The sorted rewrite that ends a draw or a redraw is over: every slot has grown back to full
 * size, and only then do the slots take taps and drags again.
 */
export async function slotsSettled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const slots = [...document.querySelectorAll<HTMLElement>('#result-slots .result-slot')];
          return slots.length === 12 && slots.every((slot) => slot.style.scale === '1');
        }),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** Waits for `count` display frames of the page: a count of pictures drawn, not of time. */
export function framesPass(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const next = () => {
          left -= 1;
          if (left <= 0) resolve();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    count,
  );
}
