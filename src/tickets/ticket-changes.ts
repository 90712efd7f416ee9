import { type Ticket, TRASH_CAP, type TrashedTicket } from './ticket-record';

/**
 * The changes a command makes to the two lists, each a small value applied to whatever lists it
 * is handed: first to this window's view, then, under the cross-window lock, to the lists read
 * fresh from the store. So each must be decided by its arguments and the lists alone (time and
 * ids are passed in), and must do nothing to a ticket that is no longer where it expects it.
 */
export interface TicketLists {
  /** Oldest first. */
  saved: Ticket[];
  /** Oldest first, at most 50 entries. */
  trash: TrashedTicket[];
}

export type TicketChange<R> = (lists: TicketLists) => R;

export function countAi(saved: readonly Ticket[]): number {
  let count = 0;
  for (const ticket of saved) if (!ticket.is_certified) count++;
  return count;
}

function idIn(lists: TicketLists, id: number): boolean {
  return lists.saved.some((t) => t.id === id) || lists.trash.some((t) => t.id === id);
}

/** Appends a ticket to the trash, unlocked, dropping the oldest entry for good past 50. */
function pushToTrash(lists: TicketLists, ticket: Ticket, now: number): void {
  lists.trash.push({ ...ticket, locked: false, trashedAt: now });
  while (lists.trash.length > TRASH_CAP) lists.trash.shift();
}

function takeSaved(lists: TicketLists, id: number): Ticket | null {
  const index = lists.saved.findIndex((t) => t.id === id);
  return index < 0 ? null : lists.saved.splice(index, 1)[0]!;
}

function takeTrashed(lists: TicketLists, id: number): Ticket | null {
  const index = lists.trash.findIndex((t) => t.id === id);
  if (index < 0) return null;
  const { trashedAt: _left, ...ticket } = lists.trash.splice(index, 1)[0]!;
  return ticket;
}

/**
 * The capacity step: trashes the first unlocked AI ticket in list order (the first AI ticket
 * when all are locked); certified tickets are never chosen. The trashed ticket, or null.
 */
export function makeRoom(lists: TicketLists, now: number): Ticket | null {
  const ai = lists.saved.filter((t) => !t.is_certified);
  if (ai.length === 0) return null;
  const victim = ai.find((t) => !t.locked) ?? ai[0]!;
  takeSaved(lists, victim.id);
  pushToTrash(lists, victim, now);
  return victim;
}

export interface Stored {
  /** The ticket as stored: another window may have taken its id meanwhile, then it has the next free one. */
  ticket: Ticket;
  /** How many tickets the capacity step moved to the trash for it. */
  trashed: number;
}

/** "Store this game": after the capacity step when the AI tickets are at the limit. */
export function storeTicket(ticket: Ticket, limit: number, now: number): TicketChange<Stored> {
  return (lists) => {
    // Made again after a failed write that stored part of it: the ticket is there already.
    const there = lists.saved.find((t) => t.id === ticket.id && t.date === ticket.date);
    if (there) return { ticket: there, trashed: 0 };
    const trashed = countAi(lists.saved) >= limit && makeRoom(lists, now) ? 1 : 0;
    let id = ticket.id;
    while (idIn(lists, id)) id++;
    const stored = { ...ticket, numbers: [...ticket.numbers], id };
    lists.saved.push(stored);
    return { ticket: stored, trashed };
  };
}

/** "Delete id X": the saved ticket goes to the trash. False when it is not saved (any more). */
export function trashSaved(id: number, now: number): TicketChange<boolean> {
  return (lists) => {
    const ticket = takeSaved(lists, id);
    if (ticket) pushToTrash(lists, ticket, now);
    return ticket !== null;
  };
}

/** "Lock id Y" (or unlock): a certified ticket stays locked. False when nothing changed. */
export function setLocked(id: number, locked: boolean): TicketChange<boolean> {
  return (lists) => {
    const ticket = lists.saved.find((t) => t.id === id);
    if (!ticket || ticket.is_certified) return false;
    ticket.locked = locked;
    return true;
  };
}

export function rewriteNumbers(id: number, numbers: readonly number[]): TicketChange<boolean> {
  return (lists) => {
    const ticket = lists.saved.find((t) => t.id === id);
    if (!ticket) return false;
    ticket.numbers = [...numbers];
    return true;
  };
}

export function clearSaved(): TicketChange<void> {
  return (lists) => {
    lists.saved.length = 0;
  };
}

/** "Set the slot limit": one capacity run per AI ticket over it. The number trashed. */
export function trimToLimit(limit: number, now: number): TicketChange<number> {
  return (lists) => {
    let trashed = 0;
    while (countAi(lists.saved) > limit && makeRoom(lists, now)) trashed++;
    return trashed;
  };
}

export interface Restored {
  restored: boolean;
  trashed: number;
}

/**
 * "Restore id Z" through the slot limit. Back first, then the capacity step: the trash's
 * 50-entry cap can then never drop the ticket on its way out.
 */
export function restoreWithinLimit(id: number, limit: number, now: number): TicketChange<Restored> {
  return (lists) => {
    const full = countAi(lists.saved) >= limit;
    const ticket = takeTrashed(lists, id);
    if (!ticket) return { restored: false, trashed: 0 };
    lists.saved.push({ ...ticket, locked: true });
    const trashed = full && makeRoom(lists, now) ? 1 : 0;
    return { restored: true, trashed };
  };
}

/** Restores every listed id still in the trash, locked or not, without looking at the limit. The count. */
export function restoreIds(ids: readonly number[], locked: boolean): TicketChange<number> {
  return (lists) => {
    let restored = 0;
    for (const id of ids) {
      const ticket = takeTrashed(lists, id);
      if (!ticket) continue;
      lists.saved.push({ ...ticket, locked });
      restored++;
    }
    return restored;
  };
}

/** Deletes the listed trash entries for good. The count. */
export function deleteTrashed(ids: readonly number[]): TicketChange<number> {
  return (lists) => {
    let deleted = 0;
    for (const id of ids) if (takeTrashed(lists, id)) deleted++;
    return deleted;
  };
}

export function emptyTrash(): TicketChange<void> {
  return (lists) => {
    lists.trash.length = 0;
  };
}

/**
 * How long an entry has been in the trash. A time in the future (the clock was set back after
 * it was trashed) counts from when this window first saw it so; the stored time is never
 * changed, so once the clock is right again the entry has exactly the time it had.
 */
export function elapsedInTrash(
  entry: TrashedTicket,
  now: number,
  seenInFuture: ReadonlyMap<number, number>,
): number {
  if (entry.trashedAt <= now) return now - entry.trashedAt;
  return Math.max(0, now - (seenInFuture.get(entry.id) ?? now));
}

/** "Expire": removes entries whose grace period has run out, and those without a usable time. */
export function expire(
  now: number,
  grace: number,
  seenInFuture: ReadonlyMap<number, number>,
): TicketChange<number> {
  return (lists) => {
    const before = lists.trash.length;
    lists.trash = lists.trash.filter(
      (entry) => Number.isFinite(entry.trashedAt) && elapsedInTrash(entry, now, seenInFuture) < grace,
    );
    return before - lists.trash.length;
  };
}

export interface Added {
  added: number;
  refused: number;
  present: number;
}

/**
 * A backup's tickets and trash entries whose ids are in neither list; trash entries only
 * within their grace period and while the trash has room. Nothing present is replaced.
 */
export function addBackup(
  saved: readonly Ticket[],
  trash: readonly TrashedTicket[],
  now: number,
  grace: number,
): TicketChange<Added> {
  return (lists) => {
    const count: Added = { added: 0, refused: 0, present: 0 };
    for (const ticket of saved) {
      if (idIn(lists, ticket.id)) count.present++;
      else {
        lists.saved.push({ ...ticket, numbers: [...ticket.numbers] });
        count.added++;
      }
    }
    for (const entry of trash) {
      const alive = Number.isFinite(entry.trashedAt) && now - entry.trashedAt < grace;
      if (!alive || lists.trash.length >= TRASH_CAP) count.refused++;
      else if (idIn(lists, entry.id)) count.present++;
      else {
        lists.trash.push({ ...entry, numbers: [...entry.numbers] });
        count.added++;
      }
    }
    return count;
  };
}

/** The demonstration tickets, into an empty saved list only. */
export function seedIfEmpty(seeds: readonly Ticket[]): TicketChange<boolean> {
  return (lists) => {
    if (lists.saved.length > 0) return false;
    for (const seed of seeds) lists.saved.push({ ...seed, numbers: [...seed.numbers] });
    return true;
  };
}
