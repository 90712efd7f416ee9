/*
 * Checks both directions of the ticket backup: text is read into the stored lists, and the lists
 * are written out as text or as a download. An import either refuses the whole file with null, or
 * goes entry by entry and returns how many were added, refused or already present. The lists are
 * shared module state over the fake platform's memory, so storage is set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { backupText, exportBackup, importBackupText } from './backup';
import { getScannedTickets, resetScannedTickets } from './scanned-tickets';
import { alertText, ids, putSaved, putTrashed, setUpStorage, ticket, trashed } from './test-fixtures';
import { loadTicketLists, savedTickets, trash_lotto_list } from './ticket-lists';
import { TRASH_CAP } from './ticket-record';

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpStorage();
  resetScannedTickets();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The content is spread last, so a test can override the valid header, as the later-version case
 * does.
 */
const file = (content: Record<string, unknown>) =>
  JSON.stringify({ format: 'zentari-lotto-backup', version: 1, ...content });

describe('reading a backup', () => {
  it.each([
    ['not JSON', '{'],
    ['another format', JSON.stringify({ format: 'other', version: 1 })],
    ['a later version', file({ version: 2 })],
    ['a list that is not a list', file({ savedTickets: { id: 1 } })],
  ])('refuses %s as a whole and changes nothing', (_name, text) => {
    // A ticket saved beforehand makes it visible if a refused file had replaced or emptied the
    // list.
    putSaved(ticket(1));
    expect(importBackupText(text)).toBeNull();
    expect(ids(savedTickets)).toEqual([1]);
  });

  it('adds what is new, leaves present tickets as they are and refuses what loading would refuse', () => {
    // The same instant stamps the trash entries and judges their age: entry 4 is one second old
    // and is kept, while entry 5 is exactly 30 minutes old and already counts as expired.
    const now = Date.now();
    putSaved(ticket(1, { locked: true }));
    const count = importBackupText(
      file({
        savedTickets: [ticket(1, { locked: false }), ticket(2), { id: 3, numbers: [1, 2, 3] }, ticket(2)],
        trash_lotto_list: [trashed(4, now - 1000), trashed(5, now - 1_800_000)],
        scannedTickets: [
          { id: 'scan-1-0', nums: [1, 2, 3, 4, 5, 6], date: 'd', type: '당첨조회' },
          { id: 9 },
        ],
      }),
      now,
    );
    // 2, 4 and the scan added; the second 2 and the first 1 were present; 3, the expired 5 and id 9 refused.
    expect(count).toEqual({ added: 3, refused: 3, present: 2 });
    // Ticket 1 stays locked although the backup holds it unlocked, and ticket 2 is stored once
    // although it is listed twice.
    expect(savedTickets).toEqual([ticket(1, { locked: true }), ticket(2)]);
    expect(ids(trash_lotto_list)).toEqual([4]);
    expect(getScannedTickets().map((r) => r.id)).toEqual(['scan-1-0']);
  });

  it('adds trash entries only while the trash has room, so no present entry is pushed out', () => {
    const now = Date.now();
    // Fills the trash to one below its cap, so the first imported entry takes the last place and
    // the second is refused.
    for (let id = 100; id < 100 + TRASH_CAP - 1; id++) putTrashed(trashed(id, now));
    const count = importBackupText(file({ trash_lotto_list: [trashed(1, now), trashed(2, now)] }), now);
    expect(count).toEqual({ added: 1, refused: 1, present: 0 });
    expect(trash_lotto_list).toHaveLength(TRASH_CAP);
    // The first entry put in is still at the front, so nothing was dropped to make room.
    expect(trash_lotto_list[0]!.id).toBe(100);
  });

  it('writes a backup that reads back in full', () => {
    putSaved(ticket(1), ticket(2, { is_certified: true, locked: true }));
    putTrashed(trashed(3, Date.now()));
    fake.memory.set('max_slot_count', '12');
    const text = backupText();
    expect(JSON.parse(text)).toMatchObject({
      format: 'zentari-lotto-backup',
      version: 1,
      max_slot_count: 12,
    });
    // Into an emptied store, as on a new phone.
    fake.memory.clear();
    // Reloads the lists from the emptied memory; otherwise the tickets would still be in the
    // module's lists and count as present.
    loadTicketLists();
    // Two saved tickets and one trash entry make three; the slot limit is restored but not
    // counted.
    expect(importBackupText(text)).toEqual({ added: 3, refused: 0, present: 0 });
    expect(ids(savedTickets)).toEqual([1, 2]);
    expect(savedTickets[1]!.is_certified).toBe(true);
    expect(fake.memory.get('max_slot_count')).toBe('12');
  });

  // Both ends, 1 and 100, are accepted. A fraction is refused, and so is the string '12', because
  // the file must hold a number even though storage keeps the limit as text.
  it.each([
    [0, null],
    [101, null],
    [12.5, null],
    ['12', null],
    [1, '1'],
    [100, '100'],
  ])('takes a slot limit of %j only within 1–100', (limit, kept) => {
    importBackupText(file({ max_slot_count: limit }));
    expect(fake.memory.get('max_slot_count') ?? null).toBe(kept);
  });
});

describe('exporting a backup', () => {
  it('says which stored list it could not read and so left out', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    putSaved(ticket(1));
    exportBackup(new Date(2026, 5, 20, 9, 0));
    expect(alertText()).toBe('💾 백업 파일을 내려받았습니다. 안전한 곳에 보관해 주세요.');
    // Too large to keep aside, so it is held as it is and read by nobody.
    fake.memory.set('savedTickets', `[${'x'.repeat(300 * 1024)}]`);
    exportBackup(new Date(2026, 5, 20, 9, 1));
    // The unreadable list does not stop the export: the second file is downloaded as well, and
    // only the message differs.
    expect(fake.downloads).toHaveLength(2);
    expect(alertText()).toBe(
      '💾 백업 파일을 내려받았지만, 저장된 추천 보관함 목록을 읽지 못해 빠졌습니다. 그 목록은 그대로 두었습니다.',
    );
  });
});
