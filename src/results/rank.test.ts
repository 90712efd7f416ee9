/*
 * Follows a game from its matched numbers to a rank and its Korean label, using one fixed draw
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { matchedNumbers, rankLabel, rankOf } from './rank';

/**
 * The bonus 8 lies outside the six numbers, so holding it never raises the match count.
 */
const draw = { numbers: [3, 11, 19, 27, 35, 43], bonus: 8 };

describe('ranks', () => {
  // Repeats count once: the last game holds 3 thrice yet matches one number, which gives 0 instead
  // of rank 5.
  it.each([
    ['six', [43, 3, 27, 11, 35, 19], 1],
    ['five and the bonus', [3, 11, 19, 27, 35, 8], 2],
    ['five', [3, 11, 19, 27, 35, 9], 3],
    ['four and the bonus', [3, 11, 19, 27, 8, 9], 4],
    ['three and the bonus', [3, 11, 19, 8, 9, 10], 5],
    ['two and the bonus', [3, 11, 8, 9, 10, 12], 0],
    ['the bonus only', [8, 1, 2, 4, 5, 6], 0],
    ['a drawn number given thrice', [3, 3, 3, 1, 2, 4], 0],
  ])('%s wins rank %i', (_, game, rank) => {
    expect(rankOf(game, draw)).toBe(rank);
  });

  it('tells which numbers matched and whether the bonus did', () => {
    expect(matchedNumbers([35, 8, 3, 1, 2, 4], draw)).toEqual({ numbers: [3, 35], bonus: true });
    expect(matchedNumbers([1, 2, 4, 5, 6, 7], draw)).toEqual({ numbers: [], bonus: false });
  });

  it.each([
    [0, '낙첨'],
    [1, '1등'],
    [2, '2등'],
    [5, '5등'],
  ] as const)('names rank %i %s', (rank, label) => {
    expect(rankLabel(rank)).toBe(label);
  });
});
