/** Creates the storage screen and its paging state. */
export function buildStorageScreen(): void {}

/** The one refresh entry point of the saved ticket list. */
export function renderSavedTickets(): void {}

/** Puts the slot limit that arrived into the administrator's limit field. */
export function showSlotLimit(_limit: number): void {}
