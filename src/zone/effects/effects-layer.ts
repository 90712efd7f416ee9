import { appState } from '../../core/state';
import { platform } from '../../platform';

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
/**
 * The most backing pixels per logical pixel the layers may use; lowered step by step when a
 * swirl keeps missing frames (`lowerEffectsResolution`).
 */
let backingLimit = Number.POSITIVE_INFINITY;
/** Each lowering keeps this share of the backing pixels' density. */
const BACKING_STEP = 0.75;

/** Finds the effects layer `global-canvas` and sizes it; without it the app draws no effects. */
export function setupEffectsLayer(): void {
  const found = document.getElementById('global-canvas');
  canvas = found instanceof HTMLCanvasElement ? found : null;
  ctx = null;
  contextAsked = false;
  backingLimit = Number.POSITIVE_INFINITY;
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
  pixelRatio = Math.min(screenPixelRatio(), backingLimit);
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

/** Whether the effects layer's context has been made (or found missing) since the layer was found. */
export function effectsContextMade(): boolean {
  return contextAsked;
}

/** While held, the resting zone neither makes the layer nor draws on it (a draw still does both at once). */
let held = false;

/**
 * Holds or lets go of the resting zone's layer: start-up holds it until the browser's graphics
 * process has finished the page's first pictures (making the first canvas waits for that
 * process) and the zone's glows are made, and a draw ends the hold.
 */
export function holdEffectsLayer(hold: boolean): void {
  held = hold;
}

/** Whether the resting zone is to leave the layer alone for now. */
export function effectsLayerHeld(): boolean {
  return held;
}

/** Device pixels per logical pixel of the effects layer (glows are given in device pixels). */
export function effectsPixelRatio(): number {
  return pixelRatio;
}

/** The screen's device pixels per logical pixel, whatever the layers' backing. */
export function screenPixelRatio(): number {
  const ratio = platform().display.pixelRatio();
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/**
 * A phone that cannot fill its dense screen 60 times a second in a swirl: the effects and ball
 * layers drop a step towards one backing pixel per logical pixel, and the compositor scales them
 * up. Every particle and ball stays, a little softer. Never below 1, and never raised again in
 * this run.
 */
export function lowerEffectsResolution(): void {
  if (pixelRatio <= 1) return;
  backingLimit = Math.max(1, pixelRatio * BACKING_STEP);
  resizeEffectsLayer();
}

// Runs every frame: wipes the whole layer in logical pixels, whatever transform a pass left.
export function clearEffectsLayer(): void {
  if (!effectsContext() || !ctx) return;
  // An orientation switch that did not resize the layer would leave part of it never cleared.
  if (sizedLandscape !== appState.isLandscape) resizeEffectsLayer();
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.clearRect(0, 0, logicalWidth, logicalHeight);
}
