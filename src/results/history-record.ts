import type { DrawResult } from './draw-result';
import { type Rank, rankOfMatches } from './rank';

/** What one game would have won had it been played in every held round. */
export interface HistoryRecord {
  /** Its best rank over the rounds; 0 when it never won. */
  bestRank: Rank;
  /**
   * The latest round at that best rank (the most recent time it would have won so), 0 when it
   * never won.
   */
  bestRound: number;
  /** The rounds in which it would have won 5등 or better. */
  wins: number;
  /** Those wins by rank: index 1–5; index 0 unused. */
  winsByRank: readonly number[];
}

/**
 * The held draws laid out for counting matches fast: seven balls a draw, the six then the bonus.
 * Made once per results list and shared by every ticket checked against it.
 */
export interface PackedDraws {
  rounds: Int32Array;
  balls: Uint8Array;
}

export function packDraws(results: readonly DrawResult[]): PackedDraws {
  const rounds = new Int32Array(results.length);
  const balls = new Uint8Array(results.length * 7);
  results.forEach((result, i) => {
    rounds[i] = result.round;
    balls.set(result.numbers, i * 7);
    balls[i * 7 + 6] = result.bonus;
  });
  return { rounds, balls };
}

// One mask reused for every game: a record is made for up to a hundred tickets at once.
const mask = new Uint8Array(46);

/**
 * A game's record over the draws, by the same rule as rankOf (a number given twice counts once).
 * It costs seven look-ups a round, so every ticket against every round stays within a few
 * milliseconds.
 */
export function historyRecord(game: readonly number[], draws: PackedDraws): HistoryRecord {
  mask.fill(0);
  for (const n of game) if (Number.isInteger(n) && n >= 1 && n <= 45) mask[n] = 1;
  const { rounds, balls } = draws;
  const winsByRank = [0, 0, 0, 0, 0, 0];
  let bestRank: Rank = 0;
  let bestRound = 0;
  for (let i = 0, at = 0; i < rounds.length; i++, at += 7) {
    const matched =
      mask[balls[at]!]! +
      mask[balls[at + 1]!]! +
      mask[balls[at + 2]!]! +
      mask[balls[at + 3]!]! +
      mask[balls[at + 4]!]! +
      mask[balls[at + 5]!]!;
    if (matched < 3) continue;
    const rank = rankOfMatches(matched, mask[balls[at + 6]!] === 1);
    winsByRank[rank]!++;
    // Rounds run ascending, so an equal rank later on moves the round to the latest one.
    if (bestRank === 0 || rank <= bestRank) {
      bestRank = rank;
      bestRound = rounds[i]!;
    }
  }
  const wins = winsByRank[1]! + winsByRank[2]! + winsByRank[3]! + winsByRank[4]! + winsByRank[5]!;
  return { bestRank, bestRound, wins, winsByRank };
}

/** The record of each game against the same results. */
export function historyRecords(
  games: readonly (readonly number[])[],
  results: readonly DrawResult[],
): HistoryRecord[] {
  const draws = packDraws(results);
  return games.map((game) => historyRecord(game, draws));
}
