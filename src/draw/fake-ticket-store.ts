/*
 * An in-memory store that takes the place of the ticket actions when a draw test mocks that
 * module. Saving a drawn game passes through keepTicket, so one autosave counts as a call on both
 * mocks. The list, the flag and the call records live at module level and carry over between tests
 * until the reset runs.
 */
import { vi } from 'vitest';
import { appState } from '../core/state';
import type { Ticket } from '../tickets/ticket-record';

/** A ticket store in memory for the draw's tests: what was saved and rewritten, in order. */
export const savedTickets: Ticket[] = [];
/**
 * Not rewound by the reset, so an id kept from an earlier test never matches a later ticket.
 */
let nextId = 1;
export const storeControl = { autosave: true };

export const ticketType = () =>
  Array.isArray(appState.lastDreamKeywords) ? `꿈해몽: ${appState.lastDreamKeywords.join(', ')}` : 'AI 추천';

export const keepTicket = vi.fn((numbers: readonly number[], type: string): Ticket => {
  const ticket: Ticket = {
    id: nextId++,
    numbers: [...numbers],
    date: '2026. 12. 23.',
    type,
    locked: false,
    is_certified: false,
    is_winning: 0,
  };
  savedTickets.push(ticket);
  return ticket;
});

export const saveDrawnTicket = vi.fn((numbers: readonly number[]): Ticket | null =>
  storeControl.autosave ? keepTicket(numbers, ticketType()) : null,
);

export const rewriteTicketNumbers = vi.fn((id: number, numbers: readonly number[]): boolean => {
  const ticket = savedTickets.find((t) => t.id === id);
  if (!ticket) return false;
  ticket.numbers = [...numbers];
  return true;
});

export function hasSavedTicket(id: number): boolean {
  return savedTickets.some((t) => t.id === id);
}

export function resetFakeTicketStore(): void {
  // Emptied in place, because importers hold this very array.
  savedTickets.length = 0;
  storeControl.autosave = true;
  saveDrawnTicket.mockClear();
  keepTicket.mockClear();
  rewriteTicketNumbers.mockClear();
}
