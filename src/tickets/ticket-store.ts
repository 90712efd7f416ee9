/** Loads "savedTickets" and "trash_lotto_list" (with the legacy trash key). */
export function loadTicketLists(): void {}

/** Adds and stores the two demonstration tickets when the saved list is empty. */
export function seedDemoTicketsIfEmpty(): void {}

/** Reads the slot limit after 30 ms. */
export function get_max_slot_count(callback: (limit: number) => void): void {
  setTimeout(() => callback(50), 30);
}
