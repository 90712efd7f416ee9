import { createAnnouncer } from '../core/announcer';
import { platform } from '../platform';
import { type MergeRules, mergeById, textsById } from '../platform/merge-by-id';
import { acceptList, loadStoredJson } from '../platform/stored-json';

export type PurchaseMode = '자동' | '수동' | '반자동';

/** One game read from a ticket code: six distinct ascending numbers and how they were bought. */
export interface ScannedGame {
  numbers: number[];
  mode: PurchaseMode;
}

/**
 * One game read from a paper ticket's QR code, as kept for the storage screen. It carries its
 * game under `numbers`, as a saved ticket does; its id is text ("scan-{ms}-{index}").
 */
export interface ScannedTicketRecord {
  id: string;
  numbers: number[];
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

/** One code adds at most this many games: a forged code with a hundred games cannot wipe the history. */
export const MAX_GAMES_PER_SCAN = 10;

let records: ScannedTicketRecord[] | null = null;
const changes = createAnnouncer();

/** Hears every change of the kept scanned games. */
export function subscribe(listener: () => void): () => void {
  return changes.subscribe(listener);
}

/** Tells the views the kept games changed. */
export function announceScannedChange(): void {
  changes.announce();
}
/** Each record's stored text as this copy last read or wrote it. */
let base = new Map<string, string>();

function isGame(value: unknown): value is number[] {
  return (
    Array.isArray(value) && value.length === 6 && value.every((n) => Number.isInteger(n) && n >= 1 && n <= 45)
  );
}

/**
 * A stored record, or null when it cannot be one. Records kept by older versions carry their
 * game under `nums`: they are read as they are and stored under `numbers` at the next write.
 */
export function readRecord(value: unknown): ScannedTicketRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { nums, ...r } = value as Record<string, unknown>;
  const game = r.numbers === undefined ? nums : r.numbers;
  const valid =
    typeof r.id === 'string' && typeof r.date === 'string' && typeof r.type === 'string' && isGame(game);
  if (!valid) return null;
  // Stored fields beyond these (added by later versions) are carried along untouched; a round or
  // scan time of the wrong kind is left out, and the record kept.
  const record = { ...r, numbers: [...game] } as ScannedTicketRecord;
  if (record.round !== undefined && typeof record.round !== 'string') delete record.round;
  if (
    record.scannedAt !== undefined &&
    !(typeof record.scannedAt === 'number' && Number.isFinite(record.scannedAt))
  ) {
    delete record.scannedAt;
  }
  return record;
}

const recordRules: MergeRules<ScannedTicketRecord, string> = {
  idOf: (r) => r.id,
  textOf: (r) => JSON.stringify(r),
  sameEntry: (a, b) => JSON.stringify(a) === JSON.stringify(b),
  renamed: (r, taken) => {
    let n = 2;
    while (taken(`${r.id}-${n}`)) n++;
    return { ...r, id: `${r.id}-${n}` };
  },
};

function acceptRecords(parsed: unknown) {
  const accepted = acceptList(parsed, readRecord);
  if (!accepted) return null;
  // A record under an id already used is a second record, not a copy: it gets an id of its own.
  const seen = new Set<string>();
  const value = accepted.value.map((record) => {
    const unique = seen.has(record.id) ? recordRules.renamed(record, (id) => seen.has(id)) : record;
    seen.add(unique.id);
    return unique;
  });
  return { value, rejected: accepted.rejected };
}

function readStored() {
  return loadStoredJson(platform().store, SCANNED_TICKETS_KEY, acceptRecords, () => []);
}

/**
 * Reads the kept games from the store. What cannot be read is kept aside before the next write
 * replaces it; when even that fails, the stored list is left as it is for this run.
 */
export function loadScannedTickets(): void {
  const loaded = readStored();
  if (loaded.status === 'unkept') platform().store.hold(SCANNED_TICKETS_KEY);
  records = loaded.value.slice(-MAX_SCANNED_TICKETS);
  base = textsById(loaded.value, recordRules);
}

/** Takes in games another copy of the app kept, keeping this copy's unstored ones. */
export function syncScannedTickets(): ScannedTicketRecord[] {
  const list = getScannedTickets() as ScannedTicketRecord[];
  const loaded = readStored();
  if (loaded.status === 'unkept') platform().store.hold(SCANNED_TICKETS_KEY);
  if (loaded.status !== 'read' && loaded.status !== 'absent') return list;
  const merged = mergeById(loaded.value, base, list, recordRules).slice(-MAX_SCANNED_TICKETS);
  list.length = 0;
  list.push(...merged);
  base = textsById(loaded.value, recordRules);
  return list;
}

/** The kept scanned games, oldest first. */
export function getScannedTickets(): readonly ScannedTicketRecord[] {
  if (records === null) loadScannedTickets();
  return records as ScannedTicketRecord[];
}

/** Writes the history, merged with what another copy kept meanwhile; true when stored. */
export function storeScannedTickets(): boolean {
  const list = syncScannedTickets();
  const ok = platform().store.setItem(SCANNED_TICKETS_KEY, JSON.stringify(list));
  if (ok) {
    base = textsById(list, recordRules);
  }
  return ok;
}

/** "2026. 3. 7." — the date as Korean readers write it. */
export function koreanDate(now: Date): string {
  return `${now.getFullYear()}. ${now.getMonth() + 1}. ${now.getDate()}.`;
}

/** The game label on the sheet and in the kept record: A–E, then "*" for anything beyond. */
export function gameLabel(index: number): string {
  return index < 5 ? 'ABCDE'[index] : '*';
}

/**
 * Appends one record per game of an accepted code (at most ten) and writes the list through.
 * False when the list could not be stored (the games stay listed for this run).
 */
export function keepScannedGames(games: readonly ScannedGame[], now: Date, round: string): boolean {
  const list = getScannedTickets() as ScannedTicketRecord[];
  const ms = now.getTime();
  const day = koreanDate(now);
  games.slice(0, MAX_GAMES_PER_SCAN).forEach((game, index) => {
    list.push({
      id: `scan-${ms}-${index}`,
      numbers: [...game.numbers],
      date: `${day} (스캔 ${gameLabel(index)} ${game.mode})`,
      type: '당첨조회',
      round,
      scannedAt: ms,
    });
  });
  if (list.length > MAX_SCANNED_TICKETS) list.splice(0, list.length - MAX_SCANNED_TICKETS);
  const stored = storeScannedTickets();
  changes.announce();
  return stored;
}

/** Forgets the loaded list (between unit tests). */
export function resetScannedTickets(): void {
  records = null;
  base = new Map();
}

/**
 * Adds the valid records of a backup whose ids are not kept yet, while the history has room;
 * nothing kept is replaced or dropped. Writes nothing: `storeScannedTickets` does.
 */
export function addScannedRecords(entries: readonly unknown[]): {
  added: number;
  refused: number;
  present: number;
} {
  const list = syncScannedTickets();
  const ids = new Set(list.map((r) => r.id));
  let added = 0;
  let refused = 0;
  let present = 0;
  for (const entry of entries) {
    const record = readRecord(entry);
    if (!record || list.length >= MAX_SCANNED_TICKETS) refused++;
    else if (ids.has(record.id)) present++;
    else {
      list.push(record);
      ids.add(record.id);
      added++;
    }
  }
  return { added, refused, present };
}
