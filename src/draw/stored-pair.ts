import { appState } from '../core/state';
import { hasSavedTicket, keepTicket, rewriteTicketNumbers } from '../tickets/ticket-actions';
import type { Ticket } from '../tickets/ticket-record';
import { allSlotsFilled, isRewritingSlots, readSortedGames } from './result-slots';

/**
 * The ids of the two tickets that hold the draw on screen, game A first: stored by its finish,
 * or later by the save card. Swaps and partial redraws rewrite exactly these two; the newest
 * two tickets of the list may be anything else by then (tickets deleted, trashed or added).
 */
let storedPair: { gameA: number; gameB: number } | null = null;
/** The type label of the last finished draw's tickets, null before the first finish. */
let shownDrawType: string | null = null;

/**
 * Called by every finish with what it stored (nothing while autosave is off) and the label
 * its tickets carry; a pair stored later by hand gets the same label.
 */
export function rememberStoredPair(gameA: Ticket | null, gameB: Ticket | null, type: string): void {
  storedPair = gameA && gameB ? { gameA: gameA.id, gameB: gameB.id } : null;
  shownDrawType = type;
}

function pairStillStored(): boolean {
  if (!storedPair) return false;
  const { gameA, gameB } = storedPair;
  return hasSavedTicket(gameA) && hasSavedTicket(gameB);
}

/**
 * Rewrites the last draw's two stored tickets from the slots, each game sorted. Writes nothing
 * unless all twelve slots hold numbers and both tickets still exist. True when it wrote.
 */
export function updateSavedTicketsFromSlots(): boolean {
  if (!allSlotsFilled() || isRewritingSlots() || !storedPair || !pairStillStored()) return false;
  const { gameA, gameB } = storedPair;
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

/**
 * Keeps the finished draw on screen: rewrites its stored pair, or, when it has none (autosave
 * was off, or both tickets are gone), stores its two games as a new pair, which later saves,
 * swaps and redraws then rewrite. False when no finished draw is on screen to keep.
 */
export function saveShownDraw(): boolean {
  if (pairStillStored()) return updateSavedTicketsFromSlots();
  if (shownDrawType === null || appState.drawingInProgress) return false;
  if (!allSlotsFilled() || isRewritingSlots()) return false;
  const games = readSortedGames();
  try {
    const a = keepTicket(games.gameA, shownDrawType);
    const b = keepTicket(games.gameB, shownDrawType);
    storedPair = { gameA: a.id, gameB: b.id };
  } catch (error) {
    console.error('Keeping the shown draw failed', error);
    return false;
  }
  return true;
}
