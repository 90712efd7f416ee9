/*
 * Builds the lit-html templates of a saved ticket's card and the pieces it is made of. A card is
 * drawn from the ticket's present state and changes nothing itself; its buttons call the ticket
 * actions or the hooks. The real result of its round may not be in yet, in which case the card
 * shows the round number alone and has to be drawn again once the answer arrives.
 */
import { html, nothing } from 'lit-html';
import { cardBallBand, ticketNumberText, twoDigits } from '../core/ball-look';
import { hooks } from '../core/hooks';
import { roundBadgeFor } from './round-badges';
import { acceptDeletionTap } from './tap-guard';
import { deleteTicket, toggleLockTicket } from './ticket-actions';
import { savedTickets } from './ticket-lists';
import { type Ticket, ticketRound } from './ticket-record';
import '../core/card-balls.css';

/**
 * A card's round and, once that round's real result is in, what the game won in it. It is kept
 * apart from the gold legend frame and badge, which only the 🎰 simulation gives: a simulated
 * win never looks like a real one.
 */
export function roundLine(game: { numbers: readonly number[] }, round: number | null, withNumber = true) {
  if (round === null) return nothing;
  // Not a plain lookup: once the storage screen has been shown, this also asks for a result that
  // is not held yet, and returns null meanwhile.
  const badge = roundBadgeFor(game.numbers, round);
  // Without the number and without a badge the paragraph would be empty, so it is left out.
  if (!withNumber && !badge) return nothing;
  const number = withNumber ? html`<span class="round-no">제 ${round}회</span>` : nothing;
  const real = badge ? html`<span class=${`round-badge round-${badge.kind}`}>${badge.text}</span>` : nothing;
  return html`<p class="card-round">${number} ${real}</p>`;
}

/** A card ball in the card palette, "07". */
export function cardBall(n: number) {
  return html`<span class=${`card-ball band-${cardBallBand(n)}`}>${twoDigits(n)}</span>`;
}

/** One saved ticket's card, named "ticket-card-{id}". */
export function savedCard(ticket: Ticket) {
  // The simulated rank takes precedence: a certified ticket with rank 1 is drawn as a legend card,
  // without its certified badge, date or lock.
  const winning = ticket.is_winning > 0;
  const kind = winning ? 'legend' : ticket.is_certified ? 'certified' : 'plain';
  const badge = winning
    ? html`<span class="card-badge badge-legend">🏆 ${ticket.is_winning}등 당첨 (황금 왕관 카드)</span>
        <span class="sim-mark">모의 추첨</span>`
    : ticket.is_certified
      ? html`<span class="card-badge badge-certified">🔑 구매 확정 (영구보관)</span>`
      : html`<span class="card-badge badge-ai">🤖 AI 추천 번호</span>`;
  // A winning card keeps this empty value, a certified one gets a fixed padlock that cannot be
  // tapped, and the others get a toggle.
  let lock: unknown = nothing;
  if (!winning && ticket.is_certified) {
    lock = html`<span class="icon-btn lock-fixed" role="img" title="인증 보관 (삭제 제한 제외)" aria-label="인증 보관 (삭제 제한 제외)">🔒</span>`;
  } else if (!winning) {
    // The hint names what a tap will do, while the icon shows the present state.
    const hint = ticket.locked ? '보관해제 (자동삭제 대상 포함)' : '잠금 보관하기 (자동삭제 제외)';
    lock = html`<button type="button" class="icon-btn card-lock" title=${hint} aria-label=${hint} @click=${() => toggleLockTicket(ticket.id)}>
      ${ticket.locked ? '🔒' : '🔓'}
    </button>`;
  }
  // The mock draw finds cards to flash by this id, so a change here must be made there too, or the
  // flashes silently stop. The delete button works out the next card's key at the tap, before
  // deleteTicket can change the list.
  return html`<article class=${`ticket-card card-${kind}`} id=${`ticket-card-${ticket.id}`}>
    <div class="card-head">
      <div class="card-head-left">
        <button
          type="button"
          class="card-qr"
          title="QR코드 생성"
          aria-label="QR 코드 생성"
          @click=${() => hooks.showTicketQrCode(ticket.numbers)}
        >
          QR
        </button>
        ${badge} ${winning ? nothing : html`<span class="ticket-date">${ticket.date}</span>`}
      </div>
      <div class="card-head-right">
        <button
          type="button"
          class="icon-btn card-gift"
          title="친구에게 선물하기 (공유)"
          aria-label="친구에게 선물하기 (공유)"
          @click=${() => hooks.openGiftModal(ticket.id)}
        >
          🎁
        </button>
        ${lock}
        <button
          type="button"
          class="icon-btn card-delete"
          title="삭제하기"
          aria-label="삭제하기"
          @click=${() => {
            if (acceptDeletionTap(`saved-${ticket.id}`, nextCardKey(ticket.id))) deleteTicket(ticket.id);
          }}
        >
          🗑
        </button>
      </div>
    </div>
    ${roundLine(ticket, ticketRound(ticket))}
    ${winning ? html`<p class="legend-cheer">🎉 젠타리 AI의 황금 기운이 적중했습니다! 축하합니다! 🎉</p>` : nothing}
    <div class="card-balls" role="img" aria-label=${ticketNumberText(ticket.numbers)}>${ticket.numbers.map(cardBall)}</div>
    ${
      winning
        ? html`<p class="legend-notice">
            ※ 본 당첨 결과 정보는 모의 대조 데이터입니다. 실제 당첨금 수령 및 여부는 반드시 동행복권 실물 복권으로
            재확인하십시오.
          </p>`
        : nothing
    }
  </article>`;
}

/** The card after this ticket's, which moves up into its place when it is deleted. */
function nextCardKey(id: number): string | null {
  // With ids 4, 7 and 9, deleting 7 gives "saved-9"; the last ticket, or an id no longer in the
  // list, gives null. The key must have the same form as the one the delete button passes for its
  // own card, or the two could not be matched.
  const index = savedTickets.findIndex((t) => t.id === id);
  const next = index >= 0 ? savedTickets[index + 1] : undefined;
  return next ? `saved-${next.id}` : null;
}
