/*
 * Checks the backing size, the drawing transform and the clearing of the effects layer against a
 * page fixture and a fake platform. The layer keeps its canvas, context and sizes in module
 * variables, so each test runs `setupEffectsLayer` again to pick up the freshly mounted canvas.
 * The pixel ratio is set before that call, because sizing reads it there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, resetAppState } from '../../core/state';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { mountZone } from '../zone-test-fixture';
import { clearEffectsLayer, effectsContext, resizeEffectsLayer, setupEffectsLayer } from './effects-layer';

const canvas = () => document.getElementById('global-canvas') as HTMLCanvasElement;

beforeEach(() => {
  resetAppState();
  mountZone();
});

describe('effects layer', () => {
  // The fractional ratio pins the rounding: 385 × 2.625 = 1010.625 gives 1011, and 830 × 2.625 =
  // 2178.75 gives 2179.
  it.each([
    [false, 1, 385, 830],
    [false, 2, 770, 1660],
    [false, 2.625, 1011, 2179],
    [true, 3, 2490, 1155],
  ])('landscape %s at pixel ratio %s has a %i × %i backing store', (landscape, ratio, width, height) => {
    setPlatform(createFakePlatform({ pixelRatio: ratio }));
    appState.isLandscape = landscape;
    setupEffectsLayer();
    expect([canvas().width, canvas().height]).toEqual([width, height]);
    const [logicalW, logicalH] = landscape ? [830, 385] : [385, 830];
    expect(canvas().style.width).toBe(`${logicalW}px`);
    expect(canvas().style.height).toBe(`${logicalH}px`);
  });

  it('follows the orientation when resized, drawing in logical pixels', () => {
    const setTransform = vi.fn();
    const clearRect = vi.fn();
    // The stub must be in place before the first clear, which is when the layer asks for its
    // context; setup and resize only size the canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      setTransform,
      clearRect,
    } as unknown as CanvasRenderingContext2D);
    setPlatform(createFakePlatform({ pixelRatio: 2 }));
    setupEffectsLayer();
    appState.isLandscape = true;
    resizeEffectsLayer();
    expect([canvas().width, canvas().height]).toEqual([1660, 770]);
    clearEffectsLayer();
    expect(setTransform).toHaveBeenLastCalledWith(2, 0, 0, 2, 0, 0);
    expect(clearRect).toHaveBeenLastCalledWith(0, 0, 830, 385);
  });

  // The clear compares the orientation it was last sized for with the current one and resizes
  // before wiping, so the wiped area is already 830 × 385.
  it('resizes itself on the next clear when the orientation switched without a resize', () => {
    const clearRect = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      setTransform: vi.fn(),
      clearRect,
    } as unknown as CanvasRenderingContext2D);
    setPlatform(createFakePlatform({ pixelRatio: 2 }));
    setupEffectsLayer();
    appState.isLandscape = true;
    clearEffectsLayer();
    expect([canvas().width, canvas().height]).toEqual([1660, 770]);
    expect(clearRect).toHaveBeenLastCalledWith(0, 0, 830, 385);
  });

  it('is simply absent when the page has no canvas', () => {
    setPlatform(createFakePlatform());
    // Removed before setup, which looks the canvas up by id; resize and clear must then return
    // without throwing.
    canvas().remove();
    setupEffectsLayer();
    resizeEffectsLayer();
    clearEffectsLayer();
    expect(effectsContext()).toBeNull();
  });
});
