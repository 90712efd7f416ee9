import { createAnnouncer } from '../core/announcer';
import { showAlert } from '../core/feedback';
import { platform } from '../platform';
import { type MergeRules, mergeById, textsById } from '../platform/merge-by-id';
import { acceptList, type Loaded, type LoadStatus, loadStoredJson } from '../platform/stored-json';
import {
  isWholeNumber,
  LEFT_UNTOUCHED_TEXT,
  loadSaved,
  loadTrash,
  REMOVED_KEY,
  SAVED_KEY,
  type Ticket,
  TRASH_CAP,
  TRASH_KEY,
  type TrashedTicket,
  usable,
  WRITE_FAILED_TEXT,
} from './ticket-record';

/** Saved tickets, oldest first. */
export const savedTickets: Ticket[] = [];
/** Trashed tickets, oldest first. */
export const trash_lotto_list: TrashedTicket[] = [];

/** The tombstones kept: enough for every ticket the lists can hold many times over. */
const REMOVED_KEPT = 2000;

const changes = createAnnouncer();

/** Hears every change of either list (one call per finished command). */
export function subscribe(listener: () => void): () => void {
  return changes.subscribe(listener);
}

/** Tells the views that the lists changed; the command calls it once it is done. */
export function announceTicketChange(): void {
  changes.announce();
}

export function idTaken(id: number): boolean {
  return savedTickets.some((t) => t.id === id) || trash_lotto_list.some((t) => t.id === id);
}

// ---------------------------------------------------------------------------------------------
// Writing: merged with what another copy of the app stored meanwhile

const ticketRules: MergeRules<Ticket, number> = {
  idOf: (t) => t.id,
  textOf: (t) => JSON.stringify(t),
  sameEntry: (a, b) => a.date === b.date && a.numbers.join() === b.numbers.join(),
  renamed: (t, taken) => {
    let id = t.id + 1;
    while (taken(id) || idTaken(id)) id++;
    return { ...t, id };
  },
};
const trashRules = ticketRules as unknown as MergeRules<TrashedTicket, number>;

/** Each list's entries as this copy last read or wrote them. */
let savedBase = new Map<number, string>();
let trashBase = new Map<number, string>();

function replaceContents<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  for (const item of items) list.push(item);
}

/**
 * A ticket in both lists is one on its way between them: another copy is moving it (it stays in
 * the list it is arriving in, told by which list this copy knew it in), or a move whose second
 * write failed (then it stays saved). The trash keeps its newest 50.
 */
function settleLists(saved: Ticket[], trash: readonly TrashedTicket[]): TrashedTicket[] {
  const trashIds = new Set(trash.map((t) => t.id));
  const toTrash = new Set<number>();
  for (const t of saved) {
    if (trashIds.has(t.id) && savedBase.has(t.id) && !trashBase.has(t.id)) toTrash.add(t.id);
  }
  if (toTrash.size > 0)
    replaceContents(
      saved,
      saved.filter((t) => !toTrash.has(t.id)),
    );
  const savedIds = new Set(saved.map((t) => t.id));
  const kept = trash.filter((t) => !savedIds.has(t.id));
  return kept.length > TRASH_CAP ? kept.slice(kept.length - TRASH_CAP) : kept;
}

function loadRemoved(): Loaded<number[]> {
  return loadStoredJson(
    platform().store,
    REMOVED_KEY,
    (parsed) => acceptList(parsed, (entry) => (isWholeNumber(entry) ? entry : null)),
    () => [],
  );
}

interface Merged {
  saved: Loaded<Ticket[]>;
  trash: Loaded<TrashedTicket[]>;
  removed: number[];
  savedTarget: Ticket[];
  trashTarget: TrashedTicket[];
}

/** Both lists as they should now be: this copy's changes applied over what is stored. */
function mergeWithStored(): Merged {
  const saved = loadSaved();
  const trash = loadTrash();
  // Another copy stored something this one can neither read nor keep aside: leave it be.
  if (saved.status === 'unkept') platform().store.hold(SAVED_KEY);
  if (trash.status === 'unkept') platform().store.hold(TRASH_KEY);
  const removed = loadRemoved().value;
  const removedIds = new Set(removed);
  const savedIds = new Set(saved.value.map((t) => t.id));
  const trashIds = new Set(trash.value.map((t) => t.id));
  const savedTarget = usable(saved.status)
    ? mergeById(
        saved.value,
        savedBase,
        savedTickets,
        ticketRules,
        (id) => removedIds.has(id) || trashIds.has(id),
      )
    : [...savedTickets];
  const trashMerged = usable(trash.status)
    ? mergeById(
        trash.value,
        trashBase,
        trash_lotto_list,
        trashRules,
        (id) => removedIds.has(id) || savedIds.has(id),
      )
    : [...trash_lotto_list];
  return { saved, trash, removed, savedTarget, trashTarget: settleLists(savedTarget, trashMerged) };
}

/**
 * Takes in what another copy of the app stored, keeping this copy's unstored changes. True when
 * this copy now holds tickets the store lacks (the other copy wrote from a view without them).
 */
export function syncTicketLists(): boolean {
  const merged = mergeWithStored();
  replaceContents(savedTickets, merged.savedTarget);
  replaceContents(trash_lotto_list, merged.trashTarget);
  const lacks = (list: readonly Ticket[], stored: readonly Ticket[]) => {
    const there = textsById(stored, ticketRules);
    return list.some((t) => there.get(t.id) !== ticketRules.textOf(t));
  };
  const lacking = lacks(savedTickets, merged.saved.value) || lacks(trash_lotto_list, merged.trash.value);
  if (usable(merged.saved.status)) savedBase = textsById(merged.saved.value, ticketRules);
  if (usable(merged.trash.status)) trashBase = textsById(merged.trash.value, trashRules);
  return lacking;
}

/**
 * Writes both lists. A ticket moving from one list to the other is written into the list that
 * receives it before it leaves the other, so a failed write can leave it in both (loading then
 * keeps the saved one) but never in neither. Stops at the first failed write. True when all
 * of it is stored.
 */
export function persistTicketLists(): boolean {
  const merged = mergeWithStored();
  const { savedTarget, trashTarget } = merged;
  replaceContents(savedTickets, savedTarget);
  replaceContents(trash_lotto_list, trashTarget);

  const storedSaved = usable(merged.saved.status) ? merged.saved.value : [];
  const storedTrash = usable(merged.trash.status) ? merged.trash.value : [];
  const idsOf = (list: readonly Ticket[]) => new Set(list.map((t) => t.id));
  const savedNow = idsOf(storedSaved);
  const trashNow = idsOf(storedTrash);
  const savedNext = idsOf(savedTarget);
  const trashNext = idsOf(trashTarget);
  // Tickets leaving both lists are noted first, so no other copy restores them from an older view.
  const leaving = new Set<number>();
  for (const id of [...savedNow, ...trashNow, ...savedBase.keys(), ...trashBase.keys()]) {
    if (!savedNext.has(id) && !trashNext.has(id)) leaving.add(id);
  }
  const known = new Set(merged.removed);
  const fresh = [...leaving].filter((id) => !known.has(id));
  if (fresh.length > 0) {
    const removed = [...merged.removed, ...fresh].slice(-REMOVED_KEPT);
    platform().store.setItem(REMOVED_KEY, JSON.stringify(removed));
  }
  // Entries on their way to the other list stay where they are until they have arrived.
  const savedFirst = [
    ...savedTarget,
    ...storedSaved.filter((t) => !savedNext.has(t.id) && trashNext.has(t.id) && !trashNow.has(t.id)),
  ];
  const trashFirst = [
    ...trashTarget,
    ...storedTrash.filter((t) => !trashNext.has(t.id) && savedNext.has(t.id) && !savedNow.has(t.id)),
  ];
  const steps: Array<[key: string, list: readonly Ticket[], unchanged: boolean]> = [
    [SAVED_KEY, savedFirst, merged.saved.status === 'read' && sameEntries(savedFirst, storedSaved)],
    [TRASH_KEY, trashFirst, merged.trash.status === 'read' && sameEntries(trashFirst, storedTrash)],
    [SAVED_KEY, savedTarget, savedTarget.length === savedFirst.length],
    [TRASH_KEY, trashTarget, trashTarget.length === trashFirst.length],
  ];
  for (const [key, list, unchanged] of steps) {
    if (unchanged) continue;
    if (!platform().store.setItem(key, JSON.stringify(list))) return false;
    if (key === SAVED_KEY) savedBase = textsById(list, ticketRules);
    else trashBase = textsById(list as TrashedTicket[], trashRules);
  }
  return true;
}

/** The list is what is stored, entry for entry. */
function sameEntries(list: readonly Ticket[], stored: readonly Ticket[]): boolean {
  if (list.length !== stored.length) return false;
  for (let i = 0; i < list.length; i++) {
    if (ticketRules.textOf(list[i]!) !== ticketRules.textOf(stored[i]!)) return false;
  }
  return true;
}

/** Writes the saved list (and the trash with it, so the two never disagree in the store). */
export function writeSavedTickets(): boolean {
  return persistTicketLists();
}

/** The operation's own message when its change is stored, else the news that it is not. */
export function reportStored(stored: boolean, text: string): void {
  showAlert(stored ? text : WRITE_FAILED_TEXT);
}

/**
 * Loads "savedTickets" and "trash_lotto_list" (with the legacy trash key). A list whose read
 * failed starts empty in memory and is merged with the store at the first write.
 */
export function loadTicketLists(): void {
  const store = platform().store;
  const saved = loadSaved();
  const trash = loadTrash();
  // At load nothing is known to be moving: a ticket in both lists stays saved.
  savedBase = new Map();
  trashBase = new Map();
  replaceContents(savedTickets, saved.value);
  replaceContents(trash_lotto_list, settleLists(savedTickets, trash.value));
  savedBase = usable(saved.status) ? textsById(saved.value, ticketRules) : new Map();
  trashBase = usable(trash.status) ? textsById(trash.value, trashRules) : new Map();
  savedLoadStatus = saved.status;
  for (const [key, loaded] of [
    [SAVED_KEY, saved],
    [TRASH_KEY, trash],
  ] as const) {
    if (loaded.status !== 'unkept') continue;
    store.hold(key);
    setTimeout(() => showAlert(LEFT_UNTOUCHED_TEXT), 0);
  }
}

/** How the saved list's load went: the demonstration tickets go only into a list that was read. */
let savedLoadStatus: LoadStatus = 'absent';

/** Adds and stores the two demonstration tickets when the saved list is empty. */
export function seedDemoTicketsIfEmpty(now: number = Date.now()): void {
  if (savedTickets.length > 0 || !usable(savedLoadStatus)) return;
  savedTickets.push(
    {
      id: now - 86_400_000,
      numbers: [2, 14, 25, 33, 40, 45],
      date: '2026-06-20 12:30:15',
      type: '꿈해몽 AI 추천',
      locked: false,
      is_certified: false,
      is_winning: 0,
    },
    {
      id: now - 43_200_000,
      numbers: [5, 12, 23, 31, 42, 45],
      date: '2026-06-21 08:15:30',
      type: '실물 구매 인증',
      locked: true,
      is_certified: true,
      is_winning: 0,
    },
  );
  writeSavedTickets();
}

// ---------------------------------------------------------------------------------------------
// Moving tickets to the trash

/** Appends a ticket to the trash, dropping the oldest entry for good past 50. Writes nothing. */
export function pushToTrash(ticket: Ticket, now: number): void {
  trash_lotto_list.push({ ...ticket, locked: false, trashedAt: now });
  while (trash_lotto_list.length > TRASH_CAP) trash_lotto_list.shift();
}

/** Moves a saved ticket into the trash and writes both lists; true when that is stored. */
export function trashTicket(ticket: Ticket, now: number): boolean {
  const index = savedTickets.findIndex((t) => t.id === ticket.id);
  if (index >= 0) savedTickets.splice(index, 1);
  pushToTrash(ticket, now);
  return persistTicketLists();
}

/** Empties both lists in memory (between unit tests). */
export function resetTicketStore(): void {
  savedTickets.length = 0;
  trash_lotto_list.length = 0;
  savedBase = new Map();
  trashBase = new Map();
  savedLoadStatus = 'absent';
}
