/*
 * Checks the shelf packing of the glow atlas as plain arithmetic, with no canvas. `packAll` feeds
 * squares to `packSquare` and opens a page whenever it returns null, then the placements are
 * compared pair by pair. A second test follows the changing `Shelves` record through a small page
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../zone-test-fixture';
import { packSquare, type Shelves } from './glow-sprites';

interface Placed {
  page: number;
  x: number;
  y: number;
  side: number;
}

/** Packs squares of the given sides onto as many pages as they need, as the atlas does. */
function packAll(sides: readonly number[], pageSide: number, gap: number): Placed[] {
  const placed: Placed[] = [];
  let page = 0;
  let shelves: Shelves = { x: 0, y: 0, shelf: 0 };
  for (const side of sides) {
    let at = packSquare(shelves, side, pageSide, gap);
    // A null means the current page is full. Only the newest page is tried, so space left on
    // earlier ones stays unused.
    if (!at) {
      page += 1;
      shelves = { x: 0, y: 0, shelf: 0 };
      at = packSquare(shelves, side, pageSide, gap);
    }
    // On an empty page this happens only when the side exceeds `pageSide`.
    if (!at) throw new Error(`a ${side} px square does not fit an empty page`);
    placed.push({ page, ...at, side });
  }
  return placed;
}

/**
 * Two squares on one page are apart if the gap separates them along at least one axis.
 */
const apart = (a: Placed, b: Placed, gap: number) =>
  a.page !== b.page ||
  a.x + a.side + gap <= b.x ||
  b.x + b.side + gap <= a.x ||
  a.y + a.side + gap <= b.y ||
  b.y + b.side + gap <= a.y;

describe('glow sprite atlas packing', () => {
  it.each([
    // The glows' sides at one and three device pixels per frame pixel, in the order a swirl meets them.
    ['DPR 1', 1],
    ['DPR 3', 3],
  ])('%s: keeps every square on its page and the gap away from every other', (_, ratio) => {
    const random = seededRandom(11);
    const sides = Array.from({ length: 400 }, () => Math.ceil((14 + 28 * random()) * ratio));
    const placed = packAll(sides, 512, 2);
    // Proves that the run spilled onto a second page, so the page change is covered too.
    expect(placed.at(-1)?.page).toBeGreaterThan(0);
    for (const square of placed) {
      expect(square.x + square.side).toBeLessThanOrEqual(512);
      expect(square.y + square.side).toBeLessThanOrEqual(512);
    }
    const touching: Array<[number, number]> = [];
    for (let i = 0; i < placed.length; i++) {
      for (let j = i + 1; j < placed.length; j++)
        if (!apart(placed[i]!, placed[j]!, 2)) touching.push([i, j]);
    }
    expect(touching).toEqual([]);
  });

  it('starts a new shelf below the tallest square of the last one, and says when the page is full', () => {
    const shelves: Shelves = { x: 0, y: 0, shelf: 0 };
    expect(packSquare(shelves, 40, 100, 2)).toEqual({ x: 0, y: 0 });
    expect(packSquare(shelves, 20, 100, 2)).toEqual({ x: 42, y: 0 });
    // The next free x is 64, and 64 + 40 exceeds 100, so a shelf opens at 40 + 2 = 42, below the
    // taller square.
    expect(packSquare(shelves, 40, 100, 2)).toEqual({ x: 0, y: 42 });
    expect(packSquare(shelves, 50, 100, 2)).toEqual({ x: 42, y: 42 });
    // At x = 94 the square does not fit, and the next shelf would start at 42 + 50 + 2 = 94, where
    // 94 + 10 passes the bottom.
    expect(packSquare(shelves, 10, 100, 2)).toBeNull();
  });
});
