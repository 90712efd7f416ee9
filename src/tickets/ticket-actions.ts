import { playSoundEffect } from '../audio/sound-effects';
import { showAlert } from '../core/feedback';
import { settingsState } from '../core/settings';
import { appState } from '../core/state';
import { platform } from '../platform';
import { countAiTickets, moveOldestToTrash, readSlotLimit } from './slot-limit';
import {
  announceTicketChange,
  idTaken,
  persistTicketLists,
  reportStored,
  savedTickets,
  syncTicketLists,
  trashTicket,
  writeSavedTickets,
} from './ticket-lists';
import { formatTicketDate, type Ticket, WRITE_FAILED_TEXT } from './ticket-record';

/**
 * The saving time plus a random 0–99 999; the random part is drawn again while the id is
 * already in either list, since both lists find tickets by id.
 */
export function makeTicketId(now: number, random: () => number = Math.random): number {
  for (let attempt = 0; attempt < 50; attempt++) {
    const id = now + Math.floor(random() * 100_000);
    if (!idTaken(id)) return id;
  }
  let id = now;
  while (idTaken(id)) id++;
  return id;
}

function ticketType(): string {
  const keywords = appState.lastDreamKeywords;
  return Array.isArray(keywords) ? `꿈해몽: ${keywords.join(', ')}` : '꿈해몽 AI 추천';
}

/** Stores one finished game as a new ticket; null when autosave is off. */
export function saveDrawnTicket(
  numbers: readonly number[],
  now: number = Date.now(),
  random: () => number = Math.random,
): Ticket | null {
  if (settingsState.autosave === false) return null;
  const date = formatTicketDate(new Date(now));
  // Another copy of the app may have saved tickets since: they count against the limit too.
  syncTicketLists();
  // Read synchronously, so the second save of a draw sees what the first one did.
  if (countAiTickets() >= readSlotLimit()) moveOldestToTrash(now);
  const ticket: Ticket = {
    id: makeTicketId(now, random),
    numbers: [...numbers],
    date,
    type: ticketType(),
    locked: false,
    is_certified: false,
    is_winning: 0,
  };
  savedTickets.push(ticket);
  // The draw's own closing message comes first; this one must not be hidden by it.
  if (!persistTicketLists()) setTimeout(() => showAlert(WRITE_FAILED_TEXT), 0);
  announceTicketChange();
  return ticket;
}

/** Whether the saved list holds a ticket with this id. */
export function hasSavedTicket(id: number): boolean {
  return savedTickets.some((t) => t.id === id);
}

/** Rewrites the numbers of a stored ticket; false when it no longer exists. */
export function rewriteTicketNumbers(id: number, numbers: readonly number[]): boolean {
  const ticket = savedTickets.find((t) => t.id === id);
  if (!ticket) return false;
  ticket.numbers = [...numbers];
  writeSavedTickets();
  announceTicketChange();
  return true;
}

export function deleteTicket(id: number, now: number = Date.now()): void {
  const ticket = savedTickets.find((t) => t.id === id);
  if (!ticket) return;
  const stored = trashTicket(ticket, now);
  announceTicketChange();
  playSoundEffect('click');
  reportStored(stored, '추천 번호가 휴지통으로 이동되었습니다.');
}

export function toggleLockTicket(id: number): void {
  const ticket = savedTickets.find((t) => t.id === id);
  if (!ticket) return;
  if (ticket.is_certified) {
    showAlert('실물 인증 구매 번호는 상시 잠금 보관됩니다.');
    return;
  }
  ticket.locked = !ticket.locked;
  const locked = ticket.locked;
  const stored = persistTicketLists();
  announceTicketChange();
  playSoundEffect('click');
  reportStored(
    stored,
    locked ? '번호가 잠금 처리되었습니다. (자동 삭제 제외)' : '보관 잠금이 해제되었습니다.',
  );
}

/** Deletes every saved ticket outright (not into the trash) after a yes. */
export function clearAllSaved(): void {
  if (
    !platform().dialogs.confirm('보관된 모든 추천 번호를 삭제하시겠습니까? (잠금 보관된 번호도 포함됩니다)')
  ) {
    return;
  }
  savedTickets.length = 0;
  const stored = persistTicketLists();
  announceTicketChange();
  playSoundEffect('click');
  reportStored(stored, '보관함이 비워졌습니다.');
}
