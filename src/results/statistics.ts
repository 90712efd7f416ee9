import type { DrawResult } from './draw-result';

/**
 * Figures over a span of past draws, for the results view. They describe what happened and
 * nothing more: every draw is independent, and none of these figures changes the odds of the next.
 */

/** All held rounds, or the newest 100 or 50 of them. */
export type StatsSpan = 'all' | 100 | 50;
export const STATS_SPANS: readonly StatsSpan[] = ['all', 100, 50];

/**
 * Numbers 1–22 count as low and 23–45 as high: the split nearest the middle of 1–45 (22 against
 * 23 numbers), which is how Korean lottery tables usually draw the line.
 */
export const LOW_MAX = 22;
/** The width of one bucket of the six numbers' sum. */
export const SUM_BUCKET = 20;
/** The smallest and largest sums six distinct numbers of 1–45 can have. */
export const SUM_MIN = 1 + 2 + 3 + 4 + 5 + 6;
export const SUM_MAX = 40 + 41 + 42 + 43 + 44 + 45;

export interface NumberCount {
  number: number;
  count: number;
}

export interface SumBucket {
  /** Sums from `from` to `to`, both included. */
  from: number;
  to: number;
  draws: number;
}

export interface DrawStatistics {
  /** How many draws the figures cover, and their first and last round (0 when none). */
  draws: number;
  firstRound: number;
  lastRound: number;
  /** Index n (1–45) holds how often n was among the six; index 0 is unused. */
  counts: readonly number[];
  /** Index n holds how often n was the bonus. */
  bonusCounts: readonly number[];
  /** Index k (0–6) holds the draws with k odd numbers among the six (so 6 − k even). */
  oddCounts: readonly number[];
  /** Index k (0–6) holds the draws with k low numbers (1–22) among the six. */
  lowCounts: readonly number[];
  /** Draws whose six hold at least one pair of consecutive numbers (such as 17 and 18). */
  withConsecutive: number;
  /** Draws per sum bucket of 20, from the bucket holding SUM_MIN to the one holding SUM_MAX. */
  sumBuckets: readonly SumBucket[];
  /** The sum's mean and median over the span; 0 when there are no draws. */
  sumMean: number;
  sumMedian: number;
}

/** The draws a span covers: the newest ones of `results`, which run ascending. */
export function spanResults(results: readonly DrawResult[], span: StatsSpan): readonly DrawResult[] {
  return span === 'all' || results.length <= span ? results : results.slice(results.length - span);
}

function zeros(length: number): number[] {
  return new Array<number>(length).fill(0);
}

/** Buckets are whole twenties (20–39, 40–59, …), cut to the sums that can occur. */
const BUCKET_BASE = Math.floor(SUM_MIN / SUM_BUCKET) * SUM_BUCKET;

function emptyBuckets(): SumBucket[] {
  const buckets: SumBucket[] = [];
  for (let from = BUCKET_BASE; from <= SUM_MAX; from += SUM_BUCKET) {
    buckets.push({ from: Math.max(from, SUM_MIN), to: Math.min(from + SUM_BUCKET - 1, SUM_MAX), draws: 0 });
  }
  return buckets;
}

function median(sorted: readonly number[]): number {
  if (sorted.length === 0) return 0;
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Every figure of the results view over one span. */
export function computeStatistics(results: readonly DrawResult[], span: StatsSpan): DrawStatistics {
  const draws = spanResults(results, span);
  const counts = zeros(46);
  const bonusCounts = zeros(46);
  const oddCounts = zeros(7);
  const lowCounts = zeros(7);
  const sumBuckets = emptyBuckets();
  const sums: number[] = [];
  let withConsecutive = 0;
  for (const draw of draws) {
    let odd = 0;
    let low = 0;
    let sum = 0;
    let consecutive = false;
    // The six are stored ascending, so a consecutive pair sits side by side.
    draw.numbers.forEach((n, i) => {
      counts[n]!++;
      odd += n % 2;
      if (n <= LOW_MAX) low++;
      sum += n;
      if (i > 0 && n === draw.numbers[i - 1]! + 1) consecutive = true;
    });
    bonusCounts[draw.bonus]!++;
    oddCounts[odd]!++;
    lowCounts[low]!++;
    if (consecutive) withConsecutive++;
    sumBuckets[Math.floor((sum - BUCKET_BASE) / SUM_BUCKET)]!.draws++;
    sums.push(sum);
  }
  sums.sort((a, b) => a - b);
  return {
    draws: draws.length,
    firstRound: draws[0]?.round ?? 0,
    lastRound: draws.at(-1)?.round ?? 0,
    counts,
    bonusCounts,
    oddCounts,
    lowCounts,
    withConsecutive,
    sumBuckets,
    sumMean: sums.length === 0 ? 0 : sums.reduce((a, b) => a + b, 0) / sums.length,
    sumMedian: median(sums),
  };
}

/** How often each number 1–45 came up, with or without its times as the bonus; index 0 unused. */
export function numberFrequency(stats: DrawStatistics, withBonus: boolean): number[] {
  return stats.counts.map((count, n) => (withBonus ? count + stats.bonusCounts[n]! : count));
}

/**
 * The six most and six least drawn numbers. Ties go to the smaller number in both lists, so a
 * number's place never depends on anything but the counts: among equally frequent numbers the
 * lowest ones are named, in ascending order.
 */
export function mostAndLeast(frequency: readonly number[]): { most: NumberCount[]; least: NumberCount[] } {
  const all: NumberCount[] = [];
  for (let n = 1; n <= 45; n++) all.push({ number: n, count: frequency[n] ?? 0 });
  const most = [...all].sort((a, b) => b.count - a.count || a.number - b.number).slice(0, 6);
  const least = [...all].sort((a, b) => a.count - b.count || a.number - b.number).slice(0, 6);
  return { most, least };
}
