/**
 * The weekly draw's calendar in Korea time (UTC+9 all year round): round 1 was drawn on
 * Saturday 2002-12-07 and every later round exactly one week after the one before. Every
 * function here takes its moment as an argument, so none of them reads the clock.
 */

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
/** Midnight UTC of round 1's draw day; a day's text in UTC is that day's text in Korea. */
const FIRST_DAY_UTC = Date.UTC(2002, 11, 7);
const KST_OFFSET_MS = 9 * 3_600_000;
/** Sales of a round stop at 20:00 Korea time on its Saturday. */
const SALES_CLOSE_MS = 20 * 3_600_000;
/** The balls are drawn at 20:35 Korea time. */
const DRAW_MS = SALES_CLOSE_MS + 35 * 60_000;

/** The last round whose draw day still has a four-digit year; no draw text can name a later one. */
export const LAST_ROUND = Math.floor((Date.UTC(9999, 11, 31) - FIRST_DAY_UTC) / WEEK_MS) + 1;

function checkRound(round: number): void {
  if (!Number.isSafeInteger(round) || round < 1 || round > LAST_ROUND) {
    throw new RangeError(`no draw round ${round}`);
  }
}

/** A round's draw day, "2026-11-28". */
export function roundDate(round: number): string {
  checkRound(round);
  return new Date(FIRST_DAY_UTC + (round - 1) * WEEK_MS).toISOString().slice(0, 10);
}

/** The round drawn on a day given as days since 1970-01-01, or null when no draw falls on it. */
export function roundOnDay(epochDay: number): number | null {
  const weeks = (epochDay * DAY_MS - FIRST_DAY_UTC) / WEEK_MS;
  return Number.isInteger(weeks) && weeks >= 0 ? weeks + 1 : null;
}

/** The moment (ms since the epoch) a round's balls are drawn: its Saturday, 20:35 Korea time. */
export function drawTime(round: number): number {
  checkRound(round);
  return FIRST_DAY_UTC - KST_OFFSET_MS + (round - 1) * WEEK_MS + DRAW_MS;
}

/** The moment a round's sales stop: its Saturday, 20:00 Korea time. */
export function salesCloseTime(round: number): number {
  checkRound(round);
  return FIRST_DAY_UTC - KST_OFFSET_MS + (round - 1) * WEEK_MS + SALES_CLOSE_MS;
}

/**
 * The round a ticket made at `nowMs` plays in: the first whose sales are still open, so one
 * made on a Saturday from 20:00 on, after that week's sales closed, plays the week after.
 */
export function roundForPurchase(nowMs: number): number {
  return Math.max(1, Math.floor((nowMs - salesCloseTime(1)) / WEEK_MS) + 2);
}

/** The newest round drawn by `nowMs`; 0 before round 1. */
export function latestDrawnRound(nowMs: number): number {
  return Math.max(0, Math.floor((nowMs - drawTime(1)) / WEEK_MS) + 1);
}
