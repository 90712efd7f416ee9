/*
 * Checks the ring that `ringForPhase` writes for each draw phase, and the clocks it measures those
 * phases with. The clocks live in the module under test, so calls within one test build on each
 * other: the first explode, implode or swirl call starts that phase's clock, and later calls
 * measure from it. Times are passed in as plain numbers, so no timers need faking, and the clocks
 * are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DrawPhase, WaveParams } from '../../core/state';
import {
  type Ring,
  resetPhaseClocks,
  ringForPhase,
  startSwirlClock,
  swirlClockElapsed,
} from './phase-motion';

const wave: WaveParams = { rx: 220, ry: 50, speedMult: 1 };
const T0 = 1_700_000_000_000;

/**
 * Each call fills a fresh zeroed record, so a value can only come from that call; just the clocks
 * carry over to the next one.
 */
function ring(phase: DrawPhase, now: number, theme = 1, params: WaveParams = wave): Ring {
  const out: Ring = { rx: 0, ry: 0, tilt: 0, swirlElapsed: null };
  ringForPhase(phase, now, theme, params, out);
  return out;
}

beforeEach(() => resetPhaseClocks());

describe('ring per phase', () => {
  it.each<[DrawPhase]>([['idle'], ['settle']])('%s keeps the idle ring 130 × 35 at 27°', (phase) => {
    expect(ring(phase, T0)).toMatchObject({ rx: 130, ry: 35, tilt: 27 });
  });

  it('explode grows from 130 × 35 to exactly 380 × 115 at 800 ms and stays there', () => {
    expect(ring('explode', T0)).toMatchObject({ rx: 130, ry: 35, tilt: 27 });
    // Halfway through, t is 0.5: 130 + 250 × 0.5 = 255 and 35 + 80 × 0.5 = 75.
    expect(ring('explode', T0 + 400)).toMatchObject({ rx: 255, ry: 75 });
    expect(ring('explode', T0 + 800)).toMatchObject({ rx: 380, ry: 115 });
    expect(ring('explode', T0 + 1300)).toMatchObject({ rx: 380, ry: 115 });
  });

  it('implode starts at a 45° tilt and collapses to exactly 30 × 15 at 600 ms', () => {
    ring('explode', T0);
    // The shake is a cosine, so at elapsed 0 it stands at its peak: 27 + 18 = 45.
    expect(ring('implode', T0 + 800)).toMatchObject({ rx: 380, ry: 115, tilt: 45 });
    expect(ring('implode', T0 + 1400)).toMatchObject({ rx: 30, ry: 15 });
    expect(ring('implode', T0 + 2000)).toMatchObject({ rx: 30, ry: 15 });
  });

  it.each<[DrawPhase, number, number]>([
    ['explode', 11, 43],
    ['implode', 9, 45],
  ])('%s shakes the tilt between %i° and %i°', (phase, low, high) => {
    // The shakes repeat about every 126 ms in explode and 105 ms in implode, so 600 samples one
    // millisecond apart cover several swings and land close to both extremes.
    const tilts = Array.from({ length: 600 }, (_, ms) => ring(phase, T0 + ms).tilt);
    expect(Math.min(...tilts)).toBeCloseTo(low, 1);
    expect(Math.max(...tilts)).toBeCloseTo(high, 1);
  });

  it('swirl leans the ring from 27° to 38° over its first second, plus the wobble', () => {
    // The wobble follows absolute time, not the swirl clock, so it is worked out from the same
    // `now` and subtracted. What remains is the lean, 27 + 11 × 0.5 = 32.5 halfway up the ramp.
    const wobble = (now: number) => 3 * Math.sin(now * 0.05);
    const first = T0 + 1400;
    expect(ring('swirl', first).tilt - wobble(first)).toBeCloseTo(27, 9);
    expect(ring('swirl', first + 500).tilt - wobble(first + 500)).toBeCloseTo(32.5, 9);
    expect(ring('swirl', first + 1000).tilt - wobble(first + 1000)).toBeCloseTo(38, 9);
    expect(ring('swirl', first + 5000).tilt - wobble(first + 5000)).toBeCloseTo(38, 9);
  });

  it.each([
    [2, 6, 35, 18],
    [1, 3, 15, 8],
    [4, 3, 15, 8],
  ])('theme %i swings the tilt by ±%i°, rx by ±%i and ry by ±%i about the wave', (theme, a, p, q) => {
    const params = { rx: 240, ry: 60, speedMult: 1.2 };
    // Starts the swirl clock, so the samples from 2 s on have the full 38° lean and only the
    // wobble still moves the tilt.
    ring('swirl', T0, theme, params);
    // Sample a whole precession period (about 2.09 s) well after the tilt ramp.
    const rings = Array.from({ length: 2100 }, (_, ms) => ring('swirl', T0 + 2000 + ms, theme, params));
    const range = (pick: (r: Ring) => number) => [Math.min(...rings.map(pick)), Math.max(...rings.map(pick))];
    const [lowTilt, highTilt] = range((r) => r.tilt);
    const [lowRx, highRx] = range((r) => r.rx);
    const [lowRy, highRy] = range((r) => r.ry);
    expect(lowTilt).toBeCloseTo(38 - a, 1);
    expect(highTilt).toBeCloseTo(38 + a, 1);
    expect(lowRx).toBeCloseTo(240 - p, 1);
    expect(highRx).toBeCloseTo(240 + p, 1);
    expect(lowRy).toBeCloseTo(60 - q, 1);
    expect(highRy).toBeCloseTo(60 + q, 1);
  });
});

describe('phase clocks', () => {
  it('measure a phase from its first frame, not from when it was set', () => {
    // The draw set "explode" long ago, but this is the first frame that shows it.
    expect(ring('explode', T0 + 5000)).toMatchObject({ rx: 130, ry: 35 });
    expect(ring('explode', T0 + 5800)).toMatchObject({ rx: 380, ry: 115 });
  });

  it('a second draw grows the ring again from 130 × 35', () => {
    ring('explode', T0);
    ring('implode', T0 + 800);
    ring('swirl', T0 + 1400);
    ring('idle', T0 + 6000);
    resetPhaseClocks();
    expect(ring('explode', T0 + 7000)).toMatchObject({ rx: 130, ry: 35 });
  });

  it('the swirl clears the explode and implode clocks even without a reset', () => {
    ring('explode', T0);
    ring('implode', T0 + 800);
    ring('swirl', T0 + 1400);
    // Had the explode clock kept its first start, 9000 ms would have passed and the ring would
    // open at 380 × 115 instead.
    expect(ring('explode', T0 + 9000)).toMatchObject({ rx: 130, ry: 35 });
    expect(ring('implode', T0 + 9800)).toMatchObject({ rx: 380, ry: 115 });
  });

  it('the swirl clock runs on through settle and idle until the next draw resets it', () => {
    ring('swirl', T0);
    expect(ring('settle', T0 + 3000).swirlElapsed).toBe(3000);
    expect(ring('idle', T0 + 6000).swirlElapsed).toBe(6000);
    expect(swirlClockElapsed(T0 + 6500)).toBe(6500);
    resetPhaseClocks();
    expect(ring('idle', T0 + 7000).swirlElapsed).toBeNull();
  });

  it('a partial redraw starts the swirl clock at its switch, so its first frame is already leaning', () => {
    ring('swirl', T0);
    resetPhaseClocks();
    // The first swirl frame keeps a clock that is already running, so it reads 500 ms here rather
    // than starting again from 0.
    startSwirlClock(T0 + 10_000);
    const first = ring('swirl', T0 + 10_500);
    expect(first.swirlElapsed).toBe(500);
    expect(first.tilt - 3 * Math.sin((T0 + 10_500) * 0.05)).toBeCloseTo(32.5, 9);
  });
});
