import { showAlert } from '../app/feedback';
import { hooks } from '../app/hooks';
import { settingsState } from '../app/settings';
import { appState } from '../app/state';
import { playSoundEffect } from '../audio/sound-effects';
import { platform } from '../platform';
import { twoDigits } from '../zone/ball-color';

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
const UNREADABLE_SUFFIX = '_unreadable';

export const WRITE_FAILED_TEXT = '저장 공간에 기록하지 못했습니다. 보관함이 저장되지 않았습니다.';

/** Saved tickets, oldest first. */
export const savedTickets: Ticket[] = [];
/** Trashed tickets, oldest first. */
export const trash_lotto_list: TrashedTicket[] = [];

// ---------------------------------------------------------------------------------------------
// Reading and writing the store

/** True while the store refuses writes and the user has already been told so. */
let writeFailureShown = false;

/**
 * Writes one list whole. A refused write leaves the list right in memory; the user hears about
 * it once (after the operation's own message, so that one does not hide it) until a write works
 * again.
 */
function writeKey(key: string, value: string): boolean {
  const ok = platform().store.setItem(key, value);
  if (ok) {
    writeFailureShown = false;
    return true;
  }
  console.error(`Writing "${key}" to the store failed`);
  if (!writeFailureShown) {
    writeFailureShown = true;
    setTimeout(() => showAlert(WRITE_FAILED_TEXT), 0);
  }
  return false;
}

export function writeSavedTickets(): void {
  writeKey(SAVED_KEY, JSON.stringify(savedTickets));
}

export function writeTrash(): void {
  writeKey(TRASH_KEY, JSON.stringify(trash_lotto_list));
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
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
function readTicket(entry: unknown): Ticket | null {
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
    is_winning: isWholeNumber(raw.is_winning) && raw.is_winning > 0 ? raw.is_winning : 0,
  };
}

/** Keeps unreadable stored text aside under its own key, next to anything kept there before. */
function keepUnreadable(key: string, text: string, reason: string): void {
  const backupKey = key + UNREADABLE_SUFFIX;
  console.error(`Stored "${key}" is partly or wholly unreadable (${reason}); kept under "${backupKey}"`);
  const earlier = platform().store.getItem(backupKey);
  const kept = earlier === null || earlier === text ? text : `${earlier}\n${text}`;
  if (!platform().store.setItem(backupKey, kept)) {
    console.error(`Keeping "${key}" aside under "${backupKey}" failed`);
  }
}

/** Parses a stored list; what cannot be read is kept aside before anything overwrites it. */
function readList(key: string, raw: string): Array<{ ticket: Ticket; entry: Record<string, unknown> }> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    keepUnreadable(key, raw, `not JSON: ${String(error)}`);
    return [];
  }
  if (!Array.isArray(parsed)) {
    keepUnreadable(key, raw, 'not a list');
    return [];
  }
  const read: Array<{ ticket: Ticket; entry: Record<string, unknown> }> = [];
  const unreadable: unknown[] = [];
  for (const entry of parsed) {
    const ticket = readTicket(entry);
    if (ticket) read.push({ ticket, entry: entry as Record<string, unknown> });
    else unreadable.push(entry);
  }
  if (unreadable.length > 0) {
    keepUnreadable(key, JSON.stringify(unreadable), `${unreadable.length} entries are not tickets`);
  }
  return read;
}

/** Loads "savedTickets" and "trash_lotto_list" (with the legacy trash key). */
export function loadTicketLists(): void {
  const store = platform().store;
  savedTickets.length = 0;
  trash_lotto_list.length = 0;

  const saved = store.getItem(SAVED_KEY);
  if (saved !== null) {
    for (const { ticket } of readList(SAVED_KEY, saved)) savedTickets.push(ticket);
  }

  const trash = store.getItem(TRASH_KEY) ?? store.getItem(LEGACY_TRASH_KEY);
  if (trash !== null) {
    // Unreadable parts of either key are kept under the one trash backup key.
    for (const { ticket, entry } of readList(TRASH_KEY, trash)) {
      // A missing or broken time is kept as NaN: the expiry check removes such an entry.
      const trashedAt = typeof entry.trashedAt === 'number' ? entry.trashedAt : Number.NaN;
      trash_lotto_list.push({ ...ticket, trashedAt });
    }
  }
}

/** Adds and stores the two demonstration tickets when the saved list is empty. */
export function seedDemoTicketsIfEmpty(now: number = Date.now()): void {
  if (savedTickets.length > 0) return;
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

function ticketType(): string {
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
  const date = formatTicketDate(new Date(now));
  // Read synchronously, so the second save of a draw sees what the first one did.
  if (countAiTickets() >= readSlotLimit()) moveOldestToTrash(now);
  const ticket: Ticket = {
    id: makeTicketId(now, random),
    numbers: [...numbers],
    date,
    type: ticketType(),
    locked: false,
    is_certified: false,
    is_winning: 0,
  };
  savedTickets.push(ticket);
  writeSavedTickets();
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

/** Moves a saved ticket into the trash and writes both lists. */
function trashTicket(ticket: Ticket, now: number): void {
  const index = savedTickets.findIndex((t) => t.id === ticket.id);
  if (index >= 0) savedTickets.splice(index, 1);
  pushToTrash(ticket, now);
  writeSavedTickets();
  writeTrash();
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
  trashTicket(ticket, now);
  hooks.renderSavedTickets();
  hooks.renderTrashTickets();
  playSoundEffect('click');
  showAlert('추천 번호가 휴지통으로 이동되었습니다.');
}

export function toggleLockTicket(id: number): void {
  const ticket = savedTickets.find((t) => t.id === id);
  if (!ticket) return;
  if (ticket.is_certified) {
    showAlert('실물 인증 구매 번호는 상시 잠금 보관됩니다.');
    return;
  }
  ticket.locked = !ticket.locked;
  writeSavedTickets();
  hooks.renderSavedTickets();
  playSoundEffect('click');
  showAlert(ticket.locked ? '번호가 잠금 처리되었습니다. (자동 삭제 제외)' : '보관 잠금이 해제되었습니다.');
}

/** Deletes every saved ticket outright (not into the trash) after a yes. */
export function clearAllSaved(): void {
  if (
    !platform().dialogs.confirm('보관된 모든 추천 번호를 삭제하시겠습니까? (잠금 보관된 번호도 포함됩니다)')
  ) {
    return;
  }
  savedTickets.length = 0;
  writeSavedTickets();
  hooks.renderSavedTickets();
  playSoundEffect('click');
  showAlert('보관함이 비워졌습니다.');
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
  writeKey(SLOT_LIMIT_KEY, String(limit));
  showAlert(`설정 반영 중: 슬롯 한도를 ${limit}개로 조정합니다...`);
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
      showAlert('슬롯 한도 변경으로 초과 데이터가 휴지통으로 이동했습니다.');
    }, 500);
  } else {
    showAlert(`슬롯 한도가 ${limit}개로 업데이트되었습니다.`);
  }
  hooks.renderSavedTickets();
  hooks.renderTrashTickets();
}

/** Empties both lists in memory (between unit tests). */
export function resetTicketStore(): void {
  savedTickets.length = 0;
  trash_lotto_list.length = 0;
  writeFailureShown = false;
}
