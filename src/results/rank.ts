import type { DrawResult, PrizeRank } from './draw-result';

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

/** What a round without prize data says in place of an amount: never "0원". */
export const NO_PRIZE_DATA = '상금 정보 없음';

/** The prize per winner of a rank in a round, "1,266,451원", or that the round has no prize data. */
export function prizeText(result: DrawResult, rank: Rank): string {
  const perWinner = result.prizes?.find((p) => p.rank === rank)?.perWinner ?? 0;
  return perWinner > 0 ? `${String(perWinner).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}원` : NO_PRIZE_DATA;
}
