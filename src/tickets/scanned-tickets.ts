import { createAnnouncer } from '../core/announcer';
import { platform } from '../platform';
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

/** The name of the lock every window takes to change the kept scanned games. */
export const SCANNED_LOCK = 'scannedTickets';

/** This window's view of the kept games: what the store holds plus its changes waiting for the lock. */
let records: ScannedTicketRecord[] | null = null;
/** The list as last read from (or written to) the store. */
let known: ScannedTicketRecord[] = [];
const waiting: Array<(list: ScannedTicketRecord[]) => unknown> = [];
const changes = createAnnouncer();

/** Hears every change of the kept scanned games. */
export function subscribe(listener: () => void): () => void {
  return changes.subscribe(listener);
}

/** A record under an id already used is a second record, not a copy: it gets an id of its own. */
function renamed(record: ScannedTicketRecord, taken: (id: string) => boolean): ScannedTicketRecord {
  let n = 2;
  while (taken(`${record.id}-${n}`)) n++;
  return { ...record, id: `${record.id}-${n}` };
}

function acceptRecords(parsed: unknown) {
  const accepted = acceptList(parsed, readRecord);
  if (!accepted) return null;
  const seen = new Set<string>();
  const value = accepted.value.map((record) => {
    const unique = seen.has(record.id) ? renamed(record, (id) => seen.has(id)) : record;
    seen.add(unique.id);
    return unique;
  });
  return { value, rejected: accepted.rejected };
}

/** The stored list; what cannot be read is kept aside, or else the key is left as it is for this run. */
function readStored(): ScannedTicketRecord[] | null {
  const loaded = loadStoredJson(platform().store, SCANNED_TICKETS_KEY, acceptRecords, () => []);
  if (loaded.status === 'unkept') platform().store.hold(SCANNED_TICKETS_KEY);
  return loaded.status === 'read' || loaded.status === 'absent' ? loaded.value : null;
}

function showView(): void {
  const view = known.map((r) => ({ ...r, numbers: [...r.numbers] }));
  for (const change of waiting) change(view);
  if (records === null) records = [];
  records.length = 0;
  records.push(...view.slice(-MAX_SCANNED_TICKETS));
}

/** Reads the kept games from the store. */
export function loadScannedTickets(): void {
  waiting.length = 0;
  known = (readStored() ?? []).slice(-MAX_SCANNED_TICKETS);
  showView();
}

/** Another window kept games: the view follows the store. */
export function refreshScannedTickets(): void {
  const stored = readStored();
  if (stored === null) return;
  known = stored.slice(-MAX_SCANNED_TICKETS);
  showView();
  changes.announce();
}

/** The kept scanned games, oldest first. */
export function getScannedTickets(): readonly ScannedTicketRecord[] {
  if (records === null) loadScannedTickets();
  return records as ScannedTicketRecord[];
}

/**
 * Applies `change` to the view at once and, under the lock all windows share, to the list read
 * fresh from the store, which is then written; `done` hears the result and whether it was stored.
 */
export function changeScannedTickets<R>(
  change: (list: ScannedTicketRecord[]) => R,
  done?: (result: R, stored: boolean) => void,
): R {
  getScannedTickets();
  waiting.push(change);
  const preview = change(getScannedTickets().map((r) => ({ ...r, numbers: [...r.numbers] })));
  let finished = false;
  platform().locks.withLock(SCANNED_LOCK, () => {
    const stored = readStored();
    // A list that cannot be read is changed in memory only; its write is refused.
    const list = stored ?? known.map((r) => ({ ...r }));
    const result = change(list);
    if (list.length > MAX_SCANNED_TICKETS) list.splice(0, list.length - MAX_SCANNED_TICKETS);
    const ok = platform().store.setItem(SCANNED_TICKETS_KEY, JSON.stringify(list));
    known = list;
    waiting.shift();
    finished = true;
    showView();
    changes.announce();
    done?.(result, ok);
  });
  // Another window holds the lock: show the change now, the store's answer follows.
  if (!finished) {
    showView();
    changes.announce();
  }
  return preview;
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
export function keepScannedGames(
  games: readonly ScannedGame[],
  now: Date,
  round: string,
  done?: (stored: boolean) => void,
): void {
  const ms = now.getTime();
  const day = koreanDate(now);
  const kept: ScannedTicketRecord[] = games.slice(0, MAX_GAMES_PER_SCAN).map((game, index) => ({
    id: `scan-${ms}-${index}`,
    numbers: [...game.numbers],
    date: `${day} (스캔 ${gameLabel(index)} ${game.mode})`,
    type: '당첨조회',
    round,
    scannedAt: ms,
  }));
  changeScannedTickets(
    (list) => {
      const ids = new Set(list.map((r) => r.id));
      for (const record of kept)
        if (!ids.has(record.id)) list.push({ ...record, numbers: [...record.numbers] });
    },
    (_none, stored) => done?.(stored),
  );
}

/** Forgets the loaded list (between unit tests). */
export function resetScannedTickets(): void {
  records = null;
  known = [];
  waiting.length = 0;
}

/**
 * Adds the valid records of a backup whose ids are not kept yet, while the history has room;
 * nothing kept is replaced or dropped.
 */
export function addScannedRecords(
  entries: readonly unknown[],
  done?: (count: { added: number; refused: number; present: number }, stored: boolean) => void,
): { added: number; refused: number; present: number } {
  const read = entries.map(readRecord);
  return changeScannedTickets((list) => {
    const ids = new Set(list.map((r) => r.id));
    let added = 0;
    let refused = 0;
    let present = 0;
    for (const record of read) {
      if (!record || list.length >= MAX_SCANNED_TICKETS) refused++;
      else if (ids.has(record.id)) present++;
      else {
        list.push({ ...record, numbers: [...record.numbers] });
        ids.add(record.id);
        added++;
      }
    }
    return { added, refused, present };
  }, done);
}
