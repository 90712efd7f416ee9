/*
 * Checks where the thumb hotspot puts the "version" card for three window sizes, and the full card
 * order that results.
 */
import { describe, expect, it } from 'vitest';
import { orderedConfigOptions, thumbHotspotIndex } from './config-options';

describe('the thumb hotspot order', () => {
  // The 0 × 0 row is scored as 360 × 640, the fallback size, so it must match the row above it.
  it.each([
    [385, 830, 8],
    [360, 640, 5],
    [0, 0, 5],
  ])('puts "version" at index %s × %s → %s', (width, height, index) => {
    expect(thumbHotspotIndex(width, height)).toBe(index);
    expect(orderedConfigOptions(width, height).findIndex((o) => o.type === 'version')).toBe(index);
  });

  it('keeps the other eleven in table order around it', () => {
    expect(orderedConfigOptions(385, 830).map((o) => o.type)).toEqual([
      'accessibility',
      'sfx',
      'vib',
      'theme',
      'kkur',
      'push',
      'speed',
      'graphics',
      'version',
      'autosave',
      'speedTrash',
      'reset',
    ]);
  });
});
