/**
 * A scanned ticket checked against its round's real result: pure, from the games, the round and
 * what the results say of that round. A ticket is never checked against anything but its own
 * round's draw.
 */

import type { DrawResult } from '../results/draw-result';
import { roundDate } from '../results/draw-rounds';
import type { RoundResult } from '../results/held-results';
import { matchedNumbers, prizeText, type Rank, rankLabel, rankOf } from '../results/rank';
import type { ScannedGame } from './ticket-code';

export interface GameCheck {
  rank: Rank;
  /** The game's numbers among the six drawn. */
  matched: number[];
  /** The game's number that is the bonus, or null. */
  bonus: number | null;
}

export type TicketCheck =
  | { kind: 'ranked'; round: number; result: DrawResult; games: GameCheck[]; best: Rank }
  | { kind: 'pending'; round: number; drawDay: string }
  | { kind: 'missing'; round: number }
  /** The code's round text names no round: only the operator can tell. */
  | { kind: 'unreadable' };

export function checkTicket(
  games: readonly ScannedGame[],
  round: number | null,
  result: RoundResult | null,
): TicketCheck {
  if (round === null || result === null) return { kind: 'unreadable' };
  if (result === 'pending') return { kind: 'pending', round, drawDay: roundDate(round) };
  if (result === 'missing' || result.round !== round) return { kind: 'missing', round };
  const checked = games.map((game): GameCheck => {
    const { numbers, bonus } = matchedNumbers(game.numbers, result);
    return { rank: rankOf(game.numbers, result), matched: numbers, bonus: bonus ? result.bonus : null };
  });
  return { kind: 'ranked', round, result, games: checked, best: bestRank(checked) };
}

/** The best rank among the games (1 is best), or 0 when none wins. */
function bestRank(games: readonly GameCheck[]): Rank {
  let best: Rank = 0;
  for (const { rank } of games) if (rank > 0 && (best === 0 || rank < best)) best = rank;
  return best;
}

/** The check's one line on the result sheet. */
export function checkSentence(check: TicketCheck): string {
  switch (check.kind) {
    case 'ranked': {
      const best = rankLabel(check.best);
      const prize = check.best === 0 ? '' : ` ${prizeText(check.result, check.best)}`;
      return `(제 ${check.round}회 실제 결과: ${best}${prize})`;
    }
    case 'pending':
      return `추첨 전 (${check.drawDay} 추첨)`;
    case 'missing':
      return `결과 미수록: 제 ${check.round}회 결과를 아직 받지 못했습니다`;
    case 'unreadable':
      return '회차를 읽을 수 없어 당첨 여부를 확인하지 못했습니다';
  }
}

/** The text the ticket QR sheet shows and its code carries: the games' summary and the check. */
export function checkShareText(summary: string, check: TicketCheck): string {
  switch (check.kind) {
    case 'ranked':
      return `${summary} ${checkSentence(check)}`;
    case 'pending':
      return `${summary} (제 ${check.round}회 추첨 전: ${check.drawDay} 추첨)`;
    case 'missing':
      return `${summary} (제 ${check.round}회 결과 미수록)`;
    case 'unreadable':
      return summary;
  }
}

/** Whether only the operator's own page can answer: the result is not in the app. */
export function needsOperatorCheck(check: TicketCheck): boolean {
  return check.kind === 'missing' || check.kind === 'unreadable';
}
