/*
 * Drives the ticket lists with random sequences of saves, deletes, restores, imports, failing
 * writes and changes by a second copy of the app, and checks the lists after each step. Steps are
 * generated as plain data, and one switch carries them out through the app's own functions, so a
 * shrunk failure reads as a short list of steps. The fake platform's memory acts as the store and
 * is shared by both copies. A run ends by letting writes through, making one last change and
 * comparing the lists in memory with those a fresh start loads.
 */
import { fc, test } from '@fast-check/vitest';
import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { importBackupText } from './backup';
import { countAiTickets, readSlotLimit, saveAdminSlotLimit } from './slot-limit';
import { setUpStorage, ticket } from './test-fixtures';
import { deleteTicket, saveDrawnTicket, toggleLockTicket } from './ticket-actions';
import {
  changeTickets,
  loadTicketLists,
  refreshTicketLists,
  resetTicketStore,
  savedTickets,
  trash_lotto_list,
} from './ticket-lists';
import { type Ticket, TRASH_CAP } from './ticket-record';
import { checkTrashExpiry, restoreFromTrash, restoreSelectedTrash, selectedTrashTicketIds } from './trash';

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpStorage();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fake.answers = Array(10_000).fill(true);
  fake.dialogs.alert = () => {};
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A pick is a position, not an id: which tickets exist is known only when the step runs.
 */
type Step =
  | { kind: 'save' }
  | { kind: 'delete' | 'lock' | 'restore'; pick: number }
  | { kind: 'batchRestore'; picks: number[] }
  | { kind: 'expire'; minutes: number }
  | { kind: 'limit'; limit: number }
  | { kind: 'import'; ids: number[] }
  | { kind: 'otherCopy'; action: 'add' | 'delete' | 'lock'; pick: number; announce: boolean }
  | { kind: 'writeFails'; on: boolean }
  | { kind: 'secondWriteFails' };

/**
 * An entry without a weight counts 1, so a save comes up 4 times in 14 and the other copy 3 in 14.
 * The narrow import range, 1 to 30, makes repeated ids likely.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.constant<Step>({ kind: 'save' }) },
  fc.record({ kind: fc.constantFrom('delete', 'lock', 'restore'), pick: fc.nat(60) }) as fc.Arbitrary<Step>,
  fc.record({
    kind: fc.constant('batchRestore'),
    picks: fc.array(fc.nat(60), { maxLength: 4 }),
  }) as fc.Arbitrary<Step>,
  fc.record({ kind: fc.constant('expire'), minutes: fc.integer({ min: 0, max: 40 }) }) as fc.Arbitrary<Step>,
  fc.record({ kind: fc.constant('limit'), limit: fc.integer({ min: 1, max: 8 }) }) as fc.Arbitrary<Step>,
  fc.record({
    kind: fc.constant('import'),
    ids: fc.array(fc.integer({ min: 1, max: 30 }), { maxLength: 5 }),
  }) as fc.Arbitrary<Step>,
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('otherCopy'),
      action: fc.constantFrom('add', 'delete', 'lock'),
      pick: fc.nat(60),
      announce: fc.boolean(),
    }) as fc.Arbitrary<Step>,
  },
  fc.record({ kind: fc.constant('writeFails'), on: fc.boolean() }) as fc.Arbitrary<Step>,
  fc.constant<Step>({ kind: 'secondWriteFails' }),
);

function storedList(key: string): Ticket[] {
  return JSON.parse(fake.memory.get(key) ?? '[]');
}

/**
 * Not reset between runs, so an added id never comes up twice; it also stays clear of the imported
 * ids (1–30) and the seeded trash (500–549).
 */
let otherIds = 1_000_000;
/** Tickets the other copy added, and every id seen in either trash (which may drop it for good). */
const otherAdded = new Set<number>();
const everTrashed = new Set<number>();

/** A second copy of the app, written as it would: it re-reads, changes, writes the receiving list first. */
function otherCopy(action: 'add' | 'delete' | 'lock', pick: number, announce: boolean): void {
  // The writes below go straight into the map and would ignore this switch. Leaving before the id
  // is noted keeps the final check from expecting a ticket that was never stored.
  if (fake.failWrites) return;
  const saved = storedList('savedTickets');
  const trash = storedList('trash_lotto_list');
  if (action === 'add') {
    otherAdded.add(otherIds);
    saved.push(ticket(otherIds++));
  } else if (saved.length > 0) {
    const target = saved[pick % saved.length]!;
    if (action === 'lock') target.locked = !target.locked;
    else {
      saved.splice(saved.indexOf(target), 1);
      trash.push({ ...target, locked: false, trashedAt: Date.now() } as Ticket);
      while (trash.length > TRASH_CAP) trash.shift();
      fake.memory.set('trash_lotto_list', JSON.stringify(trash));
    }
  }
  fake.memory.set('savedTickets', JSON.stringify(saved));
  // Unannounced, the change leaves the lists in memory as they were, and the next step starts from
  // a view older than the store.
  if (announce) {
    fake.changeFromElsewhere('trash_lotto_list', fake.memory.get('trash_lotto_list') ?? null);
    refreshTicketLists();
  }
}

/**
 * Wraps the pick round the list: pick 7 with three tickets gives 7 % 3 = 1, the second one. Null
 * when the list is empty.
 */
function pickId(list: readonly Ticket[], pick: number): number | null {
  return list.length === 0 ? null : list[pick % list.length]!.id;
}

function run(s: Step): void {
  switch (s.kind) {
    case 'save': {
      // The count must include what the other copy stored unannounced, or the save would seem to
      // have added those tickets too. With limit 4 and 6 AI tickets before, one goes and one
      // comes, so 6 still passes.
      refreshTicketLists();
      const before = countAiTickets();
      saveDrawnTicket([1, 2, 3, 4, 5, 6]);
      // Each save trashes at most one ticket, so a list above the limit (after a batch restore) only shrinks back.
      expect(countAiTickets()).toBeLessThanOrEqual(Math.max(readSlotLimit(), before));
      break;
    }
    case 'delete':
    case 'lock': {
      // The id comes from the view in memory and may be gone from the store; trashSaved and
      // setLocked then change nothing there.
      const id = pickId(savedTickets, s.pick);
      if (id === null) break;
      if (s.kind === 'delete') deleteTicket(id);
      else toggleLockTicket(id);
      break;
    }
    case 'restore': {
      const id = pickId(trash_lotto_list, s.pick);
      if (id !== null) restoreFromTrash(id);
      vi.advanceTimersByTime(30);
      break;
    }
    case 'batchRestore':
      // Emptied in place because an imported binding can't be reassigned; ids left from an earlier
      // step would otherwise be restored as well.
      selectedTrashTicketIds.length = 0;
      for (const pick of s.picks) {
        const id = pickId(trash_lotto_list, pick);
        // Different picks can land on one entry: 2 and 5 both give index 2 in a trash of three.
        if (id !== null && !selectedTrashTicketIds.includes(id)) selectedTrashTicketIds.push(id);
      }
      if (selectedTrashTicketIds.length > 0) restoreSelectedTrash();
      break;
    case 'expire':
      vi.advanceTimersByTime(s.minutes * 60_000);
      checkTrashExpiry();
      break;
    case 'limit':
      saveAdminSlotLimit(String(s.limit));
      vi.advanceTimersByTime(600);
      break;
    case 'import':
      importBackupText(
        JSON.stringify({
          format: 'zentari-lotto-backup',
          version: 1,
          savedTickets: s.ids.map((id) => ticket(id)),
        }),
      );
      break;
    case 'otherCopy':
      otherCopy(s.action, s.pick, s.announce);
      break;
    case 'writeFails':
      fake.failWrites = s.on;
      break;
    case 'secondWriteFails': {
      // Only the next action's second write fails; a fresh start must then find every ticket once.
      let count = 0;
      fake.refuseWrite = () => ++count !== 2;
      break;
    }
  }
}

function unique(list: readonly Ticket[]): boolean {
  return new Set(list.map((t) => t.id)).size === list.length;
}

describe('the ticket lists under any sequence of changes', () => {
  test.prop([fc.array(step, { minLength: 1, maxLength: 40 }), fc.integer({ min: 0, max: 50 })], {
    numRuns: 150,
  })(
    'keep ids unique, the trash within 50 and no ticket in both lists',
    (steps, trashSize) => {
      // The hooks run once for the whole property, not for each generated case, so every case has
      // to clear what the last one left.
      fake.memory.clear();
      fake.memory.set('max_slot_count', '4');
      const now = Date.now();
      // With 50 entries the trash starts full, ids 500 to 549, so the next ticket trashed pushes
      // out 500.
      const trash = Array.from({ length: trashSize }, (_, k) => ({ ...ticket(500 + k), trashedAt: now }));
      fake.memory.set('trash_lotto_list', JSON.stringify(trash));
      fake.refuseWrite = null;
      fake.failWrites = false;
      resetTicketStore();
      loadTicketLists();
      otherAdded.clear();
      everTrashed.clear();
      for (const s of steps) {
        if (s.kind !== 'secondWriteFails') fake.refuseWrite = null;
        run(s);
        // Both views are read, since the other copy may have trashed a ticket that memory doesn't
        // show yet.
        for (const t of [...trash_lotto_list, ...storedList('trash_lotto_list')]) everTrashed.add(t.id);
        expect(unique(savedTickets)).toBe(true);
        expect(unique(trash_lotto_list)).toBe(true);
        expect(trash_lotto_list.length).toBeLessThanOrEqual(TRASH_CAP);
        const saved = new Set(savedTickets.map((t) => t.id));
        expect(trash_lotto_list.filter((t) => saved.has(t.id))).toEqual([]);
      }
      // Once writes work, everything in memory reaches the store, and a fresh start finds it.
      fake.failWrites = false;
      fake.refuseWrite = null;
      changeTickets(() => {});
      // What the other copy added is never overwritten; only the trash lets tickets go.
      const kept = new Set(savedTickets.map((t) => t.id));
      expect([...otherAdded].filter((id) => !everTrashed.has(id) && !kept.has(id))).toEqual([]);
      // Taken as plain ids before the reset, because the imported lists change with the reload.
      // The comparison covers order as well as content.
      const inMemory = { saved: savedTickets.map((t) => t.id), trash: trash_lotto_list.map((t) => t.id) };
      const next = createFakePlatform();
      next.memory = new Map(fake.memory);
      setPlatform(next);
      resetTicketStore();
      loadTicketLists();
      expect({ saved: savedTickets.map((t) => t.id), trash: trash_lotto_list.map((t) => t.id) }).toEqual(
        inMemory,
      );
      // The next case fills this fake's memory again, and loading would read the copy if that
      // stayed in place.
      setPlatform(fake);
      // Every change reads and writes the store and redraws the storage screen: 150 runs of 40 take a while.
    },
    60_000,
  );
});
