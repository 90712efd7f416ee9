import { beforeEach, expect, it, vi } from 'vitest';
import { resetAppState } from '../../core/state';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { idleRingFrame } from '../zone-test-fixture';
import {
  createCosmicDust,
  createParticleLists,
  drawCosmicDust,
  drawNebulaClouds,
  spawnGoldTrailParticle,
  updateBorderEmbers,
  updateGoldDust,
  warmIdleGlows,
} from './particles';

/** What the sprite pages were asked to do: blurred discs filled, and reads. */
const pages = { blurredFills: 0, reads: 0 };

/** A 2D context that does nothing but keep count; the sprite pages and the layer both get one. */
function countingContext(): CanvasRenderingContext2D {
  const state = { shadowBlur: 0 };
  const noop = () => {};
  return new Proxy(state, {
    get(target, key) {
      if (key === 'fill') return () => void (target.shadowBlur > 0 && pages.blurredFills++);
      if (key === 'getImageData') return () => void pages.reads++;
      if (key === 'createRadialGradient') return () => ({ addColorStop: noop });
      if (key in target) return target[key as keyof typeof target];
      return noop;
    },
    set(target, key, value) {
      (target as Record<string | symbol, unknown>)[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

beforeEach(() => {
  setPlatform(createFakePlatform());
  resetAppState();
  createParticleLists();
  createCosmicDust();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    countingContext as unknown as typeof HTMLCanvasElement.prototype.getContext,
  );
});

it('makes the resting zone’s glows a few at a time ahead of its frames, which then make none', () => {
  const perTurn: number[] = [];
  let done = false;
  for (let turn = 0; turn < 20 && !done; turn++) {
    const before = { ...pages };
    done = warmIdleGlows(6);
    perTurn.push(pages.blurredFills - before.blurredFills);
    // Each turn has the browser paint what it drew, so no later frame paints it instead.
    expect(pages.reads).toBeGreaterThan(before.reads);
  }
  expect(done).toBe(true);
  expect(Math.max(...perTurn)).toBeLessThanOrEqual(6);
  expect(perTurn.reduce((a, b) => a + b)).toBeGreaterThan(6);

  // A minute of the resting zone at 12 frames a second, sparks of gold dust included.
  const made = pages.blurredFills;
  const layer = countingContext();
  for (let i = 0; i < 720; i++) {
    const frame = idleRingFrame({ now: i * 83 });
    if (i % 3 === 0) spawnGoldTrailParticle(190, 300);
    drawNebulaClouds(layer, frame);
    drawCosmicDust(layer, frame);
    updateBorderEmbers(layer, frame);
    updateGoldDust(layer);
  }
  expect(pages.blurredFills - made).toBe(0);
});
