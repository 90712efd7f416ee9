/*
 * Turns one scan and the state of its check into lit-html templates, holding no state itself.
 * sheetView is the entry: it narrows the check to a ranked result, hands each game its own entry
 * of that result, and leaves the sentence and buttons to helpers that branch on the same state.
 * Clicks leave through the SheetActions callbacks, so a changed check shows once the caller
 * renders again with new content.
 */
import { html, nothing } from 'lit-html';
import { rankLabel } from '../results/rank';
import { gameLabel, MAX_GAMES_PER_SCAN } from '../tickets/scanned-tickets';
import { checkSentence, type GameCheck, needsOperatorCheck, type TicketCheck } from './ticket-check';
import type { ScannedGame } from './ticket-code';

/**
 * The scan result sheet's view, rebuilt from what the scan and its check say: before the check
 * its games and the check button; after it, each game's rank with its matched numbers and the
 * bonus marked, the ticket's result, the QR sheet for sharing and, where the app does not hold
 * the round, the operator's own check.
 */

export type CheckState =
  | { status: 'unchecked' }
  | { status: 'done'; check: TicketCheck }
  /** The results could not be loaded at all. */
  | { status: 'failed' };

export const CHECK_FAILED_TEXT = '당첨 결과를 불러오지 못했습니다. 잠시 후 다시 시도해 주세요.';

export interface SheetContent {
  count: number;
  roundLine: string;
  time: string;
  /**
   * All of these are listed, even beyond MAX_GAMES_PER_SCAN; going over it only adds the note
   * about how many are kept.
   */
  games: readonly ScannedGame[];
  check: CheckState;
}

/**
 * lit calls these as bare click listeners, so an implementation must not rely on "this" being the
 * actions object.
 */
export interface SheetActions {
  close(): void;
  check(): void;
  share(): void;
  openOperator(): void;
}

function numbersView(game: ScannedGame, checked: GameCheck | undefined) {
  return game.numbers.map((n, i) => {
    const sep = i === 0 ? '' : ', ';
    // Matched is tested before the bonus; without a check both tests fail and the number stays
    // plain. For 1, 9, 19, 23, 28, 43 with four matched and bonus 43, only the 1 is left unmarked.
    if (checked?.matched.includes(n)) return html`${sep}<mark>${n}</mark>`;
    if (checked?.bonus === n) return html`${sep}<mark class="bonus" title="보너스 번호">${n}</mark>`;
    return html`${sep}${n}`;
  });
}

function gameLine(game: ScannedGame, index: number, checked: GameCheck | undefined) {
  return html`<li>
    <b>${gameLabel(index)} (${game.mode})</b> : ${numbersView(game, checked)}${
      checked
        ? html` <span class="scan-game-rank ${checked.rank > 0 ? 'won' : ''}">${rankLabel(checked.rank)}</span>`
        : nothing
    }
  </li>`;
}

function drawnLine(check: TicketCheck) {
  if (check.kind !== 'ranked') return nothing;
  const { numbers, bonus } = check.result;
  return html`<p class="scan-result-drawn">
    제 ${check.round}회 당첨번호: <b>${numbers.join(', ')}</b> + 보너스 <b>${bonus}</b>
  </p>`;
}

function checkLine(state: CheckState) {
  if (state.status === 'unchecked') return nothing;
  if (state.status === 'failed') {
    return html`<p class="scan-result-check unknown" role="status">${CHECK_FAILED_TEXT}</p>`;
  }
  const { check } = state;
  // A ranked ticket without a win (best 0) gets no tone; pending, missing and unreadable share the
  // unknown tone with a failed load.
  const tone = check.kind === 'ranked' ? (check.best > 0 ? 'won' : '') : 'unknown';
  return html`<p class="scan-result-check ${tone}" role="status">${checkSentence(check)}</p>`;
}

function actionsView(state: CheckState, actions: SheetActions) {
  const again = html`<button type="button" class="scan-result-again" @click=${actions.close}>닫기 (다시스캔)</button>`;
  if (state.status === 'unchecked') {
    return html`${again}<button type="button" class="scan-result-win" @click=${actions.check}>당첨 즉시 확인!</button>`;
  }
  // A failed state carries no check, so it must be tested first. A pending round gets no operator
  // button, as needsOperatorCheck holds only for missing and unreadable.
  const operator = state.status === 'failed' || needsOperatorCheck(state.check);
  return html`${again}
    <button type="button" class="scan-result-share" @click=${actions.share}>🎫 QR코드로 공유</button>
    ${
      operator
        ? html`<button type="button" class="scan-result-operator" @click=${actions.openOperator}>동행복권에서 확인</button>`
        : nothing
    }`;
}

export function sheetView(content: SheetContent, actions: SheetActions) {
  const { check } = content;
  // Null unless the check is ranked, which drops the drawn line and leaves the games unmarked. The
  // lookup by index below works because checkTicket maps the games in order, so content.games must
  // be the list that was checked.
  const ranked = check.status === 'done' && check.check.kind === 'ranked' ? check.check : null;
  return html`
    <div class="scan-result-sheet" role="dialog" aria-modal="true" aria-labelledby="scan-result-title">
      <div class="scan-result-head">
        <h2 id="scan-result-title">📷 실물 복권 스캔 완료!</h2>
        <button type="button" class="scan-result-close" aria-label="닫기" @click=${actions.close}>✕</button>
      </div>
      <p class="scan-result-count">이번 스캔: ${content.count}장째 완료</p>
      <dl class="scan-result-info">
        <div><dt>추첨회차:</dt><dd class="scan-result-round">${content.roundLine}</dd></div>
        <div><dt>스캔일시:</dt><dd class="scan-result-time">${content.time}</dd></div>
      </dl>
      ${ranked ? drawnLine(ranked) : nothing}
      ${
        content.games.length > MAX_GAMES_PER_SCAN
          ? html`<p class="scan-result-kept-note" role="note">${MAX_GAMES_PER_SCAN}게임까지만 보관됩니다</p>`
          : null
      }
      <ul class="scan-result-games">
        ${content.games.map((game, index) => gameLine(game, index, ranked?.games[index]))}
      </ul>
      ${checkLine(check)}
      <p class="scan-result-ok">QR코드 번호를 성공적으로 인식했습니다!</p>
      <div class="scan-result-actions">${actionsView(check, actions)}</div>
    </div>
  `;
}
