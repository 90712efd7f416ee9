/** One game read from a paper ticket's QR code, as kept for the storage screen. */
export interface ScannedTicketRecord {
  id: string;
  nums: number[];
  date: string;
  type: string;
}

/** The kept scanned games, oldest first. */
export function getScannedTickets(): readonly ScannedTicketRecord[] {
  return [];
}
