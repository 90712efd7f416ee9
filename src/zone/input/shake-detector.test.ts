/*
 * Tests the shake detector on plain objects and hand-written times, with no platform or timers.
 * Samples go in pairs or short series into a detector, which remembers the last one it kept, so
 * the order and spacing of the calls decide each result. The remaining tests cover choosing an
 * acceleration and recognising real data.
 */
import { describe, expect, it } from 'vitest';
import type { MotionReading } from '../../platform';
import { createShakeDetector, hasMotionData, pickAcceleration, sampleMotion } from './shake-detector';

/** Two samples 200 ms apart: does the second one show a shake? */
function shakes(first: object, second: object): boolean {
  // A new detector has its last time at 0, so the sample at 1000 is kept as the baseline, and the
  // one at 1200 is compared with it.
  const detector = createShakeDetector();
  sampleMotion(detector, first, 1000);
  return sampleMotion(detector, second, 1200);
}

describe('shake detection between two samples', () => {
  // Both limits are exclusive: 6 + 5 + 5 = 16 is no shake, while 6 + 5 + 5.1 = 16.1 is. From 9.8
  // to -0.7 is a change of 10.5, enough on one axis although the sum is below 16.
  it.each([
    ['a sum of 15 with no axis above 10', { x: 0, y: 0, z: 0 }, { x: 5, y: -5, z: 5 }, false],
    ['a sum of exactly 16', { x: 0, y: 0, z: 0 }, { x: 6, y: 5, z: 5 }, false],
    ['a sum just over 16', { x: 0, y: 0, z: 0 }, { x: 6, y: 5, z: 5.1 }, true],
    ['one axis changing by 10.5', { x: 1, y: 2, z: 9.8 }, { x: 1, y: 2, z: -0.7 }, true],
    ['one axis changing by exactly 10', { x: 0, y: 0, z: 0 }, { x: 0, y: -10, z: 0 }, false],
    ['a phone lying still', { x: 0.1, y: 0.2, z: 9.8 }, { x: 0.2, y: 0.1, z: 9.7 }, false],
    ['axes turning from missing to large values', {}, { x: 10.5 }, true],
    ['non-numbers counting as 0', { x: 'a', y: null, z: Number.NaN }, { x: 0, y: 0, z: 0 }, false],
    ['infinite values counting as 0', { x: Number.POSITIVE_INFINITY }, { x: 0 }, false],
  ])('%s → %s', (_case, first, second, expected) => {
    expect(shakes(first, second)).toBe(expected);
  });

  it('never reports a shake on the first sample, however large', () => {
    expect(sampleMotion(createShakeDetector(), { x: 40, y: 40, z: 40 }, 1000)).toBe(false);
  });

  it('samples at most every 100 ms and compares with the last kept sample only', () => {
    const detector = createShakeDetector();
    expect(sampleMotion(detector, { x: 0 }, 1000)).toBe(false);
    // 100 ms later is not "more than 100 ms": dropped, and it does not become the previous sample.
    expect(sampleMotion(detector, { x: 30 }, 1100)).toBe(false);
    // 101 ms after the kept sample, so this one counts. Had the dropped 30 been stored, the change
    // to 0 would be a shake.
    expect(sampleMotion(detector, { x: 0 }, 1101)).toBe(false);
    // Again 101 ms later, and a change of 11 on one axis exceeds 10.
    expect(sampleMotion(detector, { x: 11 }, 1202)).toBe(true);
  });
});

describe('which acceleration a reading offers', () => {
  it.each<[string, MotionReading, object | null]>([
    [
      'without gravity when present',
      { acceleration: { x: 1 }, accelerationIncludingGravity: { x: 9 } },
      { x: 1 },
    ],
    ['with gravity otherwise', { acceleration: null, accelerationIncludingGravity: { x: 9 } }, { x: 9 }],
    ['none at all', { acceleration: null, accelerationIncludingGravity: null }, null],
    ['none on a reading without the fields', {}, null],
  ])('%s', (_case, reading, expected) => {
    expect(pickAcceleration(reading)).toEqual(expected);
  });

  // A zero is a delivered number and counts as data; null, text and missing axes do not.
  it.each([
    [{ x: null, y: null, z: null }, false],
    [{ x: 'fast' }, false],
    [{}, false],
    [{ z: 0 }, true],
    [{ y: -0.3 }, true],
  ])('data on the axes %o → %s', (axes, expected) => {
    expect(hasMotionData(axes)).toBe(expected);
  });
});
