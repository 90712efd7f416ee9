import type { RingFrame } from './ring-frame';

/** The home screen's drawing zone and the effects layer, as the app's page holds them. */
export function mountZone(): void {
  document.body.innerHTML = `
    <div id="phone-frame">
      <main id="scr-home">
        <section id="drawing-zone">
          <div id="stars-container"></div>
          <div id="balls-container"></div>
        </section>
      </main>
      <canvas id="global-canvas"></canvas>
    </div>`;
}

/** A small deterministic generator (mulberry32), so statistics in tests do not flake. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** How many of the recorded spark calls landed within a micro-pixel of (x, y). */
export function sparksAt(calls: ReadonlyArray<readonly [number, number]>, x: number, y: number): number {
  return calls.filter(([sx, sy]) => Math.abs(sx - x) < 1e-6 && Math.abs(sy - y) < 1e-6).length;
}

/** The ring of an idle portrait frame (its centre on the drawing zone at the top), with changes. */
export function idleRingFrame(over: Partial<RingFrame> = {}): RingFrame {
  return {
    now: 0,
    phase: 'idle',
    cx: 192.5,
    cy: 126,
    rx: 130,
    ry: 35,
    tilt: 27,
    zoneTop: 10,
    swirlElapsed: null,
    ...over,
  };
}
