// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DrawResult } from './draw-result';
import { computeStatistics, mostAndLeast, numberFrequency, SUM_MAX, SUM_MIN } from './statistics';

function draw(round: number, numbers: number[], bonus: number): DrawResult {
  return { round, date: '2002-12-07', numbers, bonus };
}

// Five draws picked for their edges: the smallest and largest sums, 22 (the last low number),
// a consecutive pair at the top end, and numbers that are often the bonus but seldom drawn.
const HISTORY: DrawResult[] = [
  draw(1, [1, 2, 3, 4, 5, 6], 7),
  draw(2, [40, 41, 42, 43, 44, 45], 1),
  draw(3, [1, 10, 20, 30, 40, 45], 2),
  draw(4, [3, 13, 23, 33, 43, 44], 45),
  draw(5, [2, 7, 12, 22, 32, 42], 1),
];

const stats = computeStatistics(HISTORY, 'all');

describe('statistics over a small history', () => {
  it.each([
    ['draws covered', stats.draws, 5],
    ['first and last round', [stats.firstRound, stats.lastRound], [1, 5]],
    ['times 1 was drawn', stats.counts[1], 2],
    ['times 1 was the bonus', stats.bonusCounts[1], 2],
    ['times 8 was drawn', stats.counts[8], 0],
    // 3 odd: rounds 1 and 2; 2 odd: round 3; 5 odd: round 4; 1 odd: round 5.
    ['draws by their odd count 0–6', stats.oddCounts, [0, 1, 1, 2, 0, 1, 0]],
    // 22 is low: round 5 holds four low numbers (2, 7, 12, 22).
    ['draws by their low count 0–6', stats.lowCounts, [1, 0, 1, 1, 1, 0, 1]],
    ['draws holding consecutive numbers', stats.withConsecutive, 3],
    ['sum mean', stats.sumMean, (21 + 255 + 146 + 159 + 117) / 5],
    ['sum median', stats.sumMedian, 146],
  ])('%s', (_what, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('puts every sum in its bucket of twenty, the first and last cut to the sums that can occur', () => {
    const filled = stats.sumBuckets.filter((b) => b.draws > 0).map((b) => [b.from, b.to, b.draws]);
    expect(filled).toEqual([
      [21, 39, 1],
      [100, 119, 1],
      [140, 159, 2],
      [240, 255, 1],
    ]);
    expect(stats.sumBuckets[0]!.from).toBe(SUM_MIN);
    expect(stats.sumBuckets.at(-1)!.to).toBe(SUM_MAX);
    expect(stats.sumBuckets.reduce((n, b) => n + b.draws, 0)).toBe(5);
  });

  it.each([
    // Eight numbers were drawn twice; the six named are the lowest of them.
    ['without the bonus', false, [1, 2, 3, 40, 42, 43], [8, 9, 11, 14, 15, 16]],
    // 1 is drawn twice and twice the bonus; 45 and 2 follow with three; 7 rises to two.
    ['with the bonus', true, [1, 2, 45, 3, 7, 40], [8, 9, 11, 14, 15, 16]],
  ])(
    'names the six most and least drawn %s, ties to the smaller number',
    (_label, withBonus, most, least) => {
      const ranked = mostAndLeast(numberFrequency(stats, withBonus));
      expect(ranked.most.map((c) => c.number)).toEqual(most);
      expect(ranked.least.map((c) => c.number)).toEqual(least);
    },
  );

  it('counts the bonus into the frequency only when asked', () => {
    expect(numberFrequency(stats, false)[45]).toBe(2);
    expect(numberFrequency(stats, true)[45]).toBe(3);
    expect(
      numberFrequency(stats, true)
        .slice(1)
        .reduce((a, b) => a + b, 0),
    ).toBe(5 * 7);
  });
});

describe('spans', () => {
  const long = Array.from({ length: 120 }, (_, i) =>
    draw(
      i + 1,
      [1, 2, 3, 4, 5, 6].map((n) => n + (i % 39)),
      45,
    ),
  );

  it.each([
    ['all', 120, 1],
    [100, 100, 21],
    [50, 50, 71],
  ] as const)('span %s covers the newest %i draws from round %i', (span, draws, first) => {
    const s = computeStatistics(long, span);
    expect([s.draws, s.firstRound, s.lastRound]).toEqual([draws, first, 120]);
    expect(s.counts.reduce((a, b) => a + b, 0)).toBe(draws * 6);
  });

  it('covers what is held when a span asks for more, and says nothing of an empty history', () => {
    expect(computeStatistics(HISTORY, 100).draws).toBe(5);
    const none = computeStatistics([], 50);
    expect([none.draws, none.firstRound, none.sumMean, none.sumMedian, none.withConsecutive]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect(mostAndLeast(numberFrequency(none, true)).most.map((c) => c.number)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
