/**
 * A kept game against its round's real result, fetched with the results on the storage screen's
 * first showing. Only real results come in here: the 🎰 simulation's mock numbers never do.
 */
import type { RoundResult } from '../results/held-results';
import { prizeText, rankLabel, rankOf } from '../results/rank';

export { resultsFor, whenResultsChange } from '../results/results-service';

export type RoundBadgeKind = 'won' | 'lost' | 'pending' | 'missing';

export interface RoundBadge {
  kind: RoundBadgeKind;
  text: string;
}

/** What a card says of its game in its round: "3등 1,266,451원", "낙첨", "추첨 전" or "결과 미수록". */
export function roundBadge(game: readonly number[], round: number, result: RoundResult): RoundBadge {
  if (result === 'pending') return { kind: 'pending', text: '추첨 전' };
  if (result === 'missing' || result.round !== round) return { kind: 'missing', text: '결과 미수록' };
  const rank = rankOf(game, result);
  if (rank === 0) return { kind: 'lost', text: rankLabel(0) };
  return { kind: 'won', text: `${rankLabel(rank)} ${prizeText(result, rank)}` };
}
