/*
 * Makes the fake store misbehave, through refused writes, writes that do nothing, reads that throw
 * and text that cannot be parsed, and checks that stored data survives and that the user hears of
 * it. The faults are switches on the fake, set after the data is in place and cleared where
 * recovery is tested. Results are read from three sides: the fake's map, the alert and notice in
 * the page, and, for the ticket faults, a simulated restart on a copy of the map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSettingsState, SETTINGS_KEY, saveSettingsState, settingsState } from '../core/settings';
import { showStorageNotice } from '../core/storage-notice';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { closeMotionRequestModal, MOTION_CONSENT_KEY } from '../zone/input/consent-sheet';
import { keepScannedGames, loadScannedTickets, SCANNED_TICKETS_KEY } from './scanned-tickets';
import { renderSavedTickets } from './storage-screen';
import { alertText, ids, putSaved, setUpStorage, ticket, trashed } from './test-fixtures';
import { deleteTicket, saveDrawnTicket, seedDemoTicketsIfEmpty, toggleLockTicket } from './ticket-actions';
import { loadTicketLists, resetTicketStore, savedTickets, trash_lotto_list } from './ticket-lists';
import { LEFT_UNTOUCHED_TEXT, WRITE_FAILED_TEXT } from './ticket-record';
import { restoreFromTrash } from './trash';

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpStorage();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The tests move a fake clock by hand; the real one is put back so it does not leak out of a
  // test.
  vi.useRealTimers();
});

/**
 * Reads the ids from the store's own text, not from the list in memory, which may hold changes
 * that were not stored. An absent key counts as an empty list.
 */
function storedIds(key: string): number[] {
  return ids(JSON.parse(fake.memory.get(key) ?? '[]'));
}

/** A fresh start on the same stored data: what the user finds after closing the app. */
function restart(): { saved: number[]; trash: number[] } {
  // The new fake gets a copy of the map but none of the fault switches, so the restart meets a
  // working store. Seeding runs as well, so any demo ticket added over lost data would show up in
  // the ids.
  const next = createFakePlatform();
  next.memory = new Map(fake.memory);
  setPlatform(next);
  resetTicketStore();
  loadTicketLists();
  seedDemoTicketsIfEmpty();
  return { saved: ids(savedTickets), trash: ids(trash_lotto_list) };
}

function noticeShown(): boolean {
  // A page without the notice element gives undefined here, which counts as not shown.
  return document.getElementById('storage-notice')?.hidden === false;
}

function writeNumber(n: number): (key: string) => boolean {
  let count = 0;
  return () => ++count !== n;
}

describe('a store that fails', () => {
  it.each([
    {
      fault: 'quota on the second write of a deletion',
      arrange: () => {
        fake.memory.set('savedTickets', JSON.stringify([ticket(1), ticket(2)]));
        loadTicketLists();
        renderSavedTickets();
        fake.refuseWrite = writeNumber(2);
      },
      act: () => deleteTicket(1),
      // The trash took it; the saved list still has it: loading keeps it saved.
      after: { saved: [2, 1].sort(), trash: [] as number[] },
    },
    {
      fault: 'quota on the second write of a restore',
      arrange: () => {
        fake.memory.set('trash_lotto_list', JSON.stringify([trashed(5, Date.now())]));
        loadTicketLists();
        fake.refuseWrite = writeNumber(2);
      },
      act: () => {
        restoreFromTrash(5);
        // Lets timers due within 30 ms run, so the restore has got that far before the checks.
        vi.advanceTimersByTime(30);
      },
      after: { saved: [5], trash: [] as number[] },
    },
    {
      fault: 'writes that silently do nothing',
      arrange: () => {
        // The ticket goes in before the switch is set, so only the lock toggle meets the fault.
        putSaved(ticket(1));
        fake.dropWrites = true;
      },
      act: () => toggleLockTicket(1),
      after: null,
    },
  ])('$fault: nothing is lost and the user is told', ({ arrange, act, after }) => {
    showStorageNotice();
    arrange();
    act();
    expect(alertText()).toBe(WRITE_FAILED_TEXT);
    expect(noticeShown()).toBe(true);
    // A null `after` skips the restart: that case checks just the alert and the notice.
    if (after) {
      const found = restart();
      // Sorted on both sides, because which tickets survive matters here and not their order.
      expect([...found.saved].sort()).toEqual(after.saved);
      expect(found.trash).toEqual(after.trash);
    }
  });

  it('a read that throws is not an empty list: nothing is seeded or written over it', () => {
    showStorageNotice();
    fake.memory.set('savedTickets', JSON.stringify([ticket(1), ticket(2)]));
    // The map still holds both tickets; only reading them fails. Taking that failure for an empty
    // list would let the demo tickets or the new draw overwrite them.
    fake.readThrows.add('savedTickets');
    loadTicketLists();
    seedDemoTicketsIfEmpty();
    const drawn = saveDrawnTicket([3, 4, 5, 6, 7, 8])!;
    expect(storedIds('savedTickets')).toEqual([1, 2]);
    expect(noticeShown()).toBe(true);
    // Once the store answers again, the next write adds to what was there.
    fake.readThrows.clear();
    // The drawn ticket was not in the store until now. Finding it after 1 and 2 shows that the
    // toggle's write also carried the earlier change that had not been stored.
    toggleLockTicket(drawn.id);
    expect(storedIds('savedTickets')).toEqual([1, 2, drawn.id]);
    expect(alertText()).toBe('번호가 잠금 처리되었습니다. (자동 삭제 제외)');
    expect(noticeShown()).toBe(false);
  });

  it('a large unreadable list that cannot be kept aside is left untouched and the user is told', () => {
    showStorageNotice();
    // One bracket plus 60,000 times six characters makes 360,001, more than the 262,144 that the
    // next test allows the whole backup.
    const damaged = `[${'{"id":'.repeat(60_000)}`;
    fake.memory.set('savedTickets', damaged);
    loadTicketLists();
    seedDemoTicketsIfEmpty();
    // Runs the timers that are already due, without moving the clock.
    vi.advanceTimersByTime(0);
    expect(alertText()).toBe(LEFT_UNTOUCHED_TEXT);
    saveDrawnTicket([3, 4, 5, 6, 7, 8]);
    expect(fake.memory.get('savedTickets')).toBe(damaged);
    // The draw lives in memory only, while the damaged text stays in the store as it was.
    expect(savedTickets).toHaveLength(1);
    expect(noticeShown()).toBe(true);
  });

  it('unreadable text is kept aside within 256 KB, the oldest dropped first', () => {
    for (let k = 0; k < 6; k++) {
      // Each text is 60,001 characters, led by its turn number. Four take 240,004 and fit into
      // 262,144, five would take 300,005, so turns 0 and 1 are dropped.
      fake.memory.set('savedTickets', `${k}${'x'.repeat(60_000)}`);
      loadTicketLists();
    }
    const kept = JSON.parse(fake.memory.get('unreadable_backup')!) as Array<{ text: string }>;
    expect(kept.map((entry) => entry.text[0])).toEqual(['2', '3', '4', '5']);
    // Measures the whole stored JSON, keys and quotes included, not just the texts in it.
    expect(fake.memory.get('unreadable_backup')!.length).toBeLessThanOrEqual(256 * 1024);
  });

  it.each([
    [
      'the scan history',
      SCANNED_TICKETS_KEY,
      () => keepScannedGames([{ numbers: [1, 2, 3, 4, 5, 6], mode: '자동' }], new Date(), '1203'),
    ],
    ['the settings', SETTINGS_KEY, () => saveSettingsState()],
    ['the motion consent', MOTION_CONSENT_KEY, () => closeMotionRequestModal()],
  ])('a failed write of %s raises the notice', (_name, _key, write) => {
    loadScannedTickets();
    loadSettingsState();
    showStorageNotice();
    fake.failWrites = true;
    write();
    expect(noticeShown()).toBe(true);
    // The same write is repeated with the fault gone: one that succeeds must take the notice down
    // again.
    fake.failWrites = false;
    write();
    expect(noticeShown()).toBe(false);
  });

  it('settings changed in another tab survive this tab changing another field', () => {
    loadSettingsState();
    // Written straight into the map, as another tab would do it, so this tab's settingsState does
    // not learn of it. Saving settingsState whole would put this tab's own `sfx` over the false.
    fake.memory.set(SETTINGS_KEY, JSON.stringify({ ...settingsState, sfx: false }));
    settingsState.vib = false;
    saveSettingsState();
    const stored = JSON.parse(fake.memory.get(SETTINGS_KEY)!);
    expect([stored.sfx, stored.vib]).toEqual([false, false]);
  });
});
