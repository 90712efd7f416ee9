import type { PrizeRank } from './draw-result';

/** A game's rank in a draw; 0 for none (낙첨). */
export type Rank = 0 | PrizeRank;

export interface DrawnNumbers {
  numbers: readonly number[];
  bonus: number;
}

export interface Matches {
  /** The game's numbers among the six drawn, ascending. */
  numbers: number[];
  /** Whether the game holds the bonus number. */
  bonus: boolean;
}

export function matchedNumbers(game: readonly number[], result: DrawnNumbers): Matches {
  const drawn = new Set(result.numbers);
  const numbers = [...new Set(game)].filter((n) => drawn.has(n)).sort((a, b) => a - b);
  return { numbers, bonus: game.includes(result.bonus) };
}

/** The operator's rule: six → 1등, five and the bonus → 2등, five → 3등, four → 4등, three → 5등. */
export function rankOf(game: readonly number[], result: DrawnNumbers): Rank {
  const { numbers, bonus } = matchedNumbers(game, result);
  return rankOfMatches(numbers.length, bonus);
}

/** The same rule from the count of matched numbers and whether the game holds the bonus. */
export function rankOfMatches(matched: number, bonus: boolean): Rank {
  switch (matched) {
    case 6:
      return 1;
    case 5:
      // The bonus only tells 2등 from 3등; with fewer matches it counts for nothing.
      return bonus ? 2 : 3;
    case 4:
      return 4;
    case 3:
      return 5;
    default:
      return 0;
  }
}

export function rankLabel(rank: Rank): string {
  return rank === 0 ? '낙첨' : `${rank}등`;
}
