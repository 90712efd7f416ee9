/** The repeating 1000 ms trash expiry check. */
export function startTrashExpiry(): void {}

export function renderTrashTickets(): void {}
