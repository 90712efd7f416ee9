/** Opens the ticket QR sheet for a ticket's numbers. */
export function showTicketQrCode(_numbers: readonly number[]): void {}

/** Copies the app invitation to the clipboard. */
export function copyKakaoShareLink(): void {}
