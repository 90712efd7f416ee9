import { playSoundEffect } from '../../audio/sound-effects';
import { showAlert } from '../../core/feedback';
import { appState, LANDSCAPE_FIELD, PORTRAIT_FIELD } from '../../core/state';
import { platform } from '../../platform';
import { resizeEffectsLayer } from '../effects/effects-layer';
import './landscape.css';
import { refreshZoneGeometry } from '../zone-geometry';

/** Phones by their user-agent text, or the app inside its native phone shell. */
export function isPhoneDevice(userAgent: string, nativeShell: boolean): boolean {
  return nativeShell || /mobi|android|iphone|ipad/i.test(userAgent);
}

/** The layout a window of this shape wants. */
export function wantsLandscape(windowWidth: number, windowHeight: number): boolean {
  return windowWidth > windowHeight;
}

/** Sets the layout: the flag, the frame's class, the field size and the effects layer. */
export function applyOrientation(landscape: boolean): void {
  appState.isLandscape = landscape;
  const field = landscape ? LANDSCAPE_FIELD : PORTRAIT_FIELD;
  appState.width = field.width;
  appState.height = field.height;
  document.getElementById('phone-frame')?.classList.toggle('landscape', landscape);
  // The frame's outer wrapper is the page body: it centres the wider frame on a desktop.
  document.body.classList.toggle('landscape-frame', landscape);
  // The layer's size and the zone's measured place both follow the flag just set.
  resizeEffectsLayer();
  refreshZoneGeometry();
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
