/*
 * Pins what a checked ticket tells the user, running plain number lists through checkTicket and
 * comparing the finished sentences. The first table covers tickets that can be ranked, the middle
 * test the marks of each game, and the last table the outcomes without a usable result. The
 * expected ranks rest on round 1252 drawing 9, 19, 23, 28, 33, 44 with bonus 43.
 */
import { describe, expect, it } from 'vitest';
import type { DrawResult } from '../results/draw-result';
import { ROUND_1252 } from '../results/test-rounds';
import { checkSentence, checkShareText, checkTicket, needsOperatorCheck } from './ticket-check';
import type { ScannedGame } from './ticket-code';

// Rounds 1251 (its prizes not known) and 1252 as the bundled history holds them.
const ROUND_1251: DrawResult = {
  round: 1251,
  date: '2026-11-21',
  numbers: [14, 18, 19, 29, 40, 45],
  bonus: 1,
};
// A round where nobody won the first prize: its prize reads 0 and must never be shown as won.
const NO_WINNER: DrawResult = {
  ...ROUND_1252,
  prizes: ROUND_1252.prizes!.map((p) => (p.rank === 1 ? { ...p, perWinner: 0, winners: 0 } : p)),
};

/**
 * One fixed mode will do, because checkTicket reads only the numbers.
 */
const games = (...numbers: number[][]): ScannedGame[] => numbers.map((n) => ({ numbers: n, mode: '자동' }));

describe('checking a ticket against its round', () => {
  // The best rank is the lowest one above 0: three and four matches give ranks 5 and 4, so the
  // ticket reads 4등. A bonus does not rescue two matches: 9, 19 and 43 still lose.
  it.each<[string, number[][], DrawResult, string]>([
    [
      'a 3등 game and a losing one',
      [
        [1, 9, 19, 23, 28, 33],
        [1, 2, 3, 4, 5, 6],
      ],
      ROUND_1252,
      '(제 1252회 실제 결과: 3등 1,266,451원)',
    ],
    ['a losing ticket', [[1, 2, 3, 4, 5, 6]], ROUND_1252, '(제 1252회 실제 결과: 낙첨)'],
    ['the bonus with only two matches', [[9, 19, 43, 1, 2, 3]], ROUND_1252, '(제 1252회 실제 결과: 낙첨)'],
    ['five and the bonus', [[9, 19, 23, 28, 33, 43]], ROUND_1252, '(제 1252회 실제 결과: 2등 55,844,437원)'],
    [
      'the best of 5등 and 4등',
      [
        [9, 19, 23, 1, 2, 3],
        [9, 19, 23, 28, 1, 2],
      ],
      ROUND_1252,
      '(제 1252회 실제 결과: 4등 50,000원)',
    ],
    [
      'a round without prize data',
      [[14, 18, 19, 29, 40, 2]],
      ROUND_1251,
      '(제 1251회 실제 결과: 3등 상금 정보 없음)',
    ],
    [
      'a prize nobody was paid',
      [[9, 19, 23, 28, 33, 44]],
      NO_WINNER,
      '(제 1252회 실제 결과: 1등 상금 정보 없음)',
    ],
  ])('%s', (_case, numbers, result, sentence) => {
    const check = checkTicket(games(...numbers), result.round, result);
    expect(checkSentence(check)).toBe(sentence);
    expect(needsOperatorCheck(check)).toBe(false);
  });

  it('marks each game: its matched numbers and the bonus it holds', () => {
    const check = checkTicket(games([1, 9, 19, 23, 28, 43], [2, 3, 4, 5, 6, 7]), 1252, ROUND_1252);
    // Any other kind makes the left side false, which fails the comparison. The bonus 43 is
    // reported for the first game but does not lift its four matches above rank 4.
    expect(check.kind === 'ranked' && check.games).toEqual([
      { rank: 4, matched: [9, 19, 23, 28], bonus: 43 },
      { rank: 0, matched: [], bonus: null },
    ]);
  });

  it.each<[string, number | null, Parameters<typeof checkTicket>[2], string, string, boolean]>([
    [
      'a round not drawn yet',
      1257,
      'pending',
      '추첨 전 (2027-01-02 추첨)',
      'S (제 1257회 추첨 전: 2027-01-02 추첨)',
      false,
    ],
    [
      'a drawn round not held',
      1255,
      'missing',
      '결과 미수록: 제 1255회 결과를 아직 받지 못했습니다',
      'S (제 1255회 결과 미수록)',
      true,
    ],
    [
      'another round than asked for',
      1255,
      ROUND_1252,
      '결과 미수록: 제 1255회 결과를 아직 받지 못했습니다',
      'S (제 1255회 결과 미수록)',
      true,
    ],
    [
      'a round text naming no round',
      null,
      null,
      '회차를 읽을 수 없어 당첨 여부를 확인하지 못했습니다',
      'S',
      true,
    ],
  ])('says so for %s', (_case, round, result, sentence, shared, operator) => {
    // These numbers would win first prize in round 1252, so the row asking for 1255 with that
    // result shows that a round mismatch ends as missing and not as a rank.
    const check = checkTicket(games([9, 19, 23, 28, 33, 44]), round, result);
    expect([checkSentence(check), checkShareText('S', check), needsOperatorCheck(check)]).toEqual([
      sentence,
      shared,
      operator,
    ]);
  });
});
