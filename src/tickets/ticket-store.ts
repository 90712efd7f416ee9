import { playSoundEffect } from '../audio/sound-effects';
import { twoDigits } from '../core/ball-look';
import { showAlert } from '../core/feedback';
import { hooks } from '../core/hooks';
import { settingsState } from '../core/settings';
import { appState } from '../core/state';
import { platform } from '../platform';
import { type MergeRules, mergeById, textsById } from '../platform/merge-by-id';
import {
  type Accepted,
  acceptList,
  type Loaded,
  type LoadStatus,
  loadStoredJson,
} from '../platform/stored-json';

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
/** Ids of tickets deleted for good (from both lists), newest last, so another copy does not bring them back. */
export const REMOVED_KEY = 'removed_ticket_ids';
const REMOVED_KEPT = 2000;

export const WRITE_FAILED_TEXT = '저장 공간에 기록하지 못했습니다. 보관함이 저장되지 않았습니다.';
/** Stored lists that could be neither read nor kept aside are left as they are. */
export const LEFT_UNTOUCHED_TEXT =
  '저장된 보관함 일부를 읽지 못해 그대로 두었습니다. 이번 변경은 앱을 닫으면 사라집니다.';
const PRIZE_RANKS: ReadonlySet<number> = new Set([0, 1, 3, 4, 5]);

/** Saved tickets, oldest first. */
export const savedTickets: Ticket[] = [];
/** Trashed tickets, oldest first. */
export const trash_lotto_list: TrashedTicket[] = [];

// ---------------------------------------------------------------------------------------------
// Reading stored lists

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isGame(value: unknown): value is number[] {
  return (
    Array.isArray(value) && value.length === 6 && value.every((n) => isWholeNumber(n) && n >= 1 && n <= 45)
  );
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
  return {
    id: raw.id,
    numbers: [...raw.numbers],
    date: textField(raw.date),
    type: textField(raw.type),
    locked: raw.locked === true,
    is_certified: raw.is_certified === true,
    // A rank no draw gives is no prize.
    is_winning: isWholeNumber(raw.is_winning) && PRIZE_RANKS.has(raw.is_winning) ? raw.is_winning : 0,
  };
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

function loadSaved(): Loaded<Ticket[]> {
  return loadStoredJson(platform().store, SAVED_KEY, acceptTickets(SAVED_KEY, readTicket), () => []);
}

/** The trash, from the legacy key while the new one was never written. */
function loadTrash(): Loaded<TrashedTicket[]> {
  const store = platform().store;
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

function usable(status: LoadStatus): boolean {
  return status === 'read' || status === 'absent';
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
// The slot limit

/** The stored slot limit; a missing key, or anything but a positive whole number, counts as 50. */
export function readSlotLimit(): number {
  const raw = platform().store.getItem(SLOT_LIMIT_KEY);
  if (raw === null || !/^\s*\d+\s*$/.test(raw)) return DEFAULT_SLOT_LIMIT;
  const limit = Number(raw);
  return Number.isSafeInteger(limit) && limit >= 1 ? limit : DEFAULT_SLOT_LIMIT;
}

/** Reads the slot limit after 30 ms. */
export function get_max_slot_count(callback: (limit: number) => void): void {
  setTimeout(() => callback(readSlotLimit()), 30);
}

export function countAiTickets(): number {
  let count = 0;
  for (const ticket of savedTickets) if (!ticket.is_certified) count++;
  return count;
}

// ---------------------------------------------------------------------------------------------
// Creating tickets

/** Local time as "2026-06-20 12:30:15". */
export function formatTicketDate(time: Date): string {
  const day = `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
  return `${day} ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}:${twoDigits(time.getSeconds())}`;
}

function idTaken(id: number): boolean {
  return savedTickets.some((t) => t.id === id) || trash_lotto_list.some((t) => t.id === id);
}

/**
 * The saving time plus a random 0–99 999; the random part is drawn again while the id is
 * already in either list, since both lists find tickets by id.
 */
export function makeTicketId(now: number, random: () => number = Math.random): number {
  for (let attempt = 0; attempt < 50; attempt++) {
    const id = now + Math.floor(random() * 100_000);
    if (!idTaken(id)) return id;
  }
  let id = now;
  while (idTaken(id)) id++;
  return id;
}

/** The type label of the tickets a finishing draw stores: its dream's keywords, if any. */
export function ticketType(): string {
  const keywords = appState.lastDreamKeywords;
  return Array.isArray(keywords) ? `꿈해몽: ${keywords.join(', ')}` : '꿈해몽 AI 추천';
}

/** Stores one finished game as a new ticket; null when autosave is off. */
export function saveDrawnTicket(
  numbers: readonly number[],
  now: number = Date.now(),
  random: () => number = Math.random,
): Ticket | null {
  if (settingsState.autosave === false) return null;
  return keepTicket(numbers, ticketType(), now, random);
}

/** Stores a game as a new ticket whatever autosave says: the user asked to keep it. */
export function keepTicket(
  numbers: readonly number[],
  type: string,
  now: number = Date.now(),
  random: () => number = Math.random,
): Ticket {
  const date = formatTicketDate(new Date(now));
  // Another copy of the app may have saved tickets since: they count against the limit too.
  syncTicketLists();
  // Read synchronously, so the second save of a draw sees what the first one did.
  if (countAiTickets() >= readSlotLimit()) moveOldestToTrash(now);
  const ticket: Ticket = {
    id: makeTicketId(now, random),
    numbers: [...numbers],
    date,
    type,
    locked: false,
    is_certified: false,
    is_winning: 0,
  };
  savedTickets.push(ticket);
  // The draw's own closing message comes first; this one must not be hidden by it.
  if (!persistTicketLists()) setTimeout(() => showAlert(WRITE_FAILED_TEXT), 0);
  hooks.renderSavedTickets();
  hooks.renderTrashTickets();
  return ticket;
}

/** Rewrites the numbers of a stored ticket; false when it no longer exists. */
export function rewriteTicketNumbers(id: number, numbers: readonly number[]): boolean {
  const ticket = savedTickets.find((t) => t.id === id);
  if (!ticket) return false;
  ticket.numbers = [...numbers];
  writeSavedTickets();
  hooks.renderSavedTickets();
  return true;
}

// ---------------------------------------------------------------------------------------------
// Moving tickets to the trash

/** Appends a ticket to the trash, dropping the oldest entry for good past 50. Writes nothing. */
export function pushToTrash(ticket: Ticket, now: number): void {
  trash_lotto_list.push({ ...ticket, locked: false, trashedAt: now });
  while (trash_lotto_list.length > TRASH_CAP) trash_lotto_list.shift();
}

/** Moves a saved ticket into the trash and writes both lists; true when that is stored. */
function trashTicket(ticket: Ticket, now: number): boolean {
  const index = savedTickets.findIndex((t) => t.id === ticket.id);
  if (index >= 0) savedTickets.splice(index, 1);
  pushToTrash(ticket, now);
  return persistTicketLists();
}

/**
 * The capacity step: trashes the first unlocked AI ticket in list order (the first AI ticket
 * when all are locked); certified tickets are never chosen. Refreshes no view.
 */
export function moveOldestToTrash(now: number = Date.now()): Ticket | null {
  const ai = savedTickets.filter((t) => !t.is_certified);
  if (ai.length === 0) return null;
  const victim = ai.find((t) => !t.locked) ?? ai[0]!;
  trashTicket(victim, now);
  setTimeout(() => {
    get_max_slot_count((limit) => {
      showAlert(
        `⚠ 보관함 한도(${limit}개) 초과로 가장 오래된 AI 추천 조합이 휴지통으로 자동 이동되었습니다.`,
      );
    });
  }, 200);
  return victim;
}

export function deleteTicket(id: number, now: number = Date.now()): void {
  const ticket = savedTickets.find((t) => t.id === id);
  if (!ticket) return;
  const stored = trashTicket(ticket, now);
  hooks.renderSavedTickets();
  hooks.renderTrashTickets();
  playSoundEffect('click');
  reportStored(stored, '추천 번호가 휴지통으로 이동되었습니다.');
}

export function toggleLockTicket(id: number): void {
  const ticket = savedTickets.find((t) => t.id === id);
  if (!ticket) return;
  if (ticket.is_certified) {
    showAlert('실물 인증 구매 번호는 상시 잠금 보관됩니다.');
    return;
  }
  ticket.locked = !ticket.locked;
  const locked = ticket.locked;
  const stored = persistTicketLists();
  hooks.renderSavedTickets();
  playSoundEffect('click');
  reportStored(
    stored,
    locked ? '번호가 잠금 처리되었습니다. (자동 삭제 제외)' : '보관 잠금이 해제되었습니다.',
  );
}

/** Deletes every saved ticket outright (not into the trash) after a yes. */
export function clearAllSaved(): void {
  if (
    !platform().dialogs.confirm('보관된 모든 추천 번호를 삭제하시겠습니까? (잠금 보관된 번호도 포함됩니다)')
  ) {
    return;
  }
  savedTickets.length = 0;
  const stored = persistTicketLists();
  hooks.renderSavedTickets();
  playSoundEffect('click');
  reportStored(stored, '보관함이 비워졌습니다.');
}

// ---------------------------------------------------------------------------------------------
// The administrator's slot limit

/**
 * Validates and stores the limit typed into the administrator field (its leading digits, a
 * fraction cut off), then trims the AI tickets to it. Returns the limit, or null when refused.
 */
export function saveAdminSlotLimit(fieldText: string): number | null {
  playSoundEffect('click');
  const limit = Number.parseInt(fieldText, 10);
  if (Number.isNaN(limit) || limit < MIN_SLOT_LIMIT || limit > MAX_SLOT_LIMIT) {
    platform().dialogs.alert('유효한 슬롯 한도를 입력하세요. (최소 1개)');
    return null;
  }
  const stored = platform().store.setItem(SLOT_LIMIT_KEY, String(limit));
  reportStored(stored, `설정 반영 중: 슬롯 한도를 ${limit}개로 조정합니다...`);
  syncSlotOverflowWithLimit(limit);
  return limit;
}

/** Trims the AI tickets down to `limit` through the capacity step, one run per ticket too many. */
export function syncSlotOverflowWithLimit(limit: number, now: number = Date.now()): void {
  const count = countAiTickets();
  if (count > limit) {
    const excess = count - limit;
    for (let run = 0; run < excess; run++) moveOldestToTrash(now);
    setTimeout(() => {
      platform().dialogs.alert(
        `📢 [운영 정책 슬롯 크기 조정 안내]\n\n관리자 설정에 따라 보관 슬롯이 ${limit}개로 감소되어 초과된 가장 오래된 AI 추천 번호 ${excess}개가 휴지통(Trash)으로 연동 보관되었습니다! ⏱`,
      );
      reportStored(
        !platform().store.writesFailing(),
        '슬롯 한도 변경으로 초과 데이터가 휴지통으로 이동했습니다.',
      );
    }, 500);
  } else {
    reportStored(!platform().store.writesFailing(), `슬롯 한도가 ${limit}개로 업데이트되었습니다.`);
  }
  hooks.renderSavedTickets();
  hooks.renderTrashTickets();
}

/** Empties both lists in memory (between unit tests). */
export function resetTicketStore(): void {
  savedTickets.length = 0;
  trash_lotto_list.length = 0;
  savedBase = new Map();
  trashBase = new Map();
  savedLoadStatus = 'absent';
}
