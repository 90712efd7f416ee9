/*
 * Checks how `moteView` turns a mote's slot, radial offset and the ring's tilt into a centre, glow
 * radius and opacity. The shared ring stands at `now` 0 and the motes have pulse phase 0, so drift
 * and pulse drop out and the expected numbers follow from the angle alone.
 */
import { describe, expect, it } from 'vitest';
import type { RingFrame } from '../ring-frame';
import { type CosmicDustMote, type MoteView, moteView } from './cosmic-dust';

const ring: RingFrame = {
  now: 0,
  phase: 'idle',
  cx: 200,
  cy: 100,
  rx: 130,
  ry: 35,
  tilt: 0,
  zoneTop: 10,
  swirlElapsed: null,
};

// orbitIdx in ball slots: 11.25 slots is a quarter turn, the front of the ring.
function mote(orbitIdx: number, radialOffset = 0): CosmicDustMote {
  return { orbitIdx, radialOffset, speedOffset: 0, size: 2, color: '#5AD4FF', pulsePhase: 0 };
}

describe('cosmic dust depth', () => {
  // At the front the depth is 1: opacity 0.12 + 0.45 = 0.57, radius 2.2 × 2 × 1.5 = 6.6. The 13 px
  // offset shrinks vertically by 35/130 to 3.5, hence y 138.5.
  it.each([
    ['the front, lowest point', mote(11.25), 0, 200, 135, 0.57, 6.6],
    ['the back, highest point: invisible', mote(33.75), 0, 200, 65, 0, 2.64],
    ['the right end, level with the centre', mote(0), 0, 330, 100, 0.12, 4.4],
    ['13 px outside the ring, squeezed with it', mote(11.25, 13), 0, 200, 138.5, 0.57, 6.6],
    ['the right end of a ring tilted 90° clockwise', mote(0), 90, 200, 230, 0.12, 4.4],
  ])('%s', (_name, m, tilt, x, y, opacity, radius) => {
    const out: MoteView = { x: 0, y: 0, radius: 0, opacity: 0 };
    moteView(m, { ...ring, tilt }, out);
    expect(out.x).toBeCloseTo(x);
    expect(out.y).toBeCloseTo(y);
    expect(out.opacity).toBeCloseTo(opacity);
    expect(out.radius).toBeCloseTo(radius);
  });

  // Opacity fades with depth, 0.08 × (1 − 0.5) = 0.04, but the 0.6 size factor is the same
  // anywhere behind.
  it('dims motes halfway behind the ring and shrinks them to 0.6', () => {
    const out: MoteView = { x: 0, y: 0, radius: 0, opacity: 0 };
    // 45 − 3.75 slots: 30° above the right end, depth −0.5.
    moteView(mote(41.25), ring, out);
    expect(out.opacity).toBeCloseTo(0.04);
    expect(out.radius).toBeCloseTo(2.2 * 2 * 0.6);
  });
});
