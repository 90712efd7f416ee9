/*
 * Feeds generated texts to the start-up load of the ticket lists through an in-memory platform and
 * checks the outcome by counting. Small generators are stacked from a single number up to a whole
 * stored text, and the property draws one text for each list key. The module-level `fake` is
 * shared by the property, which writes the texts into its memory, and by the helper that reads
 * back what was set aside, so it has to be replaced before the texts are put in.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { UNREADABLE_KEY } from '../platform/guarded-store';
import { loadTicketLists, resetTicketStore, savedTickets, trash_lotto_list } from './ticket-lists';
import { SAVED_KEY, TRASH_KEY } from './ticket-record';

/**
 * Whatever sits under the two list keys (another version's lists, a hand edit, a half-written
 * value), loading gives lists of sound tickets and keeps everything else aside, never dropped.
 */

let fake: FakePlatform;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Called inside the property, not from beforeEach: that hook runs once per test, while the
 * property body runs for every generated pair, and the ticket lists live at module level and would
 * carry over.
 */
function fresh(): void {
  fake = createFakePlatform();
  setPlatform(fake);
  resetTicketStore();
}

/**
 * The string '7' matters because a game is checked without conversion: [1, 2, 3, 4, 5, '7'] is
 * refused.
 */
const number = fc.oneof(fc.integer({ min: 1, max: 45 }), fc.integer(), fc.double(), fc.constant('7'));
// Entries that are tickets, nearly tickets and anything at all.
const entry = fc.oneof(
  fc.record(
    {
      id: fc.oneof(fc.integer(), fc.double(), fc.string()),
      numbers: fc.oneof(fc.array(number, { minLength: 6, maxLength: 6 }), fc.array(number, { maxLength: 8 })),
      date: fc.jsonValue(),
      type: fc.jsonValue(),
      locked: fc.jsonValue(),
      is_certified: fc.jsonValue(),
      is_winning: fc.jsonValue(),
      trashedAt: fc.oneof(fc.integer(), fc.string()),
      ['__proto__']: fc.jsonValue(),
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
);
const storedValue = fc.oneof(fc.array(entry, { maxLength: 20 }), fc.jsonValue());
/**
 * The second form cuts the last character: "[1,2]" becomes "[1,2", which does not parse, while
 * "12" becomes "1", still JSON but no list.
 */
const storedText = fc.oneof(
  storedValue.map((value) => JSON.stringify(value) ?? 'undefined'),
  storedValue.map((value) => (JSON.stringify(value) ?? '').slice(0, -1)),
);

function expectSound(list: readonly Record<string, unknown>[]): void {
  for (const t of list) {
    expect(Number.isInteger(t.id)).toBe(true);
    const numbers = t.numbers as unknown[];
    expect(numbers).toHaveLength(6);
    expect(numbers.every((n) => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= 45)).toBe(true);
    expect([typeof t.date, typeof t.type]).toEqual(['string', 'string']);
    expect([typeof t.locked, typeof t.is_certified]).toEqual(['boolean', 'boolean']);
    expect(Number.isInteger(t.is_winning) && (t.is_winning as number) >= 0).toBe(true);
    // Entries may carry an own "__proto__" key, which a careless field-by-field copy would turn
    // into the ticket's prototype.
    expect(Object.getPrototypeOf(t)).toBe(Object.prototype);
  }
}

/** What was kept aside for the list's key in the store of unreadable texts, or undefined. */
function keptAside(key: string): string | undefined {
  const kept = JSON.parse(fake.memory.get(UNREADABLE_KEY) ?? '[]') as Array<{ key: string; text: string }>;
  return kept.filter((entry) => entry.key === key).at(-1)?.text;
}

describe('loading the ticket lists from any stored text', () => {
  it('gives sound lists, and every stored entry is either loaded or kept aside', () => {
    fc.assert(
      fc.property(storedText, storedText, (saved, trash) => {
        fresh();
        fake.memory.set(SAVED_KEY, saved);
        fake.memory.set(TRASH_KEY, trash);
        expect(() => loadTicketLists()).not.toThrow();
        expectSound(savedTickets as unknown as Record<string, unknown>[]);
        expectSound(trash_lotto_list as unknown as Record<string, unknown>[]);
        // NaN passes here on purpose, since a missing or non-number time is loaded as NaN.
        expect(trash_lotto_list.every((t) => typeof t.trashedAt === 'number')).toBe(true);

        for (const [key, text, loaded] of [
          [SAVED_KEY, saved, savedTickets.length],
          [TRASH_KEY, trash, trash_lotto_list.length],
        ] as const) {
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            // Unparsable text then takes the same branch as JSON that is not an array.
            parsed = undefined;
          }
          const aside = keptAside(key);
          if (Array.isArray(parsed)) {
            const asideCount = aside === undefined ? 0 : (JSON.parse(aside) as unknown[]).length;
            // Repeated ids within a list are renumbered, not dropped, so they keep the sum intact:
            // of 5 entries with 2 refused, 3 load and 2 are aside.
            expect(loaded + asideCount).toBe(parsed.length);
          } else {
            expect([loaded, aside]).toEqual([0, text]);
          }
          // Loading leaves the stored text itself as it was.
          expect(fake.memory.get(key)).toBe(text);
        }
      }),
      { numRuns: 300 },
    );
  });
});
