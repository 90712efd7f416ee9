/*
 * Checks the balls' motion outside the swirl by calling the movers directly with hand-made ring
 * frames, without running a frame loop. A mover writes positions into the shared `balls` and
 * styles onto their elements. The spark tests then read those positions and compare them with the
 * points passed to a mocked particle spawner, so `moveIdleOrbit` has to run before
 * `shedIdleSparks`. Ball positions are relative to the field and sparks to the effects layer,
 * which is why the expected centres differ.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, LANDSCAPE_FIELD, resetAppState } from '../../core/state';
import { balls, buildBallField, hideBall, revealBallElements } from '../balls/ball-field';
import { spawnGoldTrailParticle } from '../effects/particles';
import type { RingFrame } from '../ring-frame';
import { idleRingFrame, mountZone, seededRandom, sparksAt } from '../zone-test-fixture';
import { moveIdleOrbit, moveSettleDrift, shedIdleSparks } from './field-motion';

// The mock draws nothing and only keeps the coordinates of each call, which is how the tests count
// sparks and tell where they came from.
vi.mock('../effects/particles', () => ({ spawnGoldTrailParticle: vi.fn() }));
const spawn = vi.mocked(spawnGoldTrailParticle);

const DEG = Math.PI / 180;
/**
 * One slot is 360 / 45 = 8 degrees. It is worked out here again and not imported, so a changed
 * slot in the tested code shows up.
 */
const SLOT = (2 * Math.PI) / 45;

function idleFrame(now: number, over: Partial<RingFrame> = {}): RingFrame {
  return idleRingFrame({ now, ...over });
}

/** A ball position back in the idle ring's own frame, as (cos, sin) of its orbit angle. */
function onIdleRing(x: number, y: number, centreX: number, centreY: number): number {
  // Turning the offset back by 27 degrees undoes the tilt. The sum of squares is then 1 on the
  // ellipse, below 1 inside it and above 1 outside.
  const dx = x - centreX;
  const dy = y - centreY;
  const u = dx * Math.cos(27 * DEG) + dy * Math.sin(27 * DEG);
  const v = -dx * Math.sin(27 * DEG) + dy * Math.cos(27 * DEG);
  return (u / 130) ** 2 + (v / 35) ** 2;
}

beforeEach(() => {
  resetAppState();
  mountZone();
  buildBallField(seededRandom(9));
  // No balls' layer here: the elements show the balls, as when the page has none.
  revealBallElements();
  spawn.mockClear();
});

describe('idle orbit', () => {
  it('puts every ball on the tilted 130 × 35 ring about the field centre, evenly spaced', () => {
    moveIdleOrbit(idleFrame(1_700_000_012_345));
    for (const ball of balls) expect(onIdleRing(ball.x, ball.y, 176.5, 100)).toBeCloseTo(1, 9);
    // Being on the ellipse does not prove even spacing. The sines and cosines of 45 equal slots
    // sum to zero, so the mean lands on the field centre, which it would generally miss if balls
    // were bunched on some slots.
    const meanX = balls.reduce((sum, ball) => sum + ball.x, 0) / 45;
    const meanY = balls.reduce((sum, ball) => sum + ball.y, 0) / 45;
    expect(meanX).toBeCloseTo(176.5, 6);
    expect(meanY).toBeCloseTo(100, 6);
  });

  it('circles in the landscape field about (185, 90)', () => {
    // The centre comes from the field size in the app state, 370 / 2 = 185 and 180 / 2 = 90. The
    // frame's `cx` and `cy` do not affect the balls' positions.
    Object.assign(appState, { isLandscape: true, ...LANDSCAPE_FIELD });
    moveIdleOrbit(idleFrame(1_700_000_000_000, { cx: 415, cy: 150 }));
    for (const ball of balls) expect(onIdleRing(ball.x, ball.y, 185, 90)).toBeCloseTo(1, 9);
  });

  // Everything follows from the depth d, the sine of the angle: scale 0.85 + 0.25d, opacity 0.65 +
  // 0.35d, stacking 10 + 10d. At the back d = -1 gives 0.6, 0.3 and 0.
  it.each([
    // angle, depth, scale, opacity, stacking
    ['front', Math.PI / 2, 1, 1.1, '1', '20'],
    ['back', -Math.PI / 2, -1, 0.6, '0.3', '0'],
    ['side', 0, 0, 0.85, '0.65', '10'],
  ])(
    'a ball at the %s of the ring has depth %s, scale %s, opacity %s, stacking %s',
    (_, angle, depth, scale, opacity, z) => {
      const ball = balls[0]!;
      // Choose the moment at which this ball's orbit angle is `angle`.
      const now = (angle - ball.orbitIdx * SLOT) / 0.0003;
      moveIdleOrbit(idleFrame(now));
      expect(ball.z).toBeCloseTo(depth, 9);
      expect(ball.scale).toBeCloseTo(scale, 9);
      expect(ball.element.style.opacity).toBe(opacity);
      expect(ball.element.style.zIndex).toBe(z);
      expect(ball.element.style.transform).toBe(`translate(${ball.x}px, ${ball.y}px) scale(${ball.scale})`);
    },
  );

  // The angle grows by 0.0003 rad per millisecond, so a full turn takes 2π / 0.0003 ≈ 20,944 ms.
  it('turns once in about 20.9 s', () => {
    const ball = balls[4]!;
    moveIdleOrbit(idleFrame(1_700_000_000_000));
    const start = { x: ball.x, y: ball.y };
    moveIdleOrbit(idleFrame(1_700_000_000_000 + (2 * Math.PI) / 0.0003));
    expect(ball.x).toBeCloseTo(start.x, 6);
    expect(ball.y).toBeCloseTo(start.y, 6);
  });

  it('shows again the balls the last draw left in their slots', () => {
    balls[6]!.element.style.opacity = '0';
    moveIdleOrbit(idleFrame(1_700_000_000_000));
    // The faintest ball on the ring has opacity 0.3, so a value above zero proves that the frame
    // rewrote it.
    expect(Number(balls[6]!.element.style.opacity)).toBeGreaterThan(0);
  });
});

describe('idle sparks', () => {
  it('shed from each ball near its lower right and from a nebula cloud on the ring', () => {
    const frame = idleFrame(1_700_000_000_000);
    moveIdleOrbit(frame);
    // A constant 0 passes both the 0.04 and the 0.25 chance, so all 45 balls shed and the ring
    // adds one more.
    shedIdleSparks(frame, () => 0);
    expect(spawn).toHaveBeenCalledTimes(46);
    // In portrait the offsets come from the draw centre minus the field centre plus 2: 192.5 -
    // 176.5 + 2 = 18 across, and 126 - 100 + 2 = 28 down, which is zone top 10 plus 18.
    for (const ball of balls) expect(sparksAt(spawn.mock.calls, ball.x + 18, 10 + ball.y + 18)).toBe(1);
    // The last spark is the ring's: a point of the ring ellipse about the draw centre.
    const [x, y] = spawn.mock.lastCall!;
    expect(onIdleRing(x, y, 192.5, 126)).toBeCloseTo(1, 9);
  });

  it('come to about 1.8 a frame from the balls and 0.25 from the ring', () => {
    const random = seededRandom(21);
    const frames = 4000;
    const frame = idleFrame(1_700_000_000_000);
    // The balls are placed once and then stay still, so sparks from all 4000 frames can be matched
    // to fixed points. 45 × 0.04 = 1.8 are expected from the balls, and what matches no ball is
    // counted as the ring's.
    moveIdleOrbit(frame);
    for (let i = 0; i < frames; i++) shedIdleSparks(frame, random);
    const calls = spawn.mock.calls;
    const fromBalls = balls.reduce((sum, ball) => sum + sparksAt(calls, ball.x + 18, 10 + ball.y + 18), 0);
    const fromRing = spawn.mock.calls.length - fromBalls;
    expect(fromBalls / frames).toBeCloseTo(1.8, 1);
    expect(fromRing / frames).toBeGreaterThan(0.22);
    expect(fromRing / frames).toBeLessThan(0.28);
  });

  it('stay on their balls in landscape, where the zone sits further right', () => {
    Object.assign(appState, { isLandscape: true, ...LANDSCAPE_FIELD });
    const frame = idleFrame(1_700_000_000_000, { cx: 415, cy: 150, zoneTop: 50 });
    moveIdleOrbit(frame);
    shedIdleSparks(frame, () => 0);
    // A ball's centre is on the ring's draw centre when its box is at the field centre minus half a ball.
    for (const ball of balls) {
      // The two halves of 14 cancel, which leaves `x` + 230 for the ball's centre and `x` + 232
      // for its spark.
      const centreX = 415 + ball.x + 14 - (185 + 14);
      const centreY = 150 + ball.y + 14 - (90 + 14);
      expect(sparksAt(spawn.mock.calls, centreX + 2, centreY + 2)).toBe(1);
    }
  });

  it('skip a ball that is hidden', () => {
    const frame = idleFrame(1_700_000_000_000);
    moveIdleOrbit(frame);
    hideBall(balls[2]!);
    shedIdleSparks(frame, () => 0);
    // 44 visible balls and the ring make 45.
    expect(spawn).toHaveBeenCalledTimes(45);
    expect(sparksAt(spawn.mock.calls, balls[2]!.x + 18, 10 + balls[2]!.y + 18)).toBe(0);
  });
});

describe('settle drift', () => {
  // The field is 353 × 200, so a ball is held between 2 and 323 across and between 2 and 170 down.
  // In the first row 400 + 3 = 403 is cut to 323, and the speed, already damped to 2.85, turns to
  // -2.85.
  it.each([
    // start x, y, vx, vy → first-frame x, y and the velocity signs afterwards
    ['beyond the right edge', 400, 100, 3, 0, 323, 100, -1, 0],
    ['beyond the left edge', -60, 100, -2, 0, 2, 100, 1, 0],
    ['below the bottom', 150, 260, 0, 4, 150, 170, 0, -1],
    ['above the top', 150, -40, 0, -1, 150, 2, 0, 1],
  ])('a ball %s jumps to the edge and then moves back in', (_, x, y, vx, vy, edgeX, edgeY, signX, signY) => {
    const ball = balls[0]!;
    Object.assign(ball, { x, y, vx, vy, scale: 0.9 });
    moveSettleDrift();
    expect(ball.x).toBe(edgeX);
    expect(ball.y).toBe(edgeY);
    expect(Math.sign(ball.vx)).toBe(signX);
    expect(Math.sign(ball.vy)).toBe(signY);
    expect(ball.element.style.transform).toBe(`translate(${edgeX}px, ${edgeY}px) scale(0.9)`);
    moveSettleDrift();
    // `toBe` tells -0 from 0, so `|| 0` turns either zero into a plain 0 before the comparison.
    expect(Math.sign(ball.x - edgeX) || 0).toBe(signX);
    expect(Math.sign(ball.y - edgeY) || 0).toBe(signY);
  });

  it('slows each ball by 5 % a frame and leaves opacity and stacking alone', () => {
    const ball = balls[10]!;
    Object.assign(ball, { x: 100, y: 100, vx: 0.19, vy: -0.1 });
    ball.element.style.opacity = '0.8';
    ball.element.style.zIndex = '7';
    moveSettleDrift();
    moveSettleDrift();
    // A ball moves first and is damped afterwards: the first frame adds the full 0.19 and the
    // second 0.1805, giving 100.3705.
    expect(ball.x).toBeCloseTo(100 + 0.19 + 0.19 * 0.95, 12);
    expect(ball.vx).toBeCloseTo(0.19 * 0.95 ** 2, 12);
    expect(ball.element.style.opacity).toBe('0.8');
    expect(ball.element.style.zIndex).toBe('7');
  });
});
