import { playSoundEffect } from '../audio/sound-effects';
import { showAlert } from '../core/feedback';
import { settingsState } from '../core/settings';
import { appState } from '../core/state';
import { platform } from '../platform';
import { roundForPurchase } from '../results/draw-rounds';
import { readSlotLimit, reportCapacityMove } from './slot-limit';
import {
  clearSaved,
  rewriteNumbers,
  seedIfEmpty,
  setLocked,
  storeTicket,
  trashSaved,
} from './ticket-changes';
import { changeTickets, idTaken, loadedSavedUsable, reportStored, savedTickets } from './ticket-lists';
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

/** The type label of the tickets a finishing draw stores: its dream's keywords, if any. */
export function ticketType(): string {
  const keywords = appState.lastDreamKeywords;
  return Array.isArray(keywords) ? `꿈해몽: ${keywords.join(', ')}` : '꿈해몽 AI 추천';
}

/**
 * Stores one finished game as a new ticket, after the capacity step when the AI tickets are at
 * the limit; null when autosave is off. The limit is read at once, so the second save of a draw
 * sees what the first one did.
 */
export function saveDrawnTicket(
  numbers: readonly number[],
  now: number = Date.now(),
  random: () => number = Math.random,
): Ticket | null {
  if (settingsState.autosave === false) return null;
  return keepTicket(numbers, ticketType(), now, random);
}

/** Stores a game as a new ticket whatever autosave says: the user asked to keep it. */
export function keepTicket(
  numbers: readonly number[],
  type: string,
  now: number = Date.now(),
  random: () => number = Math.random,
): Ticket {
  const ticket: Ticket = {
    id: makeTicketId(now, random),
    numbers: [...numbers],
    date: formatTicketDate(new Date(now)),
    type,
    locked: false,
    is_certified: false,
    is_winning: 0,
    round: roundForPurchase(now),
  };
  const preview = changeTickets(storeTicket(ticket, readSlotLimit(), now), (result, stored) => {
    if (result.trashed > 0) reportCapacityMove();
    // The draw's own closing message comes first; this one must not be hidden by it.
    if (!stored) setTimeout(() => showAlert(WRITE_FAILED_TEXT), 0);
  });
  return preview.ticket;
}

/** Whether the saved list holds a ticket with this id. */
export function hasSavedTicket(id: number): boolean {
  return savedTickets.some((t) => t.id === id);
}

/** Rewrites the numbers of a stored ticket; false when it no longer exists. */
export function rewriteTicketNumbers(id: number, numbers: readonly number[]): boolean {
  if (!hasSavedTicket(id)) return false;
  return changeTickets(rewriteNumbers(id, numbers), (_found, stored) => {
    if (!stored) showAlert(WRITE_FAILED_TEXT);
  });
}

export function deleteTicket(id: number, now: number = Date.now()): void {
  if (!hasSavedTicket(id)) return;
  playSoundEffect('click');
  changeTickets(trashSaved(id, now), (deleted, stored) => {
    if (deleted) reportStored(stored, '추천 번호가 휴지통으로 이동되었습니다.');
  });
}

export function toggleLockTicket(id: number): void {
  const ticket = savedTickets.find((t) => t.id === id);
  if (!ticket) return;
  if (ticket.is_certified) {
    showAlert('실물 인증 구매 번호는 상시 잠금 보관됩니다.');
    return;
  }
  const locked = !ticket.locked;
  playSoundEffect('click');
  changeTickets(setLocked(id, locked), (_changed, stored) => {
    reportStored(
      stored,
      locked ? '번호가 잠금 처리되었습니다. (자동 삭제 제외)' : '보관 잠금이 해제되었습니다.',
    );
  });
}

/** Deletes every saved ticket outright (not into the trash) after a yes. */
export function clearAllSaved(): void {
  if (
    !platform().dialogs.confirm('보관된 모든 추천 번호를 삭제하시겠습니까? (잠금 보관된 번호도 포함됩니다)')
  ) {
    return;
  }
  playSoundEffect('click');
  changeTickets(clearSaved(), (_none, stored) => reportStored(stored, '보관함이 비워졌습니다.'));
}

/** Adds and stores the two demonstration tickets when the saved list is empty. */
export function seedDemoTicketsIfEmpty(now: number = Date.now()): void {
  if (savedTickets.length > 0 || !loadedSavedUsable()) return;
  changeTickets(
    seedIfEmpty([
      {
        id: now - 86_400_000,
        numbers: [2, 14, 25, 33, 40, 45],
        date: '2026-06-20 12:30:15',
        type: '꿈해몽 AI 추천',
        locked: false,
        is_certified: false,
        is_winning: 0,
      },
      {
        id: now - 43_200_000,
        numbers: [5, 12, 23, 31, 42, 45],
        date: '2026-06-21 08:15:30',
        type: '실물 구매 인증',
        locked: true,
        is_certified: true,
        is_winning: 0,
      },
    ]),
  );
}
