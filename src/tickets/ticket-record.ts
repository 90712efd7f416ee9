import { twoDigits } from '../core/ball-look';
import type { KeyValueStore } from '../platform';
import {
  type Accepted,
  acceptList,
  type Loaded,
  type LoadStatus,
  loadStoredJson,
} from '../platform/stored-json';
import { LAST_ROUND, roundForPurchase } from '../results/draw-rounds';

/** A stored number set. Field order is the stored order. */
export interface Ticket {
  id: number;
  numbers: number[];
  date: string;
  type: string;
  locked: boolean;
  is_certified: boolean;
  /** 0 = no prize, otherwise the prize rank 1, 3, 4 or 5. */
  is_winning: number;
  /**
   * The draw round it plays in, fixed when it was made. Tickets kept by older versions lack it;
   * theirs is worked out from their date (ticketRound).
   */
  round?: number;
}

export interface TrashedTicket extends Ticket {
  /** When it entered the trash (ms since the epoch). */
  trashedAt: number;
}

export const SAVED_KEY = 'savedTickets';
export const TRASH_KEY = 'trash_lotto_list';
/** Older builds kept the trash here; it is read when the new key is missing, never written. */
export const LEGACY_TRASH_KEY = 'trashTickets';
export const SLOT_LIMIT_KEY = 'max_slot_count';
export const DEFAULT_SLOT_LIMIT = 50;
/** The range the administrator's field offers and the save enforces. */
export const MIN_SLOT_LIMIT = 1;
export const MAX_SLOT_LIMIT = 100;
export const TRASH_CAP = 50;

export const WRITE_FAILED_TEXT = '저장 공간에 기록하지 못했습니다. 보관함이 저장되지 않았습니다.';
/** Stored lists that could be neither read nor kept aside are left as they are. */
export const LEFT_UNTOUCHED_TEXT =
  '저장된 보관함 일부를 읽지 못해 그대로 두었습니다. 이번 변경은 앱을 닫으면 사라집니다.';
const PRIZE_RANKS: ReadonlySet<number> = new Set([0, 1, 3, 4, 5]);

// ---------------------------------------------------------------------------------------------
// Reading stored lists: every entry is outside input

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isGame(value: unknown): value is number[] {
  return (
    Array.isArray(value) && value.length === 6 && value.every((n) => isWholeNumber(n) && n >= 1 && n <= 45)
  );
}

function isRound(value: unknown): value is number {
  return isWholeNumber(value) && value >= 1 && value <= LAST_ROUND;
}

function textField(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

/** A stored entry as a ticket, or null when it cannot be one (no whole-number id or no game). */
export function readTicket(entry: unknown): Ticket | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const raw = entry as Record<string, unknown>;
  if (!isWholeNumber(raw.id) || !isGame(raw.numbers)) return null;
  const ticket: Ticket = {
    id: raw.id,
    numbers: [...raw.numbers],
    date: textField(raw.date),
    type: textField(raw.type),
    locked: raw.locked === true,
    is_certified: raw.is_certified === true,
    // A rank no draw gives is no prize.
    is_winning: isWholeNumber(raw.is_winning) && PRIZE_RANKS.has(raw.is_winning) ? raw.is_winning : 0,
  };
  // A round that names no draw is left out: the date still tells it.
  if (isRound(raw.round)) ticket.round = raw.round;
  return ticket;
}

export function readTrashedTicket(entry: unknown): TrashedTicket | null {
  const ticket = readTicket(entry);
  if (!ticket) return null;
  const time = (entry as Record<string, unknown>).trashedAt;
  // A missing or broken time is kept as NaN: the expiry check removes such an entry.
  return { ...ticket, trashedAt: typeof time === 'number' ? time : Number.NaN };
}

/**
 * A second entry under an id already used gets the next id nobody in the list uses. It is
 * worked out from the stored list alone, so every read of the same text gives the same ids.
 */
export function giveDuplicatesNewIds<T extends { id: number }>(list: T[], key: string): T[] {
  const used = new Set(list.map((t) => t.id));
  const seen = new Set<number>();
  return list.map((ticket) => {
    if (!seen.has(ticket.id)) {
      seen.add(ticket.id);
      return ticket;
    }
    let id = ticket.id + 1;
    while (used.has(id)) id++;
    used.add(id);
    seen.add(id);
    console.warn(`Stored "${key}" holds id ${ticket.id} twice; the later one is now ${id}`);
    return { ...ticket, id };
  });
}

function acceptTickets<T extends Ticket>(key: string, readEntry: (entry: unknown) => T | null) {
  return (parsed: unknown): Accepted<T[]> | null => {
    const accepted = acceptList(parsed, readEntry);
    return accepted && { value: giveDuplicatesNewIds(accepted.value, key), rejected: accepted.rejected };
  };
}

export function loadSaved(store: KeyValueStore): Loaded<Ticket[]> {
  return loadStoredJson(store, SAVED_KEY, acceptTickets(SAVED_KEY, readTicket), () => []);
}

/** The trash, from the legacy key while the new one was never written. */
export function loadTrash(store: KeyValueStore): Loaded<TrashedTicket[]> {
  const current = loadStoredJson(store, TRASH_KEY, acceptTickets(TRASH_KEY, readTrashedTicket), () => []);
  if (current.status !== 'absent') return current;
  const legacy = loadStoredJson(
    store,
    LEGACY_TRASH_KEY,
    acceptTickets(LEGACY_TRASH_KEY, readTrashedTicket),
    () => [],
  );
  // The legacy key is never written, so what could not be kept aside of it is safe all the same.
  return legacy.status === 'unkept' ? { status: 'read', value: legacy.value } : legacy;
}

export function usable(status: LoadStatus): boolean {
  return status === 'read' || status === 'absent';
}

/** Local time as "2026-06-20 12:30:15". */
export function formatTicketDate(time: Date): string {
  const day = `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
  return `${day} ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}:${twoDigits(time.getSeconds())}`;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The round a ticket made at this local date text ("2026-06-20 12:30:15") plays in, or null for a
 * text that names no moment. The text is the maker's local time, read back as local time here.
 */
export function roundFromDate(date: string): number | null {
  const parts = DATE_TEXT.exec(date);
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const time = new Date(year, month - 1, day, hour, minute, second);
  // 2026-02-30 or 25:00 roll over into another moment: such a text names none.
  if (time.getFullYear() !== year || time.getMonth() !== month - 1 || time.getDate() !== day) return null;
  if (time.getHours() !== hour || time.getMinutes() !== minute || time.getSeconds() !== second) return null;
  const round = roundForPurchase(time.getTime());
  return isRound(round) ? round : null;
}

/** The draw round a ticket plays in: its own, or for an older ticket the one its date falls in. */
export function ticketRound(ticket: Pick<Ticket, 'round' | 'date'>): number | null {
  return ticket.round ?? roundFromDate(ticket.date);
}
