/*
 * Runs the kept scan list against a fake platform whose store is a plain map, so the tests can
 * plant stored text and read back what was written. The list lives in module state, so before each
 * test a new fake goes in and that state is reset. A typical test puts JSON under the key, loads
 * it, adds games, then compares the list in memory with the text in the map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import {
  getScannedTickets,
  keepScannedGames,
  loadScannedTickets,
  MAX_SCANNED_TICKETS,
  resetScannedTickets,
  SCANNED_TICKETS_KEY,
} from './scanned-tickets';

let fake: FakePlatform;
const game = { numbers: [1, 2, 3, 4, 5, 6], mode: '자동' as const };
const record = (id: string) => ({
  id,
  numbers: [1, 2, 3, 4, 5, 6],
  date: '2026. 1. 1. (스캔 A 자동)',
  type: '당첨조회',
});
/** A record as older versions stored it, its game under `nums`. */
const oldRecord = (id: string) => {
  // Takes `numbers` out and puts the same game back under `nums`; with `numbers` undefined,
  // readRecord falls back to `nums`.
  const { numbers, ...rest } = record(id);
  return { ...rest, nums: numbers };
};

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // A new platform alone would not do: the list already loaded would still be served, as
  // getScannedTickets reads the store only while its list is null.
  resetScannedTickets();
});

describe('the kept scanned games', () => {
  it('keep the newest 200, dropping the oldest', () => {
    // 199 stored plus 3 new make 202, so the two oldest, old-0 and old-1, are cut and old-2 comes
    // first. The last id ends in -2 because the third game has index 2.
    const stored = Array.from({ length: MAX_SCANNED_TICKETS - 1 }, (_, i) => record(`old-${i}`));
    fake.memory.set(SCANNED_TICKETS_KEY, JSON.stringify(stored));
    loadScannedTickets();
    keepScannedGames([game, game, game], new Date(2026, 0, 1), '1203');
    const kept = getScannedTickets();
    expect(kept).toHaveLength(MAX_SCANNED_TICKETS);
    expect(kept[0].id).toBe('old-2');
    expect(kept.at(-1)?.id).toMatch(/^scan-\d+-2$/);
    expect(JSON.parse(fake.memory.get(SCANNED_TICKETS_KEY) ?? '')).toEqual(kept);
  });

  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"id":"x"}', []],
    [
      'a list with broken entries',
      JSON.stringify([
        record('a'),
        { id: 'b' },
        null,
        { ...oldRecord('c'), nums: [0, 1, 2, 3, 4, 99] },
        { ...record('d'), numbers: [1, 2, 3] },
      ]),
      ['a'],
    ],
  ])('load from a damaged store (%s) without failing', (_case, stored, ids) => {
    // Only `a` survives the third case: `b` has no date, type or game, null is no record, `c`
    // holds 0 and 99 outside 1 to 45, and `d` has three numbers.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake.memory.set(SCANNED_TICKETS_KEY, stored);
    loadScannedTickets();
    expect(getScannedTickets().map((r) => r.id)).toEqual(ids);
  });

  it('load records of older versions, without round and scan time, next to newer ones', () => {
    const newer = { ...record('b'), round: '0913', scannedAt: 1_590_000_000_000 };
    // A round or scan time of the wrong kind costs only that field, so this one comes back equal
    // to the plain record.
    const odd = { ...record('c'), round: 913, scannedAt: 'soon' };
    fake.memory.set(SCANNED_TICKETS_KEY, JSON.stringify([oldRecord('a'), newer, odd]));
    loadScannedTickets();
    expect(getScannedTickets()).toEqual([record('a'), newer, record('c')]);
  });

  it('store records of the older shape under `numbers` only once the list is written again', () => {
    const stored = JSON.stringify([oldRecord('a')]);
    fake.memory.set(SCANNED_TICKETS_KEY, stored);
    loadScannedTickets();
    // Loading converts in memory only; the stored text stays identical to the character.
    expect(fake.memory.get(SCANNED_TICKETS_KEY)).toBe(stored);
    keepScannedGames([game], new Date(2026, 0, 1), '1203');
    const written = JSON.parse(fake.memory.get(SCANNED_TICKETS_KEY) ?? '[]');
    expect(written[0]).toEqual(record('a'));
    expect(written.every((r: Record<string, unknown>) => !('nums' in r))).toBe(true);
  });

  it('stay listed for this run when the store refuses the write', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    loadScannedTickets();
    fake.failWrites = true;
    keepScannedGames([game], new Date(2026, 0, 1), '1203');
    // The changed list becomes the view whatever setItem answered.
    expect(getScannedTickets()).toHaveLength(1);
  });

  it('keep at most ten games of one code, so a forged code cannot push the history out', () => {
    const stored = Array.from({ length: 200 }, (_, i) => record(`old-${i}`));
    fake.memory.set(SCANNED_TICKETS_KEY, JSON.stringify(stored));
    loadScannedTickets();
    // The 170 games are cut to ten before anything is appended, so 210 records shrink to 200 and
    // just ten old ones go.
    keepScannedGames(Array(170).fill(game), new Date(2026, 0, 1), '1203');
    const kept = getScannedTickets();
    expect(kept.filter((r) => r.id.startsWith('old-'))).toHaveLength(190);
    expect(kept).toHaveLength(200);
  });

  it.each([
    ['a damaged list', '[{"id":', '[{"id":'],
    [
      'an entry with a numeric id',
      JSON.stringify([record('a'), { ...record('b'), id: 7 }]),
      JSON.stringify([{ ...record('b'), id: 7 }]),
    ],
  ])('keep %s aside before the next scan writes the list', (_case, stored, aside) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.memory.set(SCANNED_TICKETS_KEY, stored);
    loadScannedTickets();
    keepScannedGames([game], new Date(2026, 0, 1), '1203');
    const kept = JSON.parse(fake.memory.get('unreadable_backup') ?? '[]');
    // The damaged text is read twice, at load and again under the lock, yet one entry is expected.
    // With a list that parses, only the rejected record goes aside, not the whole text.
    expect(kept.map((e: { key: string; text: string }) => [e.key, e.text])).toEqual([
      [SCANNED_TICKETS_KEY, aside],
    ]);
  });
});
