/*
 * Plays random scripts of list changes, lock grants, storage events and clock ticks against an
 * in-memory store, then compares what is stored with what was created. An issued change is built
 * from the asking window's own view, waits in the lock's queue and runs at a later grant, by which
 * time that view may be out of date. The grant compares the store before and after to decide
 * whether a vanished ticket was allowed to go. The closing checks hold only once the queue is
 * drained and the windows are refreshed, in that order.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import type { CrossTabLocks } from '../platform';
import { guardedStore } from '../platform/guarded-store';
import { ticket } from './test-fixtures';
import {
  deleteTrashed,
  emptyTrash,
  expire,
  makeRoom,
  restoreIds,
  restoreWithinLimit,
  setLocked,
  storeTicket,
  type TicketChange,
  trashSaved,
  trimToLimit,
} from './ticket-changes';
import { createTicketListStore, type TicketListStore } from './ticket-lists';
import { SAVED_KEY, type Ticket, TRASH_CAP, TRASH_KEY } from './ticket-record';

// Two or three windows of the app over one store, each with its own view that hears of the
// others' writes only when the test delivers the storage event, and one lock granted in order
// of request whenever the test says so. Every ticket created must end in exactly one list,
// unless an operation that deletes (or the trash's cap) took it away on purpose.

type Kind =
  | 'store'
  | 'delete'
  | 'lock'
  | 'unlock'
  | 'restore'
  | 'restoreMany'
  | 'deleteTrashed'
  | 'emptyTrash'
  | 'trashOldest'
  | 'trim'
  | 'expire';

/** Operations that delete trash entries for good. */
const DELETES_TRASH: ReadonlySet<Kind> = new Set(['deleteTrashed', 'emptyTrash', 'expire']);
/** Operations that push into the trash, whose cap then drops its oldest entries for good. */
const PUSHES_TRASH: ReadonlySet<Kind> = new Set(['store', 'delete', 'trashOldest', 'trim', 'restore']);

type Step =
  | { kind: 'issue'; window: number; op: Kind; pick: number }
  | { kind: 'grant' }
  | { kind: 'deliver'; window: number }
  | { kind: 'tick' };

/**
 * Repeats act as weights: 3 of the 14 entries are 'store', so tickets are created often enough for
 * the other operations to find some.
 */
const KINDS: Kind[] = [
  'store',
  'store',
  'store',
  'delete',
  'delete',
  'lock',
  'unlock',
  'restore',
  'restoreMany',
  'deleteTrashed',
  'emptyTrash',
  'trashOldest',
  'trim',
  'expire',
];

/**
 * Weights sum to 13, with 5 for issuing and 4 for granting, so requests tend to pile up and
 * overlap. `fc.nat` includes its upper bound, hence `windows - 1`.
 */
const stepOf = (windows: number): fc.Arbitrary<Step> =>
  fc.oneof(
    {
      weight: 5,
      arbitrary: fc.record({
        kind: fc.constant('issue' as const),
        window: fc.nat(windows - 1),
        op: fc.constantFrom(...KINDS),
        pick: fc.nat(100),
      }),
    },
    { weight: 4, arbitrary: fc.constant({ kind: 'grant' as const }) },
    {
      weight: 3,
      arbitrary: fc.record({ kind: fc.constant('deliver' as const), window: fc.nat(windows - 1) }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'tick' as const }) },
  );

interface Window {
  lists: TicketListStore;
  /** Storage events not yet delivered to this window. */
  events: number;
}

function simulate(windowCount: number, steps: readonly Step[]): void {
  const memory = new Map<string, string>();
  const raw = {
    getItem: (key: string) => memory.get(key) ?? null,
    setItem: (key: string, value: string) => void memory.set(key, value),
    removeItem: (key: string) => void memory.delete(key),
  };
  /** The lock's queue, in order of request: which window asked, for which operation. */
  const queue: Array<{ window: number; kind: Kind; task: () => void }> = [];
  // Only 'tick' steps move this clock, 10 s at a time, so a failing script replays with the same
  // times; three ticks cover the 30 s that 'expire' is given.
  let now = 1_800_000_000_000;
  let nextId = 1;
  const created = new Set<number>();
  const deletedOnPurpose = new Set<number>();
  const windows: Window[] = [];
  let asking: { window: number; kind: Kind } = { window: 0, kind: 'store' };

  for (let w = 0; w < windowCount; w++) {
    const store = guardedStore(raw);
    // Only queues the task. The spread copies `asking` at the time of the request, so a later
    // request cannot relabel one already waiting.
    const locks: CrossTabLocks = { withLock: (_name, task) => void queue.push({ ...asking, task }) };
    const lists = createTicketListStore({ store: () => store, locks: () => locks });
    lists.load();
    windows.push({ lists, events: 0 });
  }

  const storedIds = () => {
    const read = (key: string) => (JSON.parse(memory.get(key) ?? '[]') as Ticket[]).map((t) => t.id);
    return { saved: read(SAVED_KEY), trash: read(TRASH_KEY) };
  };

  // Builds the change from what the window currently shows, or gives null when the list it would
  // pick from is empty there. An id picked here may already have left the stored list when the
  // change is granted, which is the situation under test.
  const change = (window: number, kind: Kind, pick: number): TicketChange<unknown> | null => {
    const { saved, trash } = windows[window]!.lists;
    const pickFrom = (list: readonly Ticket[]) => (list.length === 0 ? null : list[pick % list.length]!.id);
    switch (kind) {
      case 'store': {
        const id = nextId++;
        // Counted as created at the request: the final drain runs what is still queued, so the
        // ticket must turn up by the end.
        created.add(id);
        return storeTicket(ticket(id), 6, now);
      }
      case 'delete': {
        const id = pickFrom(saved);
        return id === null ? null : trashSaved(id, now);
      }
      case 'lock':
      case 'unlock': {
        const id = pickFrom(saved);
        return id === null ? null : setLocked(id, kind === 'lock');
      }
      case 'restore': {
        const id = pickFrom(trash);
        return id === null ? null : restoreWithinLimit(id, 6, now);
      }
      case 'restoreMany': {
        const id = pickFrom(trash);
        // Pairs the picked entry with the first one; when the pick lands on the first, the same id
        // is passed twice.
        return id === null ? null : restoreIds([id, trash[0]!.id], true);
      }
      case 'deleteTrashed': {
        const id = pickFrom(trash);
        return id === null ? null : deleteTrashed([id]);
      }
      case 'emptyTrash':
        return emptyTrash();
      case 'trashOldest':
        // Reads `now` when the change runs; the other timed cases fix the time at the request.
        return (lists) => makeRoom(lists, now);
      case 'trim':
        return trimToLimit(4, now);
      case 'expire':
        return expire(now, 30_000, new Map());
    }
  };

  const grant = () => {
    const next = queue.shift();
    if (!next) return;
    const before = storedIds();
    next.task();
    const after = storedIds();
    const kept = new Set([...after.saved, ...after.trash]);
    const gone = [...before.saved, ...before.trash].filter((id) => !kept.has(id));
    // A ticket leaves both lists only from the trash: deleted there, or pushed out of a full one.
    const wasTrashed = new Set(before.trash);
    // Both halves are needed: a ticket vanishing straight from the saved list fails even under
    // 'emptyTrash', and a push excuses a loss only if it leaves the trash exactly full.
    const onPurpose =
      gone.every((id) => wasTrashed.has(id)) &&
      (DELETES_TRASH.has(next.kind) || (PUSHES_TRASH.has(next.kind) && after.trash.length === TRASH_CAP));
    if (onPurpose) for (const id of gone) deletedOnPurpose.add(id);
    else expect({ op: next.kind, gone }).toEqual({ op: next.kind, gone: [] });
    for (let w = 0; w < windows.length; w++) if (w !== next.window) windows[w]!.events++;
  };

  for (const step of steps) {
    if (step.kind === 'issue') {
      const op = change(step.window, step.op, step.pick);
      if (!op) continue;
      // Must be set before `change`, since the lock receives the task without being told who asks.
      asking = { window: step.window, kind: step.op };
      windows[step.window]!.lists.change(op);
    } else if (step.kind === 'grant') grant();
    else if (step.kind === 'deliver') {
      const window = windows[step.window]!;
      if (window.events > 0) {
        window.events--;
        window.lists.refresh();
      }
    } else now += 10_000;
  }
  // A ticket whose 'store' is still queued would otherwise count as lost.
  while (queue.length > 0) grant();
  for (const window of windows) window.lists.refresh();

  const { saved, trash } = storedIds();
  const savedSet = new Set(saved);
  expect(trash.filter((id) => savedSet.has(id))).toEqual([]);
  expect(new Set(saved).size).toBe(saved.length);
  expect(new Set(trash).size).toBe(trash.length);
  const lost = [...created].filter(
    (id) => !savedSet.has(id) && !trash.includes(id) && !deletedOnPurpose.has(id),
  );
  expect(lost).toEqual([]);
  // Once every write has been heard, each window shows what is stored.
  for (const window of windows) {
    expect(window.lists.saved.map((t) => t.id)).toEqual(saved);
    expect(window.lists.trash.map((t) => t.id)).toEqual(trash);
  }
}

describe('two or three windows changing the lists at once', () => {
  // `chain` draws the window count first, so that steps address windows that exist: for 2, indexes
  // 0 and 1.
  test.prop(
    [
      fc
        .integer({ min: 2, max: 3 })
        .chain((n) => fc.tuple(fc.constant(n), fc.array(stepOf(n), { maxLength: 80 }))),
    ],
    {
      numRuns: 300,
    },
  )('lose no ticket, whatever the order of their changes, locks and storage events', ([windows, steps]) => {
    simulate(windows, steps);
  });

  test.prop([fc.array(fc.boolean(), { minLength: 1, maxLength: 20 })])(
    'the minimal case: A deletes X while B locks Y, then both lock again, in any order of grants',
    (grantEarly) => {
      // Both windows start from the same three tickets: the three deliveries follow the three
      // grants, and without them window 1 would still show an empty list and its lock step would
      // be skipped. No delivery follows the delete.
      const steps: Step[] = [
        { kind: 'issue', window: 0, op: 'store', pick: 0 },
        { kind: 'issue', window: 0, op: 'store', pick: 0 },
        { kind: 'issue', window: 0, op: 'store', pick: 0 },
        { kind: 'grant' },
        { kind: 'grant' },
        { kind: 'grant' },
        { kind: 'deliver', window: 1 },
        { kind: 'deliver', window: 1 },
        { kind: 'deliver', window: 1 },
        { kind: 'issue', window: 0, op: 'delete', pick: 0 },
        { kind: 'issue', window: 1, op: 'lock', pick: 1 },
      ];
      // Each flag adds two requests and at most one grant. Three true flags make 2 + 6 requests
      // against 3 grants, leaving 5 for the drain in `simulate`.
      for (const early of grantEarly) {
        if (early) steps.push({ kind: 'grant' });
        steps.push(
          { kind: 'issue', window: 0, op: 'lock', pick: 2 },
          { kind: 'issue', window: 1, op: 'lock', pick: 0 },
        );
      }
      simulate(2, steps);
    },
  );
});
