/*
 * Checks that a pulse's length is scaled by the strength, and that nothing reaches the fake
 * vibrator while the vibration setting is off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settingsState } from '../core/settings';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setVibrationStrength, vibrate } from './haptics';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // The strength is module state that outlives a test, so each one starts from 1.
  setVibrationStrength(1);
});

describe('a vibration pulse', () => {
  it.each([
    [true, 1, [50]],
    [true, 2, [100]],
    [false, 1, []],
    [false, 2, []],
  ])('with vibration on %s at strength %s', (vib, factor, pulses) => {
    settingsState.vib = vib;
    setVibrationStrength(factor);
    vibrate(50);
    expect(fake.vibrations).toEqual(pulses);
  });
});
