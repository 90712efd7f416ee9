// @vitest-environment node
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { roundDate } from './draw-rounds';
import {
  CSV_HEADER,
  encodeHistory,
  formatHistoryCsv,
  readHistory,
  readHistoryRows,
  readHistoryRowsInSteps,
  soundFullHistory,
} from './history-format';

const bundledCsv = readFileSync(new URL('../../data/lotto645-draws.csv', import.meta.url), 'utf8');
/**
 * The default tail leaves the prize and sales cells blank, which decodeCsv reads as undefined, so
 * the row is sound without them. The date must come from roundDate, since a date that does not fit
 * its round gets the row refused.
 */
const csvRow = (round: number, tail = '1,2,3,4,5,6,7,,,,,,,,,,,') => `${round},${roundDate(round)},${tail}`;
const csv = (...rows: string[]) => [CSV_HEADER, ...rows].join('\n');

describe('the bundled history', () => {
  // Runs while the tests are collected, so a refused row stops the file with soundFullHistory's
  // message before a test starts.
  const results = soundFullHistory(bundledCsv);

  it('holds every round from 1 to 1252, without made-up prizes where none were published', () => {
    expect(results.map((r) => r.round)).toEqual(Array.from({ length: 1252 }, (_, i) => i + 1));
    expect(results.filter((r) => !r.prizes && r.totalSales === undefined).map((r) => r.round)).toEqual([
      1242, 1245, 1246, 1251,
    ]);
  });

  it('comes back unchanged from the asset and from the CSV, and the asset stays small', () => {
    const asset = encodeHistory(results);
    expect(readHistory(asset)).toEqual({ results, refused: [] });
    // Compares the whole text, so column order, blank cells, \n line ends and the final newline
    // all count.
    expect(formatHistoryCsv(results)).toBe(bundledCsv);
    expect(gzipSync(asset).length).toBeLessThanOrEqual(40 * 1024);
  });
});

describe('reading the asset a few rows at a time', () => {
  const sound = readHistory(csv(...Array.from({ length: 12 }, (_, i) => csvRow(i + 1)))).results;
  const damaged = JSON.parse(encodeHistory(sound));
  // Index 3 is round 4 and index 8 is round 9. The rounds column stays intact, so the rows after
  // them still decode to their own rounds.
  damaged.prizes[3] = 'none';
  damaged.draws[8] = [1, 2, 3, 4, 5, 6, 6];
  const text = JSON.stringify(damaged);

  // With 12 rows, 4 divides evenly, 5 leaves a last step of two rows, and 100 takes them all in
  // one.
  it.each([1, 4, 5, 100])('reads it in steps of %i rows as it reads it at once', async (step) => {
    let turns = 0;
    const nextTask = async () => {
      turns++;
    };
    const inSteps = await readHistoryRowsInSteps(text, nextTask, step);
    expect(inSteps).toEqual(readHistoryRows(text));
    // Rounds are stored as steps, so a wrong count across a pause would refuse every row after it.
    expect(inSteps.results.map((r) => r.round)).toEqual([1, 2, 3, 5, 6, 7, 8, 10, 11, 12]);
    expect(inSteps.refused.map((r) => r.round)).toEqual([4, 9]);
    // A pause comes before every step but the first: 11 turns for steps of 1, 2 for steps of 4 or
    // 5, none for 100.
    expect(turns).toBe(Math.ceil(12 / step) - 1);
  });
});

describe('reading history texts', () => {
  it('reads a CSV with a byte-order mark and Windows line ends as it reads a plain one', () => {
    const plain = csv(csvRow(1), csvRow(2));
    expect(readHistory(`\uFEFF${plain.replaceAll('\n', '\r\n')}\r\n`)).toEqual(readHistory(plain));
  });

  it('refuses a CSV row with only part of the prizes, and keeps the rest', () => {
    // Round 2 fills just the first three prize cells. One filled cell is enough for decodeCsv to
    // build all five ranks, and the undefined figures then fail the check.
    const { results, refused } = readHistory(
      csv(csvRow(1), csvRow(2, '1,2,3,4,5,6,7,0,0,9,,,,,,,,,'), csvRow(3)),
    );
    expect(results.map((r) => r.round)).toEqual([1, 3]);
    expect(refused).toEqual([{ round: 2, reason: expect.stringContaining('prizes') }]);
  });

  it('refuses the rows of a feed that a damaged column misplaces, whose dates no longer fit', () => {
    const sound = readHistory(csv(csvRow(10), csvRow(11), csvRow(12))).results;
    const feed = JSON.parse(encodeHistory(sound));
    // The stored steps go from 10, 1, 1 to 10, 2, 1, so the rows decode as rounds 10, 12 and 13
    // while their dates still belong to 10, 11 and 12.
    feed.rounds[1] = 2;
    // Row 0 comes before the damaged step and would still be sound, so it is spoilt separately.
    feed.prizes[0] = 'none';
    const { results, refused } = readHistory(JSON.stringify(feed));
    expect(results).toEqual([]);
    expect(refused.map((r) => r.round)).toEqual([10, 12, 13]);
  });

  it.each(['', 'not json', 'null', '[1,2]', '{"format":"other","rounds":[1]}'])(
    'finds no rows in %j',
    (text) => {
      expect(readHistory(text)).toEqual({ results: [], refused: [] });
    },
  );
});

describe('the shipped history', () => {
  it.each([
    ['one that starts late', csv(csvRow(2), csvRow(3)), 'starts at round 2'],
    [
      'one with a bad row',
      csv(csvRow(1), csvRow(2, '1,2,3,4,5,6,6,,,,,,,,,,,'), csvRow(3)),
      'round 2: bonus',
    ],
    ['an empty one', CSV_HEADER, 'no draws'],
  ])('refuses %s', (_, text, problem) => {
    expect(() => soundFullHistory(text)).toThrow(problem);
  });
});
