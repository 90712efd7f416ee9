import { showAlert } from '../app/feedback';
import { appState, LANDSCAPE_FIELD, PORTRAIT_FIELD } from '../app/state';
import { playSoundEffect } from '../audio/sound-effects';
import { platform } from '../platform';
import './landscape.css';

export const PORTRAIT_LAYER = { width: 385, height: 830 } as const;
export const LANDSCAPE_LAYER = { width: 830, height: 385 } as const;

/** Phones by their user-agent text, or the app inside its native phone shell. */
export function isPhoneDevice(userAgent: string, nativeShell: boolean): boolean {
  return nativeShell || /mobi|android|iphone|ipad/i.test(userAgent);
}

/** The layout a window of this shape wants. */
export function wantsLandscape(windowWidth: number, windowHeight: number): boolean {
  return windowWidth > windowHeight;
}

/** The sizes that follow the orientation: effects layer and ball field. */
export function orientationSizes(landscape: boolean): {
  layer: { width: number; height: number };
  field: { width: number; height: number };
} {
  return landscape
    ? { layer: LANDSCAPE_LAYER, field: LANDSCAPE_FIELD }
    : { layer: PORTRAIT_LAYER, field: PORTRAIT_FIELD };
}

/**
 * Sizes the effects layer's backing store for the frame at the screen's pixel density. Kept here
 * until the effects layer module offers its own resize; resizing clears the layer.
 */
export function resizeEffectsLayerForOrientation(width: number, height: number): void {
  const canvas = document.getElementById('global-canvas');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  const dpr = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * dpr);
  canvas.height = Math.round(height * dpr);
  canvas.getContext('2d')?.setTransform(dpr, 0, 0, dpr, 0, 0);
}

/** Sets the layout: the flag, the frame's class, the field size and the effects layer. */
export function applyOrientation(landscape: boolean): void {
  appState.isLandscape = landscape;
  const { layer, field } = orientationSizes(landscape);
  appState.width = field.width;
  appState.height = field.height;
  document.getElementById('phone-frame')?.classList.toggle('landscape', landscape);
  // The frame's outer wrapper is the page body: it centres the wider frame on a desktop.
  document.body.classList.toggle('landscape-frame', landscape);
  resizeEffectsLayerForOrientation(layer.width, layer.height);
}

/** The drawing zone's "🔄 회전" button: flips the layout by hand. */
export function toggleSimulatedOrientation(): void {
  applyOrientation(!appState.isLandscape);
  playSoundEffect('click');
  showAlert(appState.isLandscape ? '가로 모드 (Horizon Matrix) 활성화!' : '세로 모드 활성화!');
}

/** Follows the phone's orientation (phones only). */
export function handleAutoRotation(): void {
  const device = platform().device;
  if (!isPhoneDevice(device.userAgent(), device.isNativeShell())) return;
  const landscape = wantsLandscape(window.innerWidth, window.innerHeight);
  if (landscape === appState.isLandscape) return;
  applyOrientation(landscape);
}

/** Window resize and orientation-change listeners calling `handleAutoRotation`. */
export function registerRotationListeners(): void {
  window.addEventListener('resize', () => handleAutoRotation());
  window.addEventListener('orientationchange', () => handleAutoRotation());
}
