/*
 * Drives `moveSwirlOrbit` with hand-made frames and checks what it leaves on the balls and their
 * elements, plus the sparks and clicks it asks for. Particles and sounds are replaced by spies, so
 * only the calls are recorded. Chance is passed in as a function, which lets a test force it with
 * 0 or make it repeatable with a seed. Timers are faked because the clicks play after the frame
 * that causes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playSoundEffect } from '../../audio/sound-effects';
import { appState, resetAppState } from '../../core/state';
import { balls, buildBallField, hideBall, revealBallElements } from '../balls/ball-field';
import { spawnGoldTrailParticle } from '../effects/particles';
import type { RingFrame } from '../ring-frame';
import { mountZone, seededRandom, sparksAt } from '../zone-test-fixture';
import { moveSwirlOrbit } from './swirl-orbit';

vi.mock('../effects/particles', () => ({ spawnGoldTrailParticle: vi.fn() }));
vi.mock('../../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));
const spawn = vi.mocked(spawnGoldTrailParticle);
const sound = vi.mocked(playSoundEffect);

const SLOT = (2 * Math.PI) / 45;

/**
 * Only `now` varies between frames; ring size and tilt stay fixed, so a ball's movement comes from
 * its orbit alone.
 */
function swirlFrame(now: number): RingFrame {
  return {
    now,
    phase: 'swirl',
    cx: 192.5,
    cy: 126,
    rx: 220,
    ry: 50,
    tilt: 38,
    zoneTop: 10,
    swirlElapsed: 2000,
  };
}

/** The moment at which ball 1 is at this depth on its way to the front. */
function momentAtDepth(depth: number): number {
  // Solves sin(orbitIdx × SLOT + 0.005 × speed × now) = depth for `now`. The arcsine picks the
  // rising half of the turn; the result may be negative, which is harmless because only the angle
  // counts.
  return (Math.asin(depth) - balls[0]!.orbitIdx * SLOT) / (0.005 * appState.waveParams.speedMult);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  mountZone();
  buildBallField(seededRandom(4));
  // No balls' layer here: the elements show the balls, as when the page has none.
  revealBallElements();
  spawn.mockClear();
  sound.mockClear();
});

afterEach(() => {
  // A rattle plays after its frame; each test's last ones play before the next test counts.
  vi.runOnlyPendingTimers();
  // Comes last, because the pending clicks can only be run while the fake clock is still in place.
  vi.useRealTimers();
});

describe('swirl orbit', () => {
  // At depth 1 in theme 2 the scale is (0.82 + 0.28) × (1 + 1.8) = 3.08. The two rows at depth 0.5
  // show that the extra growth and the 100 added to the stacking begin at different depths: theme
  // 2 already has them there, theme 1 does not.
  it.each([
    // theme, depth → scale, stacking
    [2, 1, 3.08, '118'],
    [1, 1, 2.42, '118'],
    [3, 1, 2.42, '118'],
    [2, 0.5, (0.82 + 0.14) * (1 + 1.8 * (0.1 / 0.6) ** 2), '114'],
    [1, 0.5, 0.82 + 0.14, '14'],
    [1, 0.85, (0.82 + 0.28 * 0.85) * (1 + 1.2 * 0.25), '117'],
    [2, -1, 0.54, '2'],
  ])('theme %i, depth %s: scale %s and stacking %s', (theme, depth, scale, zIndex) => {
    appState.activeCosmicTheme = theme;
    moveSwirlOrbit(swirlFrame(momentAtDepth(depth)), () => 0.5, true);
    const ball = balls[0]!;
    expect(ball.z).toBeCloseTo(depth, 9);
    expect(ball.scale).toBeCloseTo(scale, 9);
    expect(ball.element.style.zIndex).toBe(zIndex);
    expect(ball.element.style.opacity).toBe(String(Math.round((0.65 + 0.33 * depth) * 100) / 100));
  });

  it('races round the frame ring, one turn in 1.26 s divided by the speed', () => {
    appState.waveParams.speedMult = 1.5;
    const ball = balls[20]!;
    const now = 1_700_000_000_000;
    moveSwirlOrbit(swirlFrame(now), () => 0.5, true);
    // Copies the numbers, since the next call moves the same ball object.
    const start = { x: ball.x, y: ball.y };
    moveSwirlOrbit(swirlFrame(now + 420), () => 0.5, true);
    // About half a turn later the ball must be well away; without this, a ball that never moved
    // would pass the full-turn check below.
    expect(Math.hypot(ball.x - start.x, ball.y - start.y)).toBeGreaterThan(50);
    moveSwirlOrbit(swirlFrame(now + (2 * Math.PI) / (0.005 * 1.5)), () => 0.5, true);
    expect(ball.x).toBeCloseTo(start.x, 2);
    expect(ball.y).toBeCloseTo(start.y, 2);
  });

  it('keeps a released ball invisible and spark-free while it still circles', () => {
    const released = balls[12]!;
    hideBall(released);
    const now = 1_700_000_000_000;
    for (let i = 0; i < 60; i++) {
      const before = { x: released.x, y: released.y };
      // With 0 from `random` the other balls shed on each frame, so a missing spark here is due to
      // the ball being hidden, not to luck.
      moveSwirlOrbit(swirlFrame(now + i * 16), () => 0, true);
      expect(released.element.style.opacity).toBe('0');
      expect(sparksAt(spawn.mock.calls, released.x + 18, 10 + released.y + 18)).toBe(0);
      if (i > 0) expect(released.x !== before.x || released.y !== before.y).toBe(true);
    }
    // Every other ball shed each frame, and the ring once a frame.
    expect(spawn).toHaveBeenCalledTimes(60 * 45);
  });

  it('sheds from visible balls near their lower right, and nothing without an effects layer', () => {
    moveSwirlOrbit(swirlFrame(1_700_000_000_000), () => 0, true);
    for (const ball of balls) expect(sparksAt(spawn.mock.calls, ball.x + 18, 10 + ball.y + 18)).toBe(1);
    spawn.mockClear();
    moveSwirlOrbit(swirlFrame(1_700_000_000_016), () => 0, false);
    expect(spawn).not.toHaveBeenCalled();
  });

  it('rattles with about 8 "landing" clicks a second at 60 frames a second, each after its frame', () => {
    const random = seededRandom(8);
    let inFrame = 0;
    for (let i = 0; i < 300; i++) {
      // Counts the clicks made during the call itself, before the clock is advanced; the total
      // must stay 0.
      const before = sound.mock.calls.length;
      moveSwirlOrbit(swirlFrame(1_700_000_000_000 + i * 16), random, true);
      inFrame += sound.mock.calls.length - before;
      vi.advanceTimersByTime(16);
    }
    expect(inFrame).toBe(0);
    expect(sound.mock.calls.every(([type]) => type === 'landing')).toBe(true);
    // 5 s of swirl: 45 × 0.003 × 300 = 40.5 expected.
    expect(sound.mock.calls.length).toBeGreaterThan(25);
    // The bounds leave about 15 clicks either side of the expected 40.5, and the seed makes the
    // count the same on each run.
    expect(sound.mock.calls.length).toBeLessThan(58);
  });
});
