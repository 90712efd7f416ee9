/*
 * Checks the game generator against generated rules, random sources and lucky numbers, then checks
 * the rule validation and the conflict message against fixed examples. The generators build only
 * rules that pass validation, because generateGame relies on that. Each property hands its games
 * to one shared check, and the pair and lucky number tests add their own conditions on top. The
 * example tables compare whole results, message text included, so rewording a message means
 * changing them too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  checkNumberRules,
  generateGame,
  generateTwoGames,
  luckyConflictText,
  MAX_FIXED,
} from './number-rules';

/**
 * Whatever fixed and excluded numbers pass the check, and whatever the random source and the
 * lucky numbers, a game holds every fixed number, no excluded one, and six distinct numbers
 * in ascending order.
 */

const ball = fc.integer({ min: 1, max: 45 });
// Any split of distinct numbers into fixed (up to 5) and excluded (up to 39), so the pool left
// runs from wide open down to exactly what a game needs.
const rules = fc
  .uniqueArray(ball, { minLength: 0, maxLength: 44 })
  .chain((numbers) =>
    fc.integer({ min: 0, max: Math.min(MAX_FIXED, numbers.length) }).map((f) => ({
      fixed: numbers.slice(0, f),
      excluded: numbers.slice(f, f + 39),
    })),
  )
  .filter((r) => checkNumberRules(r.fixed, r.excluded).ok);
// A random source that may sit at either end of [0, 1) for many draws in a row.
const random = fc
  .array(
    fc.oneof(
      fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
      fc.constant(0),
      fc.constant(0.999999),
    ),
    {
      minLength: 1,
      maxLength: 20,
    },
  )
  .map((values) => {
    // The values repeat in a cycle, so a list holding just 0 always picks the first entry of the
    // pool. Retrying on a clash would never end with such a source.
    let i = 0;
    return () => values[i++ % values.length]!;
  });
/**
 * Also yields null, numbers outside 1 to 45, fractions and NaN, all of which the generator has to
 * skip without failing.
 */
const lucky = fc.option(
  fc.array(fc.oneof(ball, fc.integer({ min: -5, max: 60 }), fc.double()), { maxLength: 8 }),
);

function honours(
  game: readonly number[],
  r: { fixed: readonly number[]; excluded: readonly number[] },
): void {
  expect(game).toHaveLength(6);
  expect(new Set(game).size).toBe(6);
  // Sorts a copy, since sorting the game itself would make the comparison pass for any order.
  expect([...game].sort((a, b) => a - b)).toEqual(game);
  for (const n of game) expect(Number.isInteger(n) && n >= 1 && n <= 45).toBe(true);
  for (const n of r.fixed) expect(game).toContain(n);
  for (const n of r.excluded) expect(game).not.toContain(n);
}

describe('games under fixed and excluded numbers', () => {
  it('honour the rules, whatever the random source and the lucky numbers', () => {
    fc.assert(
      fc.property(rules, random, lucky, (r, rnd, l) => {
        honours(generateGame(rnd, r, l), r);
      }),
    );
  });

  it('come in pairs that both honour them, apart but for the fixed numbers where the pool allows', () => {
    fc.assert(
      fc.property(rules, random, lucky, (r, rnd, l) => {
        const { games } = generateTwoGames(rnd, r, l);
        honours(games[0], r);
        honours(games[1], r);
        const shared = games[0].filter((n) => games[1].includes(n) && !r.fixed.includes(n));
        // Both games must fill their free places from these numbers. With five fixed and 38
        // excluded, two are left for two places and the games stay apart; with 39 excluded, one is
        // left and they must share it.
        const left = 45 - r.excluded.length - r.fixed.length;
        if (left >= 2 * (6 - r.fixed.length)) expect(shared).toEqual([]);
      }),
    );
  });

  it('take the usable lucky numbers first, after the fixed ones', () => {
    fc.assert(
      fc.property(rules, random, fc.uniqueArray(ball, { maxLength: 6 }), (r, rnd, l) => {
        const game = generateGame(rnd, r, l);
        // Lucky numbers that are already fixed take no extra place, so they are dropped before
        // counting. With four fixed numbers, only the first two usable ones are sure to get in.
        const usable = l.filter((n) => !r.excluded.includes(n) && !r.fixed.includes(n));
        for (const n of usable.slice(0, 6 - r.fixed.length)) expect(game).toContain(n);
      }),
    );
  });
});

describe('checking a choice', () => {
  // The accepted extreme leaves one open number, 6, which completes 1 to 5. Excluding 1 to 40
  // leaves five numbers, one short of a game.
  it.each([
    ['nothing set', [], [], null],
    [
      'five fixed and thirty-nine excluded',
      [1, 2, 3, 4, 5],
      Array.from({ length: 39 }, (_, i) => i + 7),
      null,
    ],
    ['six fixed', [1, 2, 3, 4, 5, 6], [], '고정수는 최대 5개까지 고를 수 있습니다.'],
    ['a number both fixed and excluded', [7, 12], [3, 12], '12번은 고정수와 제외수에 함께 넣을 수 없습니다.'],
    [
      'forty excluded',
      [],
      Array.from({ length: 40 }, (_, i) => i + 1),
      '남은 번호가 5개뿐이라 6개를 뽑을 수 없습니다. 제외수는 최대 39개까지 고를 수 있습니다.',
    ],
    ['a number out of range', [46], [], '고정수와 제외수는 1부터 45까지의 번호만 고를 수 있습니다.'],
    ['a number that is not whole', [], [2.5], '고정수와 제외수는 1부터 45까지의 번호만 고를 수 있습니다.'],
    ['a text where a number belongs', ['7'], [], '고정수와 제외수는 1부터 45까지의 번호만 고를 수 있습니다.'],
    ['a fixed number twice', [9, 9], [], '고정수에 9번이 두 번 들어 있습니다.'],
  ])('%s', (_what, fixed, excluded, message) => {
    // The casts let the text '7' reach the check, which must reject it and not convert it.
    const check = checkNumberRules(fixed as unknown[], excluded as unknown[]);
    expect(check).toEqual(message === null ? { ok: true } : { ok: false, message });
  });
});

describe('lucky numbers that meet the rules', () => {
  it('names the rule that won and the numbers it left out', () => {
    const r = { fixed: [1, 2, 3, 4, 5], excluded: [13, 27] };
    // Five fixed numbers leave one place. 13 and 27 are excluded, 8 takes the place, 2 is fixed
    // already and goes unreported, and 9 finds no room.
    const { lucky: outcome } = generateTwoGames(() => 0.5, r, [13, 8, 27, 2, 9]);
    expect(outcome).toEqual({ excluded: [13, 27], noRoom: [9] });
    expect(luckyConflictText(outcome)).toBe(
      '제외수 규칙을 따랐습니다. 빠진 꿈 번호: 13, 27 / 고정수 규칙을 따랐습니다. 자리가 없어 빠진 꿈 번호: 9',
    );
    // 8 fills the last place and 2 is in the game as a fixed number, so there is nothing to tell.
    expect(luckyConflictText(generateTwoGames(() => 0.5, r, [8, 2]).lucky)).toBeNull();
  });
});
