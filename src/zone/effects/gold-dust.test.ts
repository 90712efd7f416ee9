/*
 * Runs the gold dust simulation without drawing it. A fixed draw pins each lifetime to a narrow
 * range of frames, while Math.random feeds the burst and the hour-long run, whose assertions are
 * bounds and relations that hold whichever numbers come up.
 */
import { describe, expect, it } from 'vitest';
import { addBurst, addTrailParticle, BURST_SIZE, createGoldDustField, stepGoldDust } from './gold-dust';

/** Frames a particle made with every draw at `u` stays on screen. */
function framesAlive(kind: 'trail' | 'burst', u: number): number {
  const field = createGoldDustField();
  if (kind === 'trail') addTrailParticle(field, 0, 0, () => u);
  else addBurst(field, 0, 0, () => u);
  let frames = 0;
  while (field.live.length > 0 && frames < 100) {
    stepGoldDust(field);
    // The step that removes the particle is not counted. A trail at U = 0.5 starts at alpha 0.9
    // and fades 0.07 a step, so 12 steps leave 0.06 and the 13th ends it: 12 frames.
    if (field.live.length > 0) frames++;
  }
  return frames;
}

describe('gold dust lifetimes', () => {
  it.each([
    ['trail', 0, 17, 18],
    ['trail', 0.5, 12, 13],
    ['trail', 0.9999, 10, 10],
    ['burst', 0, 16, 17],
    ['burst', 0.5, 11, 12],
    ['burst', 0.9999, 9, 9],
  ] as const)('a %s particle drawn with U = %d lives %d–%d frames', (kind, u, least, most) => {
    const frames = framesAlive(kind, u);
    expect(frames).toBeGreaterThanOrEqual(least);
    expect(frames).toBeLessThanOrEqual(most);
  });

  it('bursts 80 particles outwards from one point, each losing speed every frame', () => {
    const field = createGoldDustField();
    addBurst(field, 100, 200, Math.random);
    expect(field.live).toHaveLength(BURST_SIZE);
    const speeds = field.live.map((p) => Math.hypot(p.vx, p.vy));
    expect(Math.min(...speeds)).toBeGreaterThanOrEqual(1.5);
    expect(Math.max(...speeds)).toBeLessThan(6.5);
    stepGoldDust(field);
    field.live.forEach((p, i) => {
      expect(Math.hypot(p.vx, p.vy)).toBeCloseTo(speeds[i]! * 0.96);
      // Position moves by the full velocity before the 0.96 drag applies, so the first step covers
      // exactly the starting speed.
      expect(Math.hypot(p.x - 100, p.y - 200)).toBeCloseTo(speeds[i]!);
    });
  });

  it('stays bounded over an hour of swirling with a burst every second', () => {
    const field = createGoldDustField();
    let most = 0;
    for (let frame = 0; frame < 60 * 60 * 60; frame++) {
      for (let i = 0; i < 7; i++) addTrailParticle(field, 100, 100, Math.random);
      if (frame % 60 === 0) addBurst(field, 100, 100, Math.random);
      stepGoldDust(field);
      // Spares count too, since a parked record still takes memory.
      most = Math.max(most, field.live.length + field.spare.length);
    }
    // About 7 × 18 trail particles plus one burst are ever alive at once.
    expect(most).toBeLessThan(600);
  });
});
