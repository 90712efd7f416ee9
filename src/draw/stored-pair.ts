import { hasSavedTicket, rewriteTicketNumbers } from '../tickets/ticket-actions';
import type { Ticket } from '../tickets/ticket-record';
import { allSlotsFilled, isRewritingSlots, readSortedGames } from './result-slots';

/**
 * The ids of the two tickets the last finished draw stored, game A first. Swaps and partial
 * redraws rewrite exactly these two; the newest two tickets of the list may be anything else
 * by then (autosave off, tickets deleted, trashed or added since).
 */
let storedPair: { gameA: number; gameB: number } | null = null;

/** Called by every finish: a draw that stored no complete pair leaves nothing to rewrite. */
export function rememberStoredPair(gameA: Ticket | null, gameB: Ticket | null): void {
  storedPair = gameA && gameB ? { gameA: gameA.id, gameB: gameB.id } : null;
}

/**
 * Rewrites the last draw's two stored tickets from the slots, each game sorted. Writes nothing
 * unless all twelve slots hold numbers and both tickets still exist. True when it wrote.
 */
export function updateSavedTicketsFromSlots(): boolean {
  if (!storedPair || !allSlotsFilled() || isRewritingSlots()) return false;
  const { gameA, gameB } = storedPair;
  if (!hasSavedTicket(gameA) || !hasSavedTicket(gameB)) return false;
  const games = readSortedGames();
  // Each rewrite stores the list and refreshes the storage views.
  try {
    rewriteTicketNumbers(gameA, games.gameA);
    rewriteTicketNumbers(gameB, games.gameB);
  } catch (error) {
    // The store tells the user about a failed write; the slots and the draw carry on.
    console.error('Rewriting the stored pair failed', error);
    return false;
  }
  return true;
}
