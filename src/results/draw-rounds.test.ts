/*
 * Pins the draw calendar at known dates and at the exact milliseconds where a round changes. Two
 * moments matter each Saturday: at 20:00 Korea time purchases move on to the next round, and at
 * 20:35 the round counts as drawn.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect, it } from 'vitest';
import {
  drawTime,
  LAST_ROUND,
  latestDrawnRound,
  roundDate,
  roundForPurchase,
  salesCloseTime,
} from './draw-rounds';

/**
 * The explicit offset keeps the result the same in whatever time zone the tests run.
 */
const kst = (text: string) => Date.parse(`${text}+09:00`);

describe('the draw calendar', () => {
  it.each([
    [1, '2002-12-07'],
    [2, '2002-12-14'],
    [1252, '2026-11-28'],
  ])('round %i is drawn on %s, at 20:35 Korea time after sales close at 20:00', (round, day) => {
    expect(roundDate(round)).toBe(day);
    expect(drawTime(round)).toBe(kst(`${day}T20:35:00`));
    expect(salesCloseTime(round)).toBe(kst(`${day}T20:00:00`));
  });

  it.each([0, -1, 1.5, Number.NaN, LAST_ROUND + 1])('knows no round %s', (round) => {
    expect(() => roundDate(round)).toThrow(RangeError);
  });

  // A week before the first draw both formulas fall below their lowest answer, to 0 and -1, and
  // are clamped to 1 and 0.
  it.each([
    ['2002-11-30T12:00:00', 1, 0],
    ['2002-12-07T20:35:00', 2, 1],
    // Midnight in Korea is still Friday in UTC.
    ['2026-11-28T00:00:00', 1252, 1251],
    ['2026-11-28T19:59:59.999', 1252, 1251],
    ['2026-11-28T20:00:00', 1253, 1251],
    ['2026-11-28T20:34:59.999', 1253, 1251],
    ['2026-11-28T20:35:00', 1253, 1252],
    ['2026-11-29T06:00:00', 1253, 1252],
    ['2026-12-05T19:59:00', 1253, 1252],
  ])('at %s KST a ticket plays round %i and round %i is the newest drawn', (instant, purchase, drawn) => {
    expect(roundForPurchase(kst(instant))).toBe(purchase);
    expect(latestDrawnRound(kst(instant))).toBe(drawn);
  });

  // The closing or drawing moment itself already belongs to the new state.
  test.prop([fc.integer({ min: 1, max: LAST_ROUND - 1 })])(
    'every round turns over at its own moments',
    (round) => {
      expect(roundForPurchase(salesCloseTime(round) - 1)).toBe(round);
      expect(roundForPurchase(salesCloseTime(round))).toBe(round + 1);
      expect(latestDrawnRound(drawTime(round) - 1)).toBe(round - 1);
      expect(latestDrawnRound(drawTime(round))).toBe(round);
    },
  );
});
