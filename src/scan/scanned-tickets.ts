import { platform } from '../platform';
import type { ScannedGame } from './ticket-code';

/** One game read from a paper ticket's QR code, as kept for the storage screen. */
export interface ScannedTicketRecord {
  id: string;
  nums: number[];
  date: string;
  type: string;
  /** The ticket's draw round text; records kept by older versions lack it. */
  round?: string;
  /** When it was scanned (ms since the epoch); records kept by older versions lack it. */
  scannedAt?: number;
}

export const SCANNED_TICKETS_KEY = 'scannedTickets';
/** Kept games are a history, not an archive: the oldest go once there are more than this. */
export const MAX_SCANNED_TICKETS = 200;

let records: ScannedTicketRecord[] | null = null;

function isRecord(value: unknown): value is ScannedTicketRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    typeof r.date === 'string' &&
    typeof r.type === 'string' &&
    Array.isArray(r.nums) &&
    r.nums.length === 6 &&
    r.nums.every((n) => Number.isInteger(n) && n >= 1 && n <= 45)
  );
}

/** A kept record as the app uses it: a round or time of the wrong kind is left out, the rest kept. */
function readRecord(value: ScannedTicketRecord): ScannedTicketRecord {
  const record: ScannedTicketRecord = { id: value.id, nums: value.nums, date: value.date, type: value.type };
  if (typeof value.round === 'string') record.round = value.round;
  if (typeof value.scannedAt === 'number' && Number.isFinite(value.scannedAt))
    record.scannedAt = value.scannedAt;
  return record;
}

/** Reads the kept games from the store; a damaged list is logged and starts empty, bad entries are left out. */
export function loadScannedTickets(): void {
  records = [];
  const stored = platform().store.getItem(SCANNED_TICKETS_KEY);
  if (stored === null) return;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (Array.isArray(parsed)) records = parsed.filter(isRecord).slice(-MAX_SCANNED_TICKETS).map(readRecord);
  } catch (error) {
    console.warn('Failed to load scannedTickets', error);
  }
}

/** The kept scanned games, oldest first. */
export function getScannedTickets(): readonly ScannedTicketRecord[] {
  if (records === null) loadScannedTickets();
  return records as ScannedTicketRecord[];
}

/** "2026. 3. 7." — the date as Korean readers write it. */
export function koreanDate(now: Date): string {
  return `${now.getFullYear()}. ${now.getMonth() + 1}. ${now.getDate()}.`;
}

/** The game label on the sheet and in the kept record: A–E, then "*" for anything beyond. */
export function gameLabel(index: number): string {
  return index < 5 ? 'ABCDE'[index] : '*';
}

/** Appends one record per game of an accepted code and writes the list through. */
export function keepScannedGames(games: readonly ScannedGame[], now: Date, round: string): void {
  const list = getScannedTickets() as ScannedTicketRecord[];
  const ms = now.getTime();
  const day = koreanDate(now);
  games.forEach((game, index) => {
    list.push({
      id: `scan-${ms}-${index}`,
      nums: [...game.numbers],
      date: `${day} (스캔 ${gameLabel(index)} ${game.mode})`,
      type: '당첨조회',
      round,
      scannedAt: ms,
    });
  });
  if (list.length > MAX_SCANNED_TICKETS) list.splice(0, list.length - MAX_SCANNED_TICKETS);
  if (!platform().store.setItem(SCANNED_TICKETS_KEY, JSON.stringify(list))) {
    // The games stay listed for this run; only their survival past a restart is lost.
    console.warn('Saving scannedTickets failed');
  }
}
