/*
 * Exercises the results store through its public methods: rows are merged into a fresh store, then
 * the outcome and the held rounds are compared. The cases cover the store's main rules: rounds run
 * on without gaps, held facts are not overwritten, and listeners hear of real changes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DrawResult } from './draw-result';
import { drawTime, roundDate } from './draw-rounds';
import { createResultsStore, MAX_EXTRA_ROUNDS, MAX_HELD_ROUNDS } from './results-store';

/**
 * Amounts fall from 5000 to 1000 as winners rise from 1 to 5, so ranks are distinguishable.
 */
const prizes = [1, 2, 3, 4, 5].map((rank) => ({
  rank,
  perWinner: 1000 * (6 - rank),
  winners: rank,
})) as DrawResult['prizes'];
/**
 * Two calls with the same round give equal rows, so a conflict comes from `fields` alone.
 */
const draw = (round: number, fields: Partial<DrawResult> = {}): DrawResult => ({
  round,
  date: roundDate(round),
  numbers: [1, 2, 3, 4, 5, 6],
  bonus: 7,
  ...fields,
});
const rounds = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => draw(first + i));

/**
 * Ignores the merge outcome, so the rows passed in must be sound and consecutive.
 */
function storeOf(...rows: DrawResult[]) {
  const store = createResultsStore();
  store.merge(rows);
  return store;
}

describe('the results store', () => {
  it('holds rounds ascending and takes new ones that follow the newest, in any order', () => {
    const store = storeOf(...rounds(1, 3));
    // Round 5 comes first on purpose: taken in that order it would leave a gap after 3 and be
    // refused.
    expect(store.merge([draw(5), draw(4)])).toEqual({ added: 2, refused: [] });
    expect(store.all().map((r) => r.round)).toEqual([1, 2, 3, 4, 5]);
    expect(store.latest()).toEqual(draw(5));
    expect(store.get(2)).toEqual(draw(2));
    // Below the first round, past the newest, and not a whole number.
    expect([store.get(0), store.get(6), store.get(2.5)]).toEqual([undefined, undefined, undefined]);
    expect(store.newestRound()).toBe(5);
    expect(createResultsStore().newestRound()).toBe(0);
  });

  it.each([
    ['other numbers', draw(2, { numbers: [1, 2, 3, 4, 5, 8] }), 'differs from the held result'],
    ['another bonus', draw(2, { bonus: 9 }), 'differs from the held result'],
    [
      'other prizes',
      draw(2, { prizes: prizes!.map((p) => ({ ...p, winners: p.winners + 1 })) }),
      'prizes differ',
    ],
    ['other sales', draw(2, { prizes, totalSales: 2 }), 'total sales differ'],
    ['a round after a gap', draw(5), 'does not follow the held rounds 1–3'],
    ['an unsound row', draw(4, { bonus: 1 }), 'bonus is among the numbers'],
  ])('refuses %s and keeps what it holds', (_, row, reason) => {
    // Round 2 already holds prizes and sales, because a differing value is refused only where one
    // is held; otherwise it would be a gain.
    const store = storeOf(draw(1), draw(2, { prizes, totalSales: 1 }), draw(3));
    // A copy of the list, so a later push could not change it too.
    const before = store.all();
    expect(store.merge([row]).refused).toEqual([
      { round: row.round, reason: expect.stringContaining(reason) },
    ]);
    expect(store.all()).toEqual(before);
  });

  it('lets a held round gain its prizes and sales, and never lose them', () => {
    const store = storeOf(...rounds(1, 2));
    expect(store.merge([draw(2, { prizes })])).toEqual({ added: 1, refused: [] });
    expect(store.merge([draw(2, { totalSales: 1 })])).toEqual({ added: 1, refused: [] });
    // A bare row contradicts nothing and brings nothing, so it counts as neither added nor
    // refused.
    expect(store.merge([draw(2)])).toEqual({ added: 0, refused: [] });
    expect(store.get(2)).toEqual(draw(2, { prizes, totalSales: 1 }));
  });

  it('refuses rounds not drawn yet when told the time', () => {
    const store = storeOf(...rounds(1, 2));
    // The time is exactly round 3's draw, which shows that the limit is inclusive.
    expect(store.merge([draw(3), draw(4)], drawTime(3)).refused).toEqual([
      { round: 4, reason: 'round 4 is not drawn yet' },
    ]);
    expect(store.newestRound()).toBe(3);
  });

  it('announces changes only', () => {
    const store = storeOf(draw(1));
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    // Round 1 is already held and round 3 leaves a gap, so nothing is added.
    store.merge([draw(1), draw(3)]);
    expect(listener).not.toHaveBeenCalled();
    store.merge([draw(2)]);
    expect(listener).toHaveBeenCalledOnce();
    unsubscribe();
    // This round is now accepted, so the unchanged call count comes from unsubscribing.
    store.merge([draw(3)]);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('hands out the oldest rounds past the bundled ones, within bounds, and holds a bounded number', () => {
    const store = storeOf(...rounds(1, MAX_HELD_ROUNDS));
    expect(store.merge([draw(MAX_HELD_ROUNDS + 1)]).refused).toHaveLength(1);
    // Of the 3096 rounds past 1000, the oldest 520 are given: 1001 to 1520.
    const extra = store.exportExtra(1000);
    expect(extra).toHaveLength(MAX_EXTRA_ROUNDS);
    expect(extra[0]!.round).toBe(1001);
    expect(
      storeOf(...rounds(1, 5))
        .exportExtra(3)
        .map((r) => r.round),
    ).toEqual([4, 5]);
  });
});
