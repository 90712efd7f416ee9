/** A stored number set. Field order is the stored order. */
export interface Ticket {
  id: number;
  numbers: number[];
  date: string;
  type: string;
  locked: boolean;
  is_certified: boolean;
  is_winning: number;
}

export interface TrashedTicket extends Ticket {
  trashedAt: number;
}

/** Saved tickets, oldest first. */
export const savedTickets: Ticket[] = [];
/** Trashed tickets, oldest first. */
export const trash_lotto_list: TrashedTicket[] = [];

/** Loads "savedTickets" and "trash_lotto_list" (with the legacy trash key). */
export function loadTicketLists(): void {}

/** Adds and stores the two demonstration tickets when the saved list is empty. */
export function seedDemoTicketsIfEmpty(): void {}

/** Stores one finished game as a new ticket; null when autosave is off. */
export function saveDrawnTicket(_numbers: readonly number[]): Ticket | null {
  return null;
}

/** Rewrites the numbers of a stored ticket; false when it no longer exists. */
export function rewriteTicketNumbers(_id: number, _numbers: readonly number[]): boolean {
  return false;
}

/** Reads the slot limit after 30 ms. */
export function get_max_slot_count(callback: (limit: number) => void): void {
  setTimeout(() => callback(50), 30);
}
