import { createAnnouncer } from '../core/announcer';
import { showAlert } from '../core/feedback';
import { type CrossTabLocks, type KeyValueStore, platform } from '../platform';
import type { Loaded, LoadStatus } from '../platform/stored-json';
import type { TicketChange, TicketLists } from './ticket-changes';
import {
  LEFT_UNTOUCHED_TEXT,
  loadSaved,
  loadTrash,
  SAVED_KEY,
  type Ticket,
  TRASH_CAP,
  TRASH_KEY,
  type TrashedTicket,
  usable,
  WRITE_FAILED_TEXT,
} from './ticket-record';

/** The name of the lock every window takes to change the ticket lists. */
export const TICKETS_LOCK = 'tickets';

/**
 * The two ticket lists of one window. The app can be open in several windows at once (two tabs,
 * the installed app beside a tab), each with its own view of the lists. So no window writes its
 * view: every change is a small operation that runs under a lock all windows share, on both
 * lists read fresh from the store, and is written before the lock is released. The view is then
 * what the store holds plus this window's changes still waiting for the lock.
 */
/** Which lists a change touched, so a view of the other one need not be redrawn. */
export interface ListsChanged {
  saved: boolean;
  trash: boolean;
}

export interface TicketListStore {
  /** The view, oldest first; replaced in place, so a reader may keep the array. */
  readonly saved: Ticket[];
  readonly trash: TrashedTicket[];
  /** Reads both lists once at start-up. What could neither be read nor kept aside is held as it is. */
  load(): { saved: LoadStatus; trash: LoadStatus };
  /**
   * Applies `change` to the view at once and, under the lock, to the stored lists; `done` hears
   * its result there and whether every write worked. Listeners hear of it once it is done (and
   * once before, while another window holds the lock).
   */
  change<R>(change: TicketChange<R>, done?: (result: R, stored: boolean) => void): R;
  /** Another window wrote: the view follows the store. */
  refresh(): void;
  subscribe(listener: (changed: ListsChanged) => void): () => void;
  /** Forgets the view and the waiting changes (between unit tests). */
  reset(): void;
}

function copyLists(lists: TicketLists): TicketLists {
  return {
    saved: lists.saved.map((t) => ({ ...t, numbers: [...t.numbers] })),
    trash: lists.trash.map((t) => ({ ...t, numbers: [...t.numbers] })),
  };
}

/**
 * A ticket in both lists is one whose move was cut short between its two writes: it stays
 * saved. The trash keeps its newest 50.
 */
function settle(lists: TicketLists): TicketLists {
  const savedIds = new Set(lists.saved.map((t) => t.id));
  const trash = lists.trash.filter((t) => !savedIds.has(t.id));
  return { saved: lists.saved, trash: trash.length > TRASH_CAP ? trash.slice(-TRASH_CAP) : trash };
}

function replaceContents<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  for (const item of items) list.push(item);
}

export function createTicketListStore(deps: {
  store: () => KeyValueStore;
  locks: () => CrossTabLocks;
}): TicketListStore {
  const saved: Ticket[] = [];
  const trash: TrashedTicket[] = [];
  /** The lists as last read from (or written to) the store. */
  let known: TicketLists = { saved: [], trash: [] };
  /**
   * The lists as the store last held them, without this window's unstored changes: what stands
   * in for a list that cannot be read now.
   */
  let base: TicketLists = { saved: [], trash: [] };
  /** This window's changes that wait for the lock, oldest first. */
  const waiting: Array<TicketChange<unknown>> = [];
  /**
   * Changes whose write failed (a full store, storage turned off): they stay in the view and are
   * made again, on the stored lists, by every later change until one is written.
   */
  const unstored: Array<TicketChange<unknown>> = [];
  const changes = createAnnouncer<ListsChanged>();
  /** The view as listeners last heard of it. */
  let shown = { saved: '[]', trash: '[]' };

  /** The view: the known lists with the waiting changes on top. Listeners hear when it differs. */
  function showView(): void {
    const view = copyLists(known);
    for (const change of waiting) change(view);
    replaceContents(saved, view.saved);
    replaceContents(trash, view.trash);
    const text = { saved: JSON.stringify(view.saved), trash: JSON.stringify(view.trash) };
    const changed = { saved: text.saved !== shown.saved, trash: text.trash !== shown.trash };
    shown = text;
    if (changed.saved || changed.trash) changes.announce(changed);
  }

  /** Both lists from the store; a list that cannot be read stays as last stored (and is not written). */
  function readFresh(): { lists: TicketLists; saved: Loaded<Ticket[]>; trash: Loaded<TrashedTicket[]> } {
    const store = deps.store();
    const s = loadSaved(store);
    const t = loadTrash(store);
    if (s.status === 'unkept') store.hold(SAVED_KEY);
    if (t.status === 'unkept') store.hold(TRASH_KEY);
    const lists = settle({
      saved: usable(s.status) ? s.value : copyLists(base).saved,
      trash: usable(t.status) ? t.value : copyLists(base).trash,
    });
    return { lists, saved: s, trash: t };
  }

  /**
   * Writes both lists. A ticket moving between them is written into the list that receives it
   * before it leaves the other, so a write that fails midway leaves it in both (reading then
   * keeps the saved one) but never in neither. Stops at the first failed write. A list that
   * could not be read is written all the same: the store refuses it, and the user hears so.
   */
  function write(
    before: TicketLists,
    after: TicketLists,
    readable: { saved: boolean; trash: boolean },
  ): boolean {
    const store = deps.store();
    const trashIds = new Set(after.trash.map((t) => t.id));
    const savedIds = new Set(after.saved.map((t) => t.id));
    const leaving = before.saved.filter((t) => !savedIds.has(t.id) && trashIds.has(t.id));
    const current: Record<string, string | null> = {
      [SAVED_KEY]: readable.saved ? JSON.stringify(before.saved) : null,
      [TRASH_KEY]: readable.trash ? JSON.stringify(before.trash) : null,
    };
    const steps: Array<[key: string, list: readonly Ticket[]]> = [
      [SAVED_KEY, [...after.saved, ...leaving]],
      [TRASH_KEY, after.trash],
      [SAVED_KEY, after.saved],
    ];
    for (const [key, list] of steps) {
      const text = JSON.stringify(list);
      if (current[key] === text) continue;
      if (!store.setItem(key, text)) return false;
      current[key] = text;
    }
    return true;
  }

  function commit<R>(change: TicketChange<R>): { result: R; stored: boolean } {
    const fresh = readFresh();
    const before = copyLists(fresh.lists);
    base = copyLists(before);
    const after = fresh.lists;
    for (const earlier of unstored) earlier(after);
    const result = change(after);
    const stored = write(before, after, {
      saved: usable(fresh.saved.status),
      trash: usable(fresh.trash.status),
    });
    known = settle(after);
    waiting.shift();
    if (stored) {
      unstored.length = 0;
      base = copyLists(known);
    } else unstored.push(change as TicketChange<unknown>);
    return { result, stored };
  }

  return {
    saved,
    trash,
    load() {
      const store = deps.store();
      const s = loadSaved(store);
      const t = loadTrash(store);
      for (const [key, loaded] of [
        [SAVED_KEY, s],
        [TRASH_KEY, t],
      ] as const) {
        if (loaded.status !== 'unkept') continue;
        store.hold(key);
        setTimeout(() => showAlert(LEFT_UNTOUCHED_TEXT), 0);
      }
      waiting.length = 0;
      unstored.length = 0;
      known = settle({ saved: s.value, trash: t.value });
      base = copyLists(known);
      shown = { saved: '', trash: '' };
      showView();
      return { saved: s.status, trash: t.status };
    },
    change(change, done) {
      waiting.push(change as TicketChange<unknown>);
      const preview = change(copyLists({ saved, trash }));
      let finished = false;
      deps.locks().withLock(TICKETS_LOCK, () => {
        const { result, stored } = commit(change);
        finished = true;
        showView();
        done?.(result, stored);
      });
      // Another window holds the lock: show the change now, the store's answer follows.
      if (!finished) showView();
      return preview;
    },
    refresh() {
      const fresh = readFresh().lists;
      base = copyLists(fresh);
      for (const earlier of unstored) earlier(fresh);
      known = settle(fresh);
      showView();
    },
    subscribe: (listener) => changes.subscribe(listener),
    reset() {
      waiting.length = 0;
      unstored.length = 0;
      known = { saved: [], trash: [] };
      base = { saved: [], trash: [] };
      shown = { saved: '', trash: '' };
      showView();
    },
  };
}

const lists = createTicketListStore({ store: () => platform().store, locks: () => platform().locks });

/** Saved tickets, oldest first: this window's view. */
export const savedTickets: Ticket[] = lists.saved;
/** Trashed tickets, oldest first: this window's view. */
export const trash_lotto_list: TrashedTicket[] = lists.trash;

/** Hears every change of either list (once per finished command), told which changed. */
export function subscribe(listener: (changed: ListsChanged) => void): () => void {
  return lists.subscribe(listener);
}

export function changeTickets<R>(change: TicketChange<R>, done?: (result: R, stored: boolean) => void): R {
  return lists.change(change, done);
}

/** Another window wrote a list: the view follows. */
export function refreshTicketLists(): void {
  lists.refresh();
}

export function idTaken(id: number): boolean {
  return savedTickets.some((t) => t.id === id) || trash_lotto_list.some((t) => t.id === id);
}

/** The operation's own message when its change is stored, else the news that it is not. */
export function reportStored(stored: boolean, text: string): void {
  showAlert(stored ? text : WRITE_FAILED_TEXT);
}

/** How the saved list's load went: the demonstration tickets go only into a list that was read. */
let savedLoadStatus: LoadStatus = 'absent';

/** Loads "savedTickets" and "trash_lotto_list" (with the legacy trash key) at start-up. */
export function loadTicketLists(): void {
  savedLoadStatus = lists.load().saved;
}

export function loadedSavedUsable(): boolean {
  return usable(savedLoadStatus);
}

/** Empties both lists in memory (between unit tests). */
export function resetTicketStore(): void {
  savedLoadStatus = 'absent';
  lists.reset();
}
