/** Shared set-up for the ticket feature's unit tests: a fake platform and a fresh storage screen. */
import { vi } from 'vitest';
import { hooks, noHooks } from '../core/hooks';
import { defaultSettings, settingsState } from '../core/settings';
import { resetAppState } from '../core/state';
import { platform, setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { resetDrawMatch } from './draw-match';
import { buildStorageScreen, followStoredLists, resetStorageScreen } from './storage-screen';
import { resetStorageView } from './storage-view';
import { resetDeletionTaps } from './tap-guard';
import { loadTicketLists, resetTicketStore, savedTickets, trash_lotto_list } from './ticket-lists';
import { SAVED_KEY, type Ticket, TRASH_KEY, type TrashedTicket } from './ticket-record';
import { resetTrash } from './trash';

/** The storage views' subscriptions of the last set-up, dropped before the next one. */
let stopFollowing: () => void = () => {};

export function ticket(id: number, extra: Partial<Ticket> = {}): Ticket {
  return {
    id,
    numbers: [1, 2, 3, 4, 6, 7],
    date: '2026-06-20 12:30:15',
    type: '꿈해몽 AI 추천',
    locked: false,
    is_certified: false,
    is_winning: 0,
    ...extra,
  };
}

export function trashed(id: number, trashedAt: number, extra: Partial<Ticket> = {}): TrashedTicket {
  return { ...ticket(id, extra), trashedAt };
}

export function ids(list: readonly { id: number }[]): number[] {
  return list.map((t) => t.id);
}

/** Fake timers at a fixed time, a fake platform, empty lists and the storage screen built. */
export function setUpStorage(): FakePlatform {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 20, 9, 0, 0));
  const fake = createFakePlatform();
  setPlatform(fake);
  resetAppState();
  resetTicketStore();
  resetTrash();
  resetStorageView();
  resetStorageScreen();
  resetDrawMatch();
  resetDeletionTaps();
  for (const key of Object.keys(settingsState)) delete settingsState[key];
  Object.assign(settingsState, defaultSettings());
  Object.assign(hooks, noHooks());
  document.body.innerHTML =
    '<div id="phone-frame"><main id="scr-mypage"></main><div id="app-alert" hidden></div></div>';
  buildStorageScreen();
  stopFollowing();
  stopFollowing = followStoredLists();
  return fake;
}

export function alertText(): string {
  return document.getElementById('app-alert')?.textContent ?? '';
}

export function $(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no element ${selector}`);
  return element;
}

export function texts(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((e) =>
    (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

/**
 * Adds tickets to the stored saved list and loads it, as another window or an earlier run
 * would have left it: every change reads the lists from the store, not from this view.
 */
export function putSaved(...tickets: Ticket[]): void {
  platform().store.setItem(SAVED_KEY, JSON.stringify([...savedTickets, ...tickets]));
  platform().store.setItem(TRASH_KEY, JSON.stringify(trash_lotto_list));
  loadTicketLists();
}

/** Adds entries to the stored trash and loads it. */
export function putTrashed(...entries: TrashedTicket[]): void {
  platform().store.setItem(SAVED_KEY, JSON.stringify(savedTickets));
  platform().store.setItem(TRASH_KEY, JSON.stringify([...trash_lotto_list, ...entries]));
  loadTicketLists();
}
