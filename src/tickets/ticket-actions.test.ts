/*
 * Checks the ticket actions, the loading of both lists and the slot limit together, against an
 * in-memory fake platform and a frozen clock. A test typically puts text into the fake store or
 * calls a set-up helper, runs one action, then compares three places: the live lists, the JSON in
 * the store, and the alerts or the banner. The lists, the app state and the settings are shared
 * module objects, so they are put back before each test. Delayed notices appear only when a test
 * advances the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, settingsState } from '../core/settings';
import { appState, resetAppState } from '../core/state';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { get_max_slot_count, readSlotLimit, saveAdminSlotLimit } from './slot-limit';
import { putSaved, putTrashed } from './test-fixtures';
import {
  clearAllSaved,
  deleteTicket,
  makeTicketId,
  rewriteTicketNumbers,
  saveDrawnTicket,
  seedDemoTicketsIfEmpty,
  toggleLockTicket,
} from './ticket-actions';
import { loadTicketLists, resetTicketStore, savedTickets, trash_lotto_list } from './ticket-lists';
import type { Ticket } from './ticket-record';

/**
 * Replaced before each test; the helpers below read it when called, so they see the current test's
 * store.
 */
let fake: FakePlatform;

/**
 * Spreads `extra` last, so a test can override any default, even the numbers. The defaults are an
 * unlocked, uncertified AI ticket, the kind the slot limit may move to the trash.
 */
function ticket(id: number, extra: Partial<Ticket> = {}): Ticket {
  return {
    id,
    numbers: [1, 2, 3, 4, 5, 6],
    date: '2026-06-20 12:30:15',
    type: '꿈해몽 AI 추천',
    locked: false,
    is_certified: false,
    is_winning: 0,
    ...extra,
  };
}

/**
 * A key that was never written gives undefined, which keeps it apart from a stored empty list.
 * Text that is not JSON throws and fails the test.
 */
function stored(key: string): unknown {
  const raw = fake.memory.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
}

/**
 * Picks out just the key and the text, so any further field on a kept entry does not affect the
 * comparison. An absent backup counts as an empty list.
 */
function keptAside(): Array<{ key: string; text: string }> {
  const kept = JSON.parse(fake.memory.get('unreadable_backup') ?? '[]') as Array<{
    key: string;
    text: string;
  }>;
  return kept.map(({ key, text }) => ({ key, text }));
}

function ids(list: readonly { id: number }[]): number[] {
  return list.map((t) => t.id);
}

function alertBanner(): string {
  return document.getElementById('app-alert')?.textContent ?? '';
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 20 June, 09:05:07 local time. The clock moves only when a test
  // advances it, which lets tests expect exact `Date.now()` values.
  vi.setSystemTime(new Date(2026, 5, 20, 9, 5, 7));
  fake = createFakePlatform();
  setPlatform(fake);
  resetAppState();
  resetTicketStore();
  // The settings object is imported elsewhere by reference, so it is emptied and refilled in
  // place. Assigning the defaults alone would leave behind a key that the defaults lack.
  for (const key of Object.keys(settingsState)) delete settingsState[key];
  Object.assign(settingsState, defaultSettings());
  document.body.innerHTML = '<div id="app-alert" hidden></div>';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading and seeding', () => {
  it('seeds the two demonstration tickets into an empty store and writes them at once', () => {
    loadTicketLists();
    // The argument stands in for the current time: the seeds' ids lie one day (86,400,000 ms) and
    // half a day (43,200,000 ms) before it.
    seedDemoTicketsIfEmpty(1_000_000_000_000);
    expect(savedTickets.map((t) => [t.id, t.numbers.join(','), t.is_certified, t.locked])).toEqual([
      [1_000_000_000_000 - 86_400_000, '2,14,25,33,40,45', false, false],
      [1_000_000_000_000 - 43_200_000, '5,12,23,31,42,45', true, true],
    ]);
    expect(stored('savedTickets')).toEqual(savedTickets);
    // Field order is part of the stored form.
    expect(Object.keys(savedTickets[0]!)).toEqual([
      'id',
      'numbers',
      'date',
      'type',
      'locked',
      'is_certified',
      'is_winning',
    ]);
  });

  it('reads a trash kept only under the legacy key and leaves that key alone', () => {
    const legacy = JSON.stringify([{ ...ticket(7), trashedAt: 123 }]);
    fake.memory.set('trashTickets', legacy);
    loadTicketLists();
    expect(trash_lotto_list).toEqual([{ ...ticket(7), trashedAt: 123 }]);
    fake.memory.set('savedTickets', JSON.stringify([ticket(8)]));
    // Loads again while the trash still exists only under the legacy key. The deletion then writes
    // 7 and 8 under the current key, and the legacy text must stay identical character for
    // character.
    loadTicketLists();
    deleteTicket(8);
    expect(fake.memory.get('trashTickets')).toBe(legacy);
    expect(ids(stored('trash_lotto_list') as Ticket[])).toEqual([7, 8]);
  });

  // The first three rows do not parse to a list, so their raw text is kept, spaces included. The
  // last row is a list of bad entries, which are serialised again: `[1, 2]` comes back as `[1,2]`.
  it.each([
    ['savedTickets', 'not json {', 'not json {'],
    ['savedTickets', '{"id": 1}', '{"id": 1}'],
    ['trash_lotto_list', '"text"', '"text"'],
    ['trashTickets', '[1, 2]', '[1,2]'],
  ])('keeps an unreadable %s (%s) aside before anything overwrites it', (key, raw, kept) => {
    fake.memory.set(key, raw);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    loadTicketLists();
    // Seeding writes the saved list, so the backup is checked after it: the unreadable text has to
    // outlive that write.
    seedDemoTicketsIfEmpty();
    expect(keptAside()).toEqual([{ key, text: kept }]);
    expect(error).toHaveBeenCalled();
    expect(savedTickets).toHaveLength(2);
  });

  it('loads the readable entries of a list and keeps the others aside', () => {
    // Three ways to fail: an id that is not a number, a number 46 just past the 45 that the seeds
    // use, and an entry that is no object.
    const bad = [{ id: 'x', numbers: [1, 2, 3, 4, 5, 6] }, { id: 3, numbers: [1, 2, 3, 4, 5, 46] }, 'junk'];
    fake.memory.set('savedTickets', JSON.stringify([ticket(1), ...bad, ticket(2)]));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    loadTicketLists();
    expect(ids(savedTickets)).toEqual([1, 2]);
    expect(keptAside()).toEqual([{ key: 'savedTickets', text: JSON.stringify(bad) }]);
  });

  it('keeps each distinct unreadable text once, however often it is loaded', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.memory.set('savedTickets', JSON.stringify([ticket(1), 'junk']));
    for (let start = 0; start < 4; start++) loadTicketLists();
    fake.memory.set('savedTickets', 'second }');
    loadTicketLists();
    loadTicketLists();
    expect(keptAside()).toEqual([
      { key: 'savedTickets', text: '["junk"]' },
      { key: 'savedTickets', text: 'second }' },
    ]);
  });

  it('gives a duplicate id a new one and counts an impossible rank as no prize', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake.memory.set('savedTickets', JSON.stringify([ticket(7), ticket(7, { is_winning: 2 }), ticket(8)]));
    loadTicketLists();
    // The second 7 cannot become 8, because a later entry already holds that id, so it gets 9. New
    // ids must be checked against the whole list, not just the entries before.
    expect(ids(savedTickets)).toEqual([7, 9, 8]);
    expect(savedTickets[1]!.is_winning).toBe(0);
    // The second 7 is the one that goes; the first stays.
    deleteTicket(9);
    expect(ids(stored('savedTickets') as Ticket[])).toEqual([7, 8]);
  });

  it('keeps the newest 50 of a longer stored trash, and a ticket in both lists only in the saved one', () => {
    const trash = Array.from({ length: 60 }, (_, k) => ({ ...ticket(100 + k), trashedAt: Date.now() }));
    fake.memory.set('trash_lotto_list', JSON.stringify([...trash, { ...ticket(1), trashedAt: Date.now() }]));
    fake.memory.set('savedTickets', JSON.stringify([ticket(1)]));
    loadTicketLists();
    expect(ids(savedTickets)).toEqual([1]);
    // All times are equal, so position decides what is newest. Ticket 1 leaves first because it is
    // also saved, then 60 entries are cut to ids 110 to 159. Cutting before removing it would
    // leave 49.
    expect(ids(trash_lotto_list)).toEqual(trash.slice(10).map((t) => t.id));
  });

  it('expires trash entries without a usable time rather than dropping them while loading', () => {
    fake.memory.set(
      'trash_lotto_list',
      JSON.stringify([{ ...ticket(1) }, { ...ticket(2), trashedAt: 'soon' }]),
    );
    loadTicketLists();
    // `Number.isNaN` does not convert its argument, so a time left undefined or as text would give
    // false here and fail.
    expect(trash_lotto_list.map((t) => Number.isNaN(t.trashedAt))).toEqual([true, true]);
  });
});

describe('the slot limit', () => {
  // A stored value must be a whole number of at least 1, otherwise 50 applies. So a stored 12.7
  // counts as 50, although the same text typed into the admin field is cut to 12.
  it.each([
    [null, 50],
    ['10', 10],
    ['0', 50],
    ['-4', 50],
    ['12.7', 50],
    ['abc', 50],
    ['', 50],
  ])('a stored limit of %j counts as %i', (raw, limit) => {
    if (raw !== null) fake.memory.set('max_slot_count', raw);
    expect(readSlotLimit()).toBe(limit);
  });

  it('answers the deferred read 30 ms later with the limit stored then', () => {
    const answer = vi.fn();
    get_max_slot_count(answer);
    // Stored after the request but before the answer, so a read made at call time would report the
    // default 50 instead of 7.
    fake.memory.set('max_slot_count', '7');
    vi.advanceTimersByTime(29);
    expect(answer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(answer).toHaveBeenCalledWith(7);
  });

  it.each(['', 'abc', '0', '-3', '101', '150'])(
    'refuses the field text %j and keeps the stored limit',
    (text) => {
      fake.memory.set('max_slot_count', '20');
      // Null tells the caller that nothing was saved; the storage screen then leaves the field as
      // typed.
      expect(saveAdminSlotLimit(text)).toBeNull();
      expect(fake.alerts).toEqual(['유효한 슬롯 한도를 입력하세요. (최소 1개)']);
      expect(fake.memory.get('max_slot_count')).toBe('20');
    },
  );

  it.each([
    ['1', 1],
    ['100', 100],
  ])('takes %j, an end of the range 1–100', (text, limit) => {
    expect(saveAdminSlotLimit(text)).toBe(limit);
    expect(fake.memory.get('max_slot_count')).toBe(String(limit));
  });

  it('takes the whole part of 12.7 and, with room to spare, only reports the new limit', () => {
    putSaved(ticket(1), ticket(2));
    expect(saveAdminSlotLimit('12.7')).toBe(12);
    expect(fake.memory.get('max_slot_count')).toBe('12');
    expect(alertBanner()).toBe('슬롯 한도가 12개로 업데이트되었습니다.');
    expect(savedTickets).toHaveLength(2);
    // Waits past the 500 ms at which the lowering test gets its dialog, so a late notice would be
    // caught.
    vi.advanceTimersByTime(1000);
    expect(fake.alerts).toEqual([]);
  });

  it('lowering 50 to 10 with 14 AI tickets trashes the first four unlocked ones and says so', () => {
    putSaved(ticket(1, { locked: true }), ticket(2, { is_certified: true, locked: true }));
    for (let id = 3; id <= 15; id++) putSaved(ticket(id));
    saveAdminSlotLimit('10');
    // Ticket 1 and tickets 3 to 15 make 14 AI tickets, four over the limit of 10. Locked ticket 1
    // counts but is passed over; certified ticket 2 does not count, so 11 tickets remain.
    expect(ids(trash_lotto_list)).toEqual([3, 4, 5, 6]);
    expect(ids(savedTickets)).toEqual([1, 2, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    // The first banner is read at 240 ms because the one present at 500 ms replaces it in the same
    // element.
    vi.advanceTimersByTime(240);
    expect(alertBanner()).toBe(
      '⚠ 보관함 한도(10개) 초과로 가장 오래된 AI 추천 조합이 휴지통으로 자동 이동되었습니다.',
    );
    vi.advanceTimersByTime(260);
    expect(fake.alerts).toEqual([
      '📢 [운영 정책 슬롯 크기 조정 안내]\n\n관리자 설정에 따라 보관 슬롯이 10개로 감소되어 초과된 가장 오래된 AI 추천 번호 4개가 휴지통(Trash)으로 연동 보관되었습니다! ⏱',
    ]);
    expect(alertBanner()).toBe('슬롯 한도 변경으로 초과 데이터가 휴지통으로 이동했습니다.');
  });
});

describe('saving a drawn game', () => {
  it.each([
    {
      name: 'limit 3, first ticket locked: the first unlocked one goes',
      list: [ticket(1, { locked: true }), ticket(2), ticket(3)],
      trashed: [2],
      kept: [1, 3],
    },
    {
      name: 'every AI ticket locked: the first AI ticket goes regardless',
      list: [
        ticket(9, { is_certified: true, locked: true }),
        ticket(1, { locked: true }),
        ticket(2, { locked: true }),
        ticket(3, { locked: true }),
      ],
      trashed: [1],
      kept: [9, 2, 3],
    },
  ])('$name', ({ list, trashed, kept }) => {
    // Both lists already hold three AI tickets, so the new one forces exactly one out. In the
    // second row certified ticket 9 stands first but is not a candidate.
    fake.memory.set('max_slot_count', '3');
    putSaved(...list);
    const saved = saveDrawnTicket([3, 8, 19, 27, 36, 44])!;
    expect(ids(trash_lotto_list)).toEqual(trashed);
    // Holds for the second row too, where the evicted ticket was locked: entering the trash clears
    // the lock.
    expect(trash_lotto_list[0]!.locked).toBe(false);
    expect(trash_lotto_list[0]!.trashedAt).toBe(Date.now());
    expect(ids(savedTickets)).toEqual([...kept, saved.id]);
    expect(stored('savedTickets')).toEqual(savedTickets);
    expect(stored('trash_lotto_list')).toEqual(trash_lotto_list);
  });

  it('stores game A then game B as new unlocked AI tickets with the local time and a copy of the numbers', () => {
    const numbers = [1, 7, 13, 22, 38, 45];
    const a = saveDrawnTicket(numbers)!;
    // Changes the caller's array after the save; ticket A must still begin with 1.
    numbers[0] = 2;
    const b = saveDrawnTicket([4, 9, 16, 25, 36, 41])!;
    expect(savedTickets).toEqual([a, b]);
    expect(a).toMatchObject({
      numbers: [1, 7, 13, 22, 38, 45],
      date: '2026-06-20 09:05:07',
      type: '꿈해몽 AI 추천',
      locked: false,
      is_certified: false,
      is_winning: 0,
    });
    expect(a.id - Date.now()).toBeGreaterThanOrEqual(0);
    expect(a.id - Date.now()).toBeLessThan(100_000);
  });

  it('the second save of a draw sees the first one at the limit', () => {
    fake.memory.set('max_slot_count', '2');
    putSaved(ticket(1));
    saveDrawnTicket([1, 2, 3, 4, 5, 6]);
    saveDrawnTicket([7, 8, 9, 10, 11, 12]);
    // The first save fills the limit of 2, so the second must count it and push ticket 1 out.
    // Counting from the list before the draw would leave three.
    expect(ids(trash_lotto_list)).toEqual([1]);
    expect(savedTickets).toHaveLength(2);
  });

  it('labels both tickets of a dream draw with its keywords', () => {
    appState.lastDreamKeywords = ['꿈해몽 AI'];
    expect(saveDrawnTicket([1, 2, 3, 4, 5, 6])!.type).toBe('꿈해몽: 꿈해몽 AI');
    // The keywords are read at each save, so changing them between two saves changes the label.
    appState.lastDreamKeywords = ['돼지', '물'];
    expect(saveDrawnTicket([1, 2, 3, 4, 5, 6])!.type).toBe('꿈해몽: 돼지, 물');
  });

  it('with autosave off stores and trashes nothing', () => {
    settingsState.autosave = false;
    fake.memory.set('max_slot_count', '1');
    putSaved(ticket(1));
    // Copied after the set-up has written its ticket. The limit of 1 is already full, so a save
    // that went ahead would also have to evict, and comparing the whole store reveals a write to
    // any key.
    const before = new Map(fake.memory);
    expect(saveDrawnTicket([1, 2, 3, 4, 5, 6])).toBeNull();
    expect(ids(savedTickets)).toEqual([1]);
    expect(trash_lotto_list).toEqual([]);
    expect(fake.memory).toEqual(before);
  });

  it('never hands out an id already in either list', () => {
    const now = Date.now();
    putSaved(ticket(now + 5));
    putTrashed({ ...ticket(now + 6), trashedAt: 0 });
    const draws = [5.5e-5, 6.5e-5, 7.5e-5];
    // One taken id is in the saved list and the other in the trash, so both lists must be
    // consulted to arrive at now + 7.
    expect(makeTicketId(now, () => draws.shift()!)).toBe(now + 7);
    // Even a random source stuck on a taken value ends with a free whole number.
    const id = makeTicketId(now, () => 5.5e-5);
    expect(Number.isInteger(id) && id !== now + 5 && id !== now + 6).toBe(true);
  });

  it('drops the oldest trash entry for good when a 51st arrives', () => {
    for (let id = 100; id < 150; id++) putTrashed({ ...ticket(id), trashedAt: 1 });
    putSaved(ticket(1));
    // The trash holds ids 100 to 149, so this deletion makes 51 entries: 100 at the front drops
    // out and ticket 1 joins at the end.
    deleteTicket(1);
    expect(trash_lotto_list).toHaveLength(50);
    expect(trash_lotto_list[0]!.id).toBe(101);
    expect(trash_lotto_list[49]!.id).toBe(1);
  });

  it('rewrites the numbers of a stored ticket and reports a missing one', () => {
    putSaved(ticket(1));
    expect(rewriteTicketNumbers(1, [9, 10, 11, 12, 13, 14])).toBe(true);
    expect((stored('savedTickets') as Ticket[])[0]!.numbers).toEqual([9, 10, 11, 12, 13, 14]);
    expect(rewriteTicketNumbers(2, [9, 10, 11, 12, 13, 14])).toBe(false);
  });
});

describe('deleting, locking and emptying', () => {
  it('deletes a certified ticket into the trash, where it stays certified', () => {
    putSaved(ticket(1, { is_certified: true, locked: true, is_winning: 1 }));
    // The lock does not stop a deletion asked for by id. The following call names an id that is
    // not in the list and must add nothing to the trash.
    deleteTicket(1);
    deleteTicket(99);
    expect(savedTickets).toEqual([]);
    expect(trash_lotto_list).toEqual([
      { ...ticket(1, { is_certified: true, is_winning: 1 }), locked: false, trashedAt: Date.now() },
    ]);
    expect(alertBanner()).toBe('추천 번호가 휴지통으로 이동되었습니다.');
  });

  it('flips the lock of an AI ticket but never of a certified one', () => {
    putSaved(ticket(1), ticket(2, { is_certified: true, locked: true }));
    toggleLockTicket(1);
    expect(alertBanner()).toBe('번호가 잠금 처리되었습니다. (자동 삭제 제외)');
    expect((stored('savedTickets') as Ticket[])[0]!.locked).toBe(true);
    toggleLockTicket(1);
    expect(alertBanner()).toBe('보관 잠금이 해제되었습니다.');
    toggleLockTicket(2);
    expect(alertBanner()).toBe('실물 인증 구매 번호는 상시 잠금 보관됩니다.');
    expect(savedTickets[1]!.locked).toBe(true);
  });

  it('empties the saved list outright only after a yes, and the seeds come back at the next start', () => {
    putSaved(ticket(1, { locked: true }), ticket(2, { is_certified: true }));
    // Each confirmation takes one queued answer, so the no and the yes are pushed separately, each
    // before its own call.
    fake.answers.push(false);
    clearAllSaved();
    expect(savedTickets).toHaveLength(2);
    fake.answers.push(true);
    clearAllSaved();
    expect(fake.confirms).toEqual([
      '보관된 모든 추천 번호를 삭제하시겠습니까? (잠금 보관된 번호도 포함됩니다)',
      '보관된 모든 추천 번호를 삭제하시겠습니까? (잠금 보관된 번호도 포함됩니다)',
    ]);
    expect(savedTickets).toEqual([]);
    // Emptying bypasses the trash, so the tickets cannot be restored from there. The stored list
    // becomes `[]`, which seeding treats like a store that never had tickets.
    expect(trash_lotto_list).toEqual([]);
    expect(stored('savedTickets')).toEqual([]);
    loadTicketLists();
    seedDemoTicketsIfEmpty();
    expect(savedTickets).toHaveLength(2);
  });
});
