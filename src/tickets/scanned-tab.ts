import { html, nothing, render } from 'lit-html';
import { twoDigits } from '../core/ball-look';
import { LAST_ROUND } from '../results/draw-rounds';
import { roundLine } from './saved-card';
import { getScannedTickets, type ScannedTicketRecord } from './scanned-tickets';

// The scanned tab of the storage screen: paper tickets read by the camera, then the two printed samples.

function paperTicket(header: unknown, numbers: readonly number[], badge: unknown, real: unknown = nothing) {
  return html`<article class="paper-ticket">
    <div class="paper-head">${header}</div>
    <div class="paper-numbers">${numbers.map((n) => html`<span>${twoDigits(n)}</span>`)}</div>
    ${badge} ${real}
  </article>`;
}

/** A kept scan's round as a number, or null for a round text that names none. */
function scannedRound(record: ScannedTicketRecord): number | null {
  if (record.round === undefined || !/^[0-9]+$/.test(record.round)) return null;
  const round = Number(record.round);
  return round >= 1 && round <= LAST_ROUND ? round : null;
}

/** A kept scan's round as the paper header writes it; a round text that is no number stays as read. */
function scannedRoundText(round: string): string {
  return /^[0-9]+$/.test(round) ? `제 ${round}회차` : round;
}

const SAMPLE_HEADER = html`<span>제 1234회차</span><span>추첨일: 2026-06-20</span>`;

/** Redraws the scanned tab from the kept scan records. */
export function renderScannedTickets(): void {
  const panel = document.getElementById('storage-tab-scanned');
  if (!panel) return;
  const scanned = getScannedTickets().map((record) =>
    paperTicket(
      html`<span>📸 ${record.round === undefined ? '실물 스캔' : scannedRoundText(record.round)}</span><span>${record.date}</span>`,
      record.numbers,
      html`<span class="paper-badge badge-mode">${record.type}</span>`,
      // The paper's header names the round already.
      roundLine(record, scannedRound(record), false),
    ),
  );
  render(
    html`${scanned}
    ${paperTicket(SAMPLE_HEADER, [5, 12, 23, 31, 42, 45], html`<span class="paper-badge badge-win">5등 당첨 (5천원)</span>`)}
    ${paperTicket(SAMPLE_HEADER, [1, 18, 22, 29, 35, 41], html`<span class="paper-badge badge-lose">낙첨</span>`)}`,
    panel,
  );
}
