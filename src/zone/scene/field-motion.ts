import { appState } from '../../core/state';
import { type Ball, balls, isBallHidden, placeBall, setBallLook } from '../balls/ball-field';
import { DEG, shedRingSpark } from '../effects/orbit-ring';
import { spawnGoldTrailParticle } from '../effects/particles';
import type { RingFrame } from '../ring-frame';

/** One orbit slot per ball, evenly around the ring. */
export const ORBIT_SLOT = (Math.PI * 2) / 45;
/** Chance per idle frame that a visible ball sheds a gold trail particle. */
export const IDLE_SPARK_CHANCE = 0.04;
/** Sparks leave just below and right of a ball's centre. */
const SPARK_FROM_CENTRE = 2;
/** How close the settle drift lets a ball's box come to the field's edges. */
const EDGE_MIN = 2;
const EDGE_MAX_INSET = 30;

// Runs for every ball every idle or swirl frame: places it at `angle` on the frame's ring, tilted
// by the angle whose cosine and sine are given, about the field centre; returns its depth.
export function putOnRing(ball: Ball, angle: number, frame: RingFrame, cos: number, sin: number): number {
  const rawX = Math.cos(angle) * frame.rx;
  const rawY = Math.sin(angle) * frame.ry;
  const depth = Math.sin(angle);
  ball.x = appState.width / 2 + rawX * cos - rawY * sin;
  ball.y = appState.height / 2 + rawX * sin + rawY * cos;
  ball.z = depth;
  return depth;
}

// Runs every idle frame: every ball on its slot of the tilted idle ring, one turn in about 20.9 s,
// front balls larger, brighter and stacked above the back ones.
export function moveIdleOrbit(frame: RingFrame): void {
  const cos = Math.cos(frame.tilt * DEG);
  const sin = Math.sin(frame.tilt * DEG);
  for (const ball of balls) {
    const depth = putOnRing(ball, frame.now * 0.0003 + ball.orbitIdx * ORBIT_SLOT, frame, cos, sin);
    ball.scale = 0.85 + 0.25 * depth;
    placeBall(ball);
    // Setting every ball's opacity also brings back balls the last draw released.
    setBallLook(ball, 0.65 + 0.35 * depth, Math.round(10 + 10 * depth));
  }
}

/**
 * Sheds a gold trail particle from a ball, on the effects layer. The ball layer is placed so a
 * ball at the field centre has its centre on the draw centre, which turns field positions into
 * frame points; in portrait this is (`x` + 18, zone top + `y` + 18), and in landscape the sparks
 * stay on their balls although the zone has moved right.
 */
export function shedBallSpark(ball: Ball, frame: RingFrame): void {
  spawnGoldTrailParticle(
    frame.cx + ball.x - appState.width / 2 + SPARK_FROM_CENTRE,
    frame.cy + ball.y - appState.height / 2 + SPARK_FROM_CENTRE,
  );
}

// Runs every idle frame with an effects layer: gold sparks from the visible balls and the ring.
export function shedIdleSparks(frame: RingFrame, random: () => number): void {
  for (const ball of balls) {
    if (isBallHidden(ball) || random() >= IDLE_SPARK_CHANCE) continue;
    shedBallSpark(ball, frame);
  }
  shedRingSpark(frame, random);
}

// Runs every settle frame: balls coast to rest inside the field, bouncing off its edges.
export function moveSettleDrift(): void {
  const maxX = appState.width - EDGE_MAX_INSET;
  const maxY = appState.height - EDGE_MAX_INSET;
  for (const ball of balls) {
    ball.x += ball.vx;
    ball.y += ball.vy;
    ball.vx *= 0.95;
    ball.vy *= 0.95;
    if (ball.x < EDGE_MIN) {
      ball.x = EDGE_MIN;
      ball.vx = Math.abs(ball.vx);
    } else if (ball.x > maxX) {
      ball.x = maxX;
      ball.vx = -Math.abs(ball.vx);
    }
    if (ball.y < EDGE_MIN) {
      ball.y = EDGE_MIN;
      ball.vy = Math.abs(ball.vy);
    } else if (ball.y > maxY) {
      ball.y = maxY;
      ball.vy = -Math.abs(ball.vy);
    }
    placeBall(ball);
  }
}
