/*
 * Checks the scale calculation alone, from a window size and a frame size to the expected factor,
 * with no page layout involved. The tighter of the two ratios wins: 360 / 385 ≈ 0.935 is below 800
 * / 830 ≈ 0.964.
 */
import { describe, expect, it } from 'vitest';
import { frameScaleFor } from './frame-fit';

describe('fitting the frame to the window', () => {
  it.each([
    ['a 360 × 800 phone shrinks the frame to its width', { width: 360, height: 800 }, 360 / 385],
    ['a 360 × 640 phone shrinks it to its height', { width: 360, height: 640 }, 640 / 830],
    ['a 412 × 915 phone grows it to fill the width', { width: 412, height: 915 }, 412 / 385],
    ['a large window keeps it at its size', { width: 1400, height: 1000 }, 1],
    [
      'a phone held sideways fills its height with the landscape frame',
      { width: 915, height: 412 },
      412 / 385,
    ],
    ['a short laptop window shrinks it to fit', { width: 1400, height: 700 }, 700 / 830],
    ['an empty window leaves it alone', { width: 0, height: 0 }, 1],
  ])('%s', (name, viewport, expected) => {
    // The row's name picks the frame, so a row needs "landscape" in its name to get the turned
    // one.
    const frame = name.includes('landscape') ? { width: 830, height: 385 } : { width: 385, height: 830 };
    expect(frameScaleFor(viewport, frame)).toBeCloseTo(expected, 6);
  });
});
