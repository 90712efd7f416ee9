/*
 * Exercises the border embers without a canvas: hand-made frames and a replaceable random source
 * go into `stepEmbers`, and the tests read back the records in `field.live` and `field.spare`. A
 * constant draw fixes the outcome of each roll, so spawning and splashing become predictable,
 * while `Math.random` serves the checks on ranges and caps. A field carries state from one step to
 * the next, so frame order matters within a test. The edge mapping, splash velocity and removal
 * rule are also called directly.
 */
import { describe, expect, it } from 'vitest';
import type { DrawPhase } from '../../core/state';
import type { RingFrame } from '../ring-frame';
import {
  type BorderEmber,
  createEmberField,
  type EdgePoint,
  EMBER_CAP,
  type EmberContext,
  emberIsGone,
  initEmber,
  perimeterPoint,
  splashEmber,
  stepEmbers,
} from './embers';

/**
 * Both sizes have the perimeter 2 × (385 + 830) = 2430, the constant by which `stepEmbers` wraps
 * distances. A size with another perimeter would no longer agree with the total `perimeterPoint`
 * works out.
 */
const PORTRAIT = { width: 385, height: 830 };
const LANDSCAPE = { width: 830, height: 385 };
const COLORS = ['#5AD4FF', '#3B82F6', '#00FFFF'];

/**
 * The ember step reads only the clock, phase, centre and swirl clock; the other fields just
 * complete the type.
 */
function ring(phase: DrawPhase, swirlElapsed: number | null = null, now = 0): RingFrame {
  return { now, phase, cx: 192.5, cy: 126, rx: 130, ry: 35, tilt: 27, zoneTop: 10, swirlElapsed };
}

function env(random: () => number, over: Partial<EmberContext> = {}): EmberContext {
  return { colors: COLORS, splashBoost: 8, size: PORTRAIT, random, ...over };
}

// With every draw at 0.5 and the clock standing at 0, an ember's pulse stays at 0.3: it never dies.
const steady = () => 0.5;

describe('perimeter mapping', () => {
  it.each([
    // d, x, y, normal
    ['top-left corner', 0, 0, 0, 0, 1],
    ['top edge', 200, 200, 0, 0, 1],
    ['just before the top-right corner', 384.5, 384.5, 0, 0, 1],
    ['top-right corner starts the right edge', 385, 385, 0, -1, 0],
    ['right edge', 800, 385, 415, -1, 0],
    ['bottom-right corner starts the bottom edge', 1215, 385, 830, 0, -1],
    ['bottom edge, running leftwards', 1400, 200, 830, 0, -1],
    ['bottom-left corner starts the left edge', 1600, 0, 830, 1, 0],
    ['left edge, running upwards', 2000, 0, 430, 1, 0],
    ['one full turn wraps to the start', 2430, 0, 0, 0, 1],
    ['past a full turn', 2440, 10, 0, 0, 1],
    ['negative distances wrap backwards onto the left edge', -10, 0, 10, 1, 0],
  ])('portrait: %s (d = %d)', (_name, d, x, y, nx, ny) => {
    // Starts from values that no case expects, so a field left unwritten fails the comparison.
    const out: EdgePoint = { x: -1, y: -1, nx: 9, ny: 9 };
    expect(perimeterPoint(d, PORTRAIT, out)).toEqual({ x, y, nx, ny });
  });

  // Here the corners fall at 830, 1215 and 2045, so d = 2429 gives y = 385 − (2429 − 2045) = 1 on
  // the left edge.
  it.each([
    [829, 829, 0, 0, 1],
    [830, 830, 0, -1, 0],
    [1215, 830, 385, 0, -1],
    [2045, 0, 385, 1, 0],
    [2429, 0, 1, 1, 0],
  ])('landscape 830 × 385: d = %d', (d, x, y, nx, ny) => {
    const out: EdgePoint = { x: 0, y: 0, nx: 0, ny: 0 };
    expect(perimeterPoint(d, LANDSCAPE, out)).toEqual({ x, y, nx, ny });
  });
});

describe('spawning', () => {
  it.each<[DrawPhase, number]>([
    ['idle', 10],
    ['swirl', 10],
    ['settle', 10],
    ['explode', 0],
    ['implode', 0],
  ])('adds one ember per frame in %s (10 frames give %d)', (phase, expected) => {
    const field = createEmberField();
    // A swirl clock of 5000 ms is past the splash window, so the swirl row tests spawning alone.
    for (let i = 0; i < 10; i++) stepEmbers(field, ring(phase, phase === 'swirl' ? 5000 : null), env(steady));
    expect(field.live).toHaveLength(expected);
  });

  it('stops at 160 embers, and embers alive before an explode keep running through it', () => {
    const field = createEmberField();
    // The first 160 steps each add an ember; the other 140 only move them.
    for (let i = 0; i < 300; i++) stepEmbers(field, ring('idle'), env(steady));
    expect(field.live).toHaveLength(EMBER_CAP);
    const before = field.live.map((e) => e.d);
    stepEmbers(field, ring('explode'), env(steady));
    expect(field.live).toHaveLength(EMBER_CAP);
    // With draws of 0.5 the speed is 0.7 + 1.5 × 0.5 = 1.45, so every distance changes by that
    // much per step, even when nothing may spawn.
    expect(field.live.map((e) => e.d)).not.toEqual(before);
  });

  it('never holds more than 160 with real randomness and a moving clock', () => {
    const field = createEmberField();
    let most = 0;
    for (let frame = 0; frame < 3000; frame++) {
      // The moving clock lets embers die: alpha is 0.3 + 0.5 × sine, which reaches zero when the
      // sine falls to −0.6.
      stepEmbers(field, ring('idle', null, frame * 16.7), env(Math.random));
      most = Math.max(most, field.live.length);
    }
    expect(most).toBeLessThanOrEqual(EMBER_CAP);
    // Without this lower bound, a field that hardly spawned would pass the cap check too.
    expect(most).toBeGreaterThan(20);
    // Dead embers are recycled, so the spare records never outnumber the cap.
    expect(field.live.length + field.spare.length).toBeLessThanOrEqual(EMBER_CAP);
  });
});

describe('swirl splash', () => {
  // 0.01 makes every splash roll succeed; the embers already exist before the swirl starts.
  function fieldOnTheBorder(count: number) {
    // Stepping in idle keeps the embers on the border, since the splash roll is made only during a
    // swirl.
    const field = createEmberField();
    for (let i = 0; i < count; i++)
      stepEmbers(
        field,
        ring('idle'),
        env(() => 0.01),
      );
    return field;
  }

  it.each<[string, DrawPhase, number | null, boolean]>([
    ['at the first swirl frame', 'swirl', 0, true],
    ['just before 1000 ms of swirl', 'swirl', 999, true],
    ['once 1000 ms have passed', 'swirl', 1000, false],
    ['without a running swirl clock', 'swirl', null, false],
    ['in settle, whatever the swirl clock says', 'settle', 200, false],
  ])('%s: splashed = %s', (_name, phase, elapsed, splashes) => {
    const field = fieldOnTheBorder(5);
    stepEmbers(
      field,
      ring(phase, elapsed),
      env(() => 0.01),
    );
    const splashed = field.live.filter((e) => e.state === 'splashed').length;
    // The ember spawned in that same frame may splash too.
    expect(splashed > 0).toBe(splashes);
    // A draw of 0.01 is below the 0.08 splash chance, so all five older embers splash, and the
    // newborn makes six.
    if (splashes) expect(splashed).toBeGreaterThanOrEqual(5);
  });

  it('splashes an ember born in the same frame from its own edge, not from a corner', () => {
    const field = createEmberField();
    // Every draw at 0.01: born at d = 24.3 on the top edge, and splashed at once.
    stepEmbers(
      field,
      ring('swirl', 0),
      env(() => 0.01),
    );
    // The sideways speed is (0.01 − 0.5) × 6 = −2.94, so x ends at 24.3 − 2.94 = 21.36. The offset
    // puts y at −3.92, and the inward speed of 0.14 brings it to −3.78.
    const [born] = field.live;
    expect(born!.state).toBe('splashed');
    // One frame of flight (about 3 px sideways) from x = 24.3, far from the corner at 0.
    expect(born!.x).toBeGreaterThan(18);
    expect(born!.y).toBeLessThan(5);
  });

  it('shows no splash when the swirl starts with no embers on the border', () => {
    const field = createEmberField();
    // An ember is still born in this frame, but 0.99 fails its splash roll.
    stepEmbers(
      field,
      ring('swirl', 0),
      env(() => 0.99),
    );
    expect(field.live.filter((e) => e.state === 'splashed')).toHaveLength(0);
  });

  // Projects each velocity onto the inward normal, so a positive result means flying into the
  // frame whichever edge is tested. One record is enough, as `splashEmber` overwrites both
  // velocity parts on every call.
  function splashSpeeds(boost: number, normal: EdgePoint): number[] {
    const ember = initEmber({} as BorderEmber, COLORS, Math.random);
    const speeds: number[] = [];
    for (let i = 0; i < 3000; i++) {
      splashEmber(ember, normal, boost, Math.random);
      speeds.push(ember.vx * normal.nx + ember.vy * normal.ny);
    }
    return speeds;
  }

  it.each([
    ['theme 2', 11],
    ['the other themes', 8],
  ])('flies inwards from every edge at 3 + up to B px per frame, ±3 sideways jitter (%s)', (_name, boost) => {
    for (const normal of [
      { x: 0, y: 0, nx: 0, ny: 1 },
      { x: 385, y: 0, nx: -1, ny: 0 },
      { x: 0, y: 830, nx: 0, ny: -1 },
      { x: 0, y: 0, nx: 1, ny: 0 },
    ]) {
      const speeds = splashSpeeds(boost, normal);
      // The slowest splash is 3 + 0 − 3 = 0, so none flies outwards. The fastest stays below 3 + B
      // + 3, which is 14 for a boost of 8.
      expect(Math.min(...speeds)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...speeds)).toBeLessThan(3 + boost + 3);
      // Over thousands of splashes the fast end of the range is reached.
      expect(Math.max(...speeds)).toBeGreaterThan(boost + 2);
    }
  });

  it('spirals splashed embers anticlockwise into the draw centre and lets them burn out', () => {
    const field = createEmberField();
    const frame = ring('swirl', 0);
    const ember = initEmber({} as BorderEmber, COLORS, steady);
    // Straight above the draw centre, at rest: the pull goes down, the push goes left.
    Object.assign(ember, { state: 'splashed', x: frame.cx, y: frame.cy - 100, vx: 0, vy: 0, decay: 0.01 });
    field.live.push(ember);
    // At 2000 ms the splash window is over, so the embers born during these steps stay on the
    // border and only the one pushed by hand counts as splashed.
    stepEmbers(field, { ...frame, swirlElapsed: 2000 }, env(steady));
    expect(ember.vy).toBeGreaterThan(0);
    expect(ember.vx).toBeLessThan(0);
    let closest = Infinity;
    // With the step above this makes 99 steps at a decay of 0.01, leaving a life of about 0.01.
    // The state check ends the loop if the record is recycled as a border ember.
    for (let i = 0; i < 98 && ember.state === 'splashed'; i++) {
      stepEmbers(field, { ...frame, swirlElapsed: 2000 }, env(steady));
      closest = Math.min(closest, Math.hypot(ember.x - frame.cx, ember.y - frame.cy));
    }
    expect(closest).toBeLessThan(60);
    expect(ember.alpha).toBeCloseTo(ember.life * 0.85);
    stepEmbers(field, { ...frame, swirlElapsed: 2000 }, env(steady));
    // Repeated subtraction of 0.01 may leave a tiny remainder after 100 steps; the 101st takes
    // life clearly below zero.
    stepEmbers(field, { ...frame, swirlElapsed: 2000 }, env(steady));
    // Its record has gone back to the spares (and may already carry a newborn border ember).
    expect(field.live.filter((e) => e.state === 'splashed')).toHaveLength(0);
  });
});

describe('removal', () => {
  // The far limits follow the frame size: 385 + 115 = 500 and 830 + 170 = 1000 in portrait, 945
  // and 555 in landscape. Positions exactly on a limit are kept, while an alpha or life of exactly
  // 0 removes the ember.
  it.each<[string, Partial<BorderEmber>, typeof PORTRAIT, boolean]>([
    ['inside the frame', { x: 200, y: 400 }, PORTRAIT, false],
    ['at the outer bounds', { x: 500, y: 1000 }, PORTRAIT, false],
    ['left of −120', { x: -121 }, PORTRAIT, true],
    ['above −120', { y: -121 }, PORTRAIT, true],
    ['right of 500 in portrait', { x: 501 }, PORTRAIT, true],
    ['below 1000 in portrait', { y: 1001 }, PORTRAIT, true],
    ['at x 900 in landscape', { x: 900 }, LANDSCAPE, false],
    ['below 555 in landscape', { y: 556 }, LANDSCAPE, true],
    ['faded out', { alpha: 0 }, PORTRAIT, true],
    ['burnt out', { life: 0 }, PORTRAIT, true],
  ])('an ember %s is gone: %s', (_name, over, size, gone) => {
    // The base ember passes every check, so the override in each row alone decides the result.
    const ember = { ...initEmber({} as BorderEmber, COLORS, steady), x: 100, y: 100, alpha: 0.5, ...over };
    expect(emberIsGone(ember, size)).toBe(gone);
  });

  it('keeps a border ember within its offset and wave of the edge it runs on', () => {
    const field = createEmberField();
    for (let frame = 0; frame < 600; frame++) {
      stepEmbers(field, ring('idle', null, frame * 16.7), env(Math.random, { size: LANDSCAPE }));
      for (const e of field.live) {
        const fromEdge = Math.min(e.x, e.y, LANDSCAPE.width - e.x, LANDSCAPE.height - e.y);
        // The offset lies within ±4 and the wave within ±4.5. The distance is negative when an
        // ember rides outside the frame, hence the absolute value; 1e-9 allows for rounding.
        expect(Math.abs(fromEdge)).toBeLessThanOrEqual(4 + 4.5 + 1e-9);
      }
    }
  });
});
