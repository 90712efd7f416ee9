// @vitest-environment node
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { DrawResult } from './draw-result';
import { soundFullHistory } from './history-format';
import { historyRecord, historyRecords, packDraws } from './history-record';
import { rankOf } from './rank';

/**
 * One date serves every round, as packDraws takes only the round, the numbers and the bonus.
 */
function draw(round: number, numbers: number[], bonus: number): DrawResult {
  return { round, date: '2002-12-07', numbers, bonus };
}

const HISTORY: DrawResult[] = [
  draw(1, [1, 2, 3, 10, 11, 12], 4), // 1 2 3 4 5 6: three and the bonus → 5등
  draw(2, [1, 2, 3, 4, 5, 20], 6), // five and the bonus → 2등
  draw(3, [1, 2, 3, 4, 30, 31], 5), // four → 4등
  draw(4, [1, 2, 3, 4, 5, 40], 41), // five → 3등
  draw(5, [1, 2, 3, 4, 5, 7], 6), // five and the bonus again → 2등, the later round
  draw(6, [20, 21, 22, 23, 24, 25], 1), // the bonus alone → nothing
];

describe('a game in past draws', () => {
  // After the game come bestRank, bestRound, wins and winsByRank, whose index 0 stays 0. In the
  // last case, counting the repeated 1 twice would make three matches in rounds 1 to 5 instead of
  // two.
  it.each([
    [
      'wins in five rounds, best 2등 in the latest round that gave it',
      [1, 2, 3, 4, 5, 6],
      2,
      5,
      5,
      [0, 0, 2, 1, 1, 1],
    ],
    [
      'all six of round 4, and 3등 twice, 4등 and 5등 besides',
      [1, 2, 3, 4, 5, 40],
      1,
      4,
      5,
      [0, 1, 0, 2, 1, 1],
    ],
    ['never three matches', [13, 14, 15, 16, 17, 18], 0, 0, 0, [0, 0, 0, 0, 0, 0]],
    ['a number given twice counts once', [1, 1, 2, 9, 44, 45], 0, 0, 0, [0, 0, 0, 0, 0, 0]],
  ])('%s', (_what, game, bestRank, bestRound, wins, winsByRank) => {
    expect(historyRecord(game, packDraws(HISTORY))).toEqual({ bestRank, bestRound, wins, winsByRank });
  });

  it('says nothing was won when nothing is held', () => {
    // With no draws the loop never runs, but there is still one record per game.
    expect(historyRecords([[1, 2, 3, 4, 5, 6]], [])).toEqual([
      { bestRank: 0, bestRound: 0, wins: 0, winsByRank: [0, 0, 0, 0, 0, 0] },
    ]);
  });

  it('ranks every round as rankOf does', () => {
    const ball = fc.integer({ min: 1, max: 45 });
    // Seven distinct balls: the first six become the sorted numbers and the seventh the bonus, so
    // the bonus is never among the numbers.
    const result = fc
      .uniqueArray(ball, { minLength: 7, maxLength: 7 })
      .map((seven) => ({ numbers: seven.slice(0, 6).sort((a, b) => a - b), bonus: seven[6]! }));
    // Games drawn close to the results, so that every rank turns up.
    const history = fc.array(result, { minLength: 1, maxLength: 30 });
    // The game's six numbers may repeat, so the counting of duplicates is compared with rankOf
    // too.
    fc.assert(
      fc.property(
        history,
        fc.array(fc.integer({ min: 1, max: 12 }), { minLength: 6, maxLength: 6 }),
        (rows, game) => {
          // Rounds are numbered from 1 upwards because historyRecord relies on ascending order to
          // settle on the latest best round.
          const results = rows.map((r, i) => draw(i + 1, r.numbers, r.bonus));
          const ranks = results.map((r) => rankOf(game, r));
          const record = historyRecord(game, packDraws(results));
          const won = ranks.filter((r) => r > 0);
          expect(record.wins).toBe(won.length);
          // A lower rank is better, hence the minimum; the guard is needed because Math.min of
          // nothing is Infinity.
          expect(record.bestRank).toBe(won.length === 0 ? 0 : Math.min(...won));
          // Ranks 5, 0, 4, 4 give best rank 4, last index 3 and so round 4. Without the guard, a
          // game that never won would find its last losing round.
          expect(record.bestRound).toBe(record.bestRank === 0 ? 0 : ranks.lastIndexOf(record.bestRank) + 1);
          for (let rank = 1; rank <= 5; rank++)
            expect(record.winsByRank[rank]).toBe(ranks.filter((r) => r === rank).length);
        },
      ),
    );
  });

  it('finds a real 1등 in the bundled history', () => {
    const all = soundFullHistory(
      readFileSync(new URL('../../data/lotto645-draws.csv', import.meta.url), 'utf8'),
    );
    // soundFullHistory guarantees rounds from 1 without gaps, so index 1000 is round 1001.
    const round = all[1000]!;
    const [record] = historyRecords([round.numbers], all);
    expect(record!.bestRank).toBe(1);
    // At least one, since the same six numbers could have come up in another round as well.
    expect(record!.winsByRank[1]).toBeGreaterThanOrEqual(1);
  });
});
