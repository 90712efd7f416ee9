/*
 * Feeds raw rows to validateHistory and checks which come out as results and which as refusals,
 * and with what reason. A row builder makes sound rows from the draw calendar, and the cases then
 * spoil one field or change the order of the rows. Fixed cases pin the reasons, the sorting, the
 * repeats and the gaps. Two properties then run generated dates and arbitrary values through the
 * same call, with roundDate as the measure of a correct day.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect, it } from 'vitest';
import { validateHistory } from './draw-result';
import { roundDate } from './draw-rounds';

/**
 * Rank 2 stands before rank 1 on purpose, so a kept row shows that the prizes get sorted. Rank 1
 * with 0 won and 0 winners is valid, since a prize must be zero exactly when nobody won it. The
 * spoiling cases below rely on prizes[0] being a rank with winners.
 */
const prizes = [
  { rank: 2, perWinner: 50_000_000, winners: 80 },
  { rank: 1, perWinner: 0, winners: 0 },
  { rank: 3, perWinner: 1_400_000, winners: 3000 },
  { rank: 4, perWinner: 50_000, winners: 160_000 },
  { rank: 5, perWinner: 5000, winners: 2_600_000 },
];
/**
 * The numbers are out of order so that sorting shows. The fields are spread last, so they override
 * even the computed date, and an explicit undefined removes a value. roundDate throws for a round
 * outside the calendar, which is why bad rounds go in through the fields and not the argument.
 */
const row = (round: number, fields: Record<string, unknown> = {}) => ({
  round,
  date: roundDate(round),
  numbers: [40, 2, 13, 24, 35, 6],
  bonus: 7,
  ...fields,
});

describe('validating draw rows', () => {
  it('keeps a sound row with its numbers ascending, and invents no prizes', () => {
    const { results, refused } = validateHistory([row(1), row(2, { prizes, totalSales: 118_000_000_000 })]);
    expect(refused).toEqual([]);
    // A list of zero prizes made up for round 1 would fail here, as its row stated none.
    expect(results[0]).toEqual({ round: 1, date: '2002-12-07', numbers: [2, 6, 13, 24, 35, 40], bonus: 7 });
    expect(results[1]!.prizes!.map((p) => p.rank)).toEqual([1, 2, 3, 4, 5]);
    expect(results[1]!.totalSales).toBe(118_000_000_000);
  });

  // The checks run in a fixed order (round, date, numbers, bonus, prizes, sales) and stop at the
  // first failure, so a case must be sound in all that is checked before its own fault.
  it.each([
    ['null', null, 'not a draw record'],
    ['a string', '1,2002-12-07', 'not a draw record'],
    ['an empty object', {}, 'round is not a draw number'],
    ['round 0', row(1, { round: 0 }), 'round is not a draw number'],
    ['a fractional round', row(1, { round: 1.5 }), 'round is not a draw number'],
    ['a NaN round', row(1, { round: Number.NaN }), 'round is not a draw number'],
    ['a round as text', row(1, { round: '1' }), 'round is not a draw number'],
    ['no real day', row(1, { date: '2003-02-29' }), 'not a YYYY-MM-DD day'],
    ['a day written short', row(1, { date: '2002-12-7' }), 'not a YYYY-MM-DD day'],
    ['a Sunday', row(1, { date: '2002-12-08' }), 'not a Saturday'],
    ['another round’s Saturday', row(1, { date: '2002-12-14' }), 'drawn on 2002-12-07, not 2002-12-14'],
    ['five numbers', row(1, { numbers: [1, 2, 3, 4, 5] }), 'not six whole numbers'],
    ['a 46', row(1, { numbers: [1, 2, 3, 4, 5, 46] }), 'not six whole numbers'],
    ['a 0', row(1, { numbers: [0, 2, 3, 4, 5, 6] }), 'not six whole numbers'],
    ['a number as text', row(1, { numbers: ['1', 2, 3, 4, 5, 6] }), 'not six whole numbers'],
    ['a repeated number', row(1, { numbers: [1, 1, 3, 4, 5, 6] }), 'numbers repeat'],
    ['no bonus', row(1, { bonus: undefined }), 'bonus is not a whole number'],
    ['the bonus among the numbers', row(1, { bonus: 40 }), 'bonus is among the numbers'],
    ['four prize ranks', row(1, { prizes: prizes.slice(1) }), 'prizes are not ranks 1 to 5'],
    ['a rank twice', row(1, { prizes: [...prizes.slice(1), prizes[1]] }), 'prizes are not ranks 1 to 5'],
    [
      'a negative prize',
      row(1, { prizes: [{ ...prizes[0]!, perWinner: -1 }, ...prizes.slice(1)] }),
      'prizes',
    ],
    [
      'a prize nobody won',
      row(1, { prizes: [{ ...prizes[0]!, winners: 0 }, ...prizes.slice(1)] }),
      'to 0 winners',
    ],
    ['sales as text', row(1, { totalSales: '1e9' }), 'total sales is not'],
  ])('refuses %s', (_, bad, reason) => {
    const { results, refused } = validateHistory([bad]);
    expect(results).toEqual([]);
    expect(refused).toHaveLength(1);
    // The reasons in the table are fragments, so the match is on part of the text.
    expect(refused[0]!.reason).toContain(reason);
  });

  it('refuses a row that breaks the weekly chain and checks the next against the last one kept', () => {
    const { results, refused } = validateHistory([row(1), row(2, { date: roundDate(3) }), row(3)]);
    expect(results.map((r) => r.round)).toEqual([1, 3]);
    // 2002-12-21 is a Saturday, but round 3's. No gap is reported between 1 and 3, because the
    // refused round 2 accounts for it.
    expect(refused).toEqual([{ round: 2, reason: 'round 2 was drawn on 2002-12-14, not 2002-12-21' }]);
  });

  it('keeps the rows after a wrong first one', () => {
    const { results } = validateHistory([row(1, { date: roundDate(2) }), row(2), row(3)]);
    expect(results.map((r) => r.round)).toEqual([2, 3]);
  });

  it('orders the rows, refuses a repeated round and reports missing ones', () => {
    // Sorting gives 1, 2, 2, 5, 6 and leaves equal rounds in input order, so the first round 2,
    // with bonus 7, is the one kept. From 2 to 5 two rounds are missing, reported once under round
    // 3 and after the repeat.
    const { results, refused } = validateHistory([row(5), row(1), row(2), row(2, { bonus: 8 }), row(6)]);
    expect(results.map((r) => r.round)).toEqual([1, 2, 5, 6]);
    expect(results[1]!.bonus).toBe(7);
    expect(refused).toEqual([
      { round: 2, reason: 'round 2 repeats' },
      { round: 3, reason: 'rounds 3–4 are missing' },
    ]);
  });

  it.each([null, 'rows', {}, 7])('refuses %j as a whole', (input) => {
    expect(validateHistory(input as never)).toEqual({ results: [], refused: [expect.anything()] });
  });

  test.prop([
    fc.date({
      min: new Date('2002-12-07T00:00:00Z'),
      max: new Date('9999-12-31T00:00:00Z'),
      noInvalidDate: true,
    }),
  ])('takes a day exactly when it is its round’s draw day, over the whole calendar', (moment) => {
    const date = moment.toISOString().slice(0, 10);
    const days = (Date.parse(date) - Date.UTC(2002, 11, 7)) / 86_400_000;
    // Day 10, 2002-12-17, gives round 2, whose draw day was day 7, so the row must be refused; day
    // 14 gives round 3 and is kept.
    const round = Math.floor(days / 7) + 1;
    const { results } = validateHistory([row(round, { date })]);
    expect(results.length).toBe(days % 7 === 0 ? 1 : 0);
  });

  test.prop([fc.array(fc.oneof(fc.anything(), fc.record({ round: fc.integer(), date: fc.string() })))])(
    'never throws, and keeps or refuses every row, keeping only sound ones',
    (rows) => {
      const { results, refused } = validateHistory(rows);
      // The sum may exceed the number of rows, since a run of missing rounds adds a refusal that
      // belongs to no row.
      expect(results.length + refused.length).toBeGreaterThanOrEqual(rows.length);
      for (const r of results) {
        expect(r.date).toBe(roundDate(r.round));
        expect(new Set([...r.numbers, r.bonus]).size).toBe(7);
      }
    },
  );
});
