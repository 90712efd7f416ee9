import { appState } from '../app/state';
import { platform } from '../platform';

/** The phone frame in logical pixels; the effects layer covers exactly this. */
export const PORTRAIT_FRAME = { width: 385, height: 830 } as const;
export const LANDSCAPE_FRAME = { width: 830, height: 385 } as const;

let canvas: HTMLCanvasElement | null = null;
let ctx: CanvasRenderingContext2D | null = null;
/** Whether the layer's context has been asked for since the layer was found. */
let contextAsked = false;
let pixelRatio = 1;
let logicalWidth: number = PORTRAIT_FRAME.width;
let logicalHeight: number = PORTRAIT_FRAME.height;
/** The orientation the layer was last sized for. */
let sizedLandscape = false;

/** Finds the effects layer `global-canvas` and sizes it; without it the app draws no effects. */
export function setupEffectsLayer(): void {
  const found = document.getElementById('global-canvas');
  canvas = found instanceof HTMLCanvasElement ? found : null;
  ctx = null;
  contextAsked = false;
  resizeEffectsLayer();
}

/**
 * Sizes the effects layer to the frame of the current orientation (385 × 830 or 830 × 385
 * logical pixels) at the device pixel ratio, so lines stay sharp on dense phone screens.
 * The orientation switch calls it after changing `appState.isLandscape`.
 */
export function resizeEffectsLayer(): void {
  sizedLandscape = appState.isLandscape;
  const frame = sizedLandscape ? LANDSCAPE_FRAME : PORTRAIT_FRAME;
  logicalWidth = frame.width;
  logicalHeight = frame.height;
  const ratio = platform().display.pixelRatio();
  pixelRatio = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  if (!canvas) return;
  // Setting the backing size also clears the layer and resets the context's state.
  canvas.width = Math.round(logicalWidth * pixelRatio);
  canvas.height = Math.round(logicalHeight * pixelRatio);
  canvas.style.width = `${logicalWidth}px`;
  canvas.style.height = `${logicalHeight}px`;
  ctx?.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
}

/**
 * The effects layer's 2D context, or null when the layer does not exist. It is made on the first
 * frame, not at start-up: a graphics-card canvas made while the page is still starting waits for
 * the browser's graphics process, which on a slow phone is a long task of its own.
 */
export function effectsContext(): CanvasRenderingContext2D | null {
  if (!contextAsked) {
    contextAsked = true;
    try {
      ctx = canvas?.getContext('2d') ?? null;
    } catch (error) {
      console.error('The effects layer has no 2D context', error);
    }
    ctx?.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  }
  return ctx;
}

/** Device pixels per logical pixel of the effects layer (glows are given in device pixels). */
export function effectsPixelRatio(): number {
  return pixelRatio;
}

// Runs every frame: wipes the whole layer in logical pixels, whatever transform a pass left.
export function clearEffectsLayer(): void {
  if (!effectsContext() || !ctx) return;
  // An orientation switch that did not resize the layer would leave part of it never cleared.
  if (sizedLandscape !== appState.isLandscape) resizeEffectsLayer();
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.clearRect(0, 0, logicalWidth, logicalHeight);
}
