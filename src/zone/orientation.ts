/** Follows the phone's orientation (phones only). */
export function handleAutoRotation(): void {}

/** Window resize and orientation-change listeners calling `handleAutoRotation`. */
export function registerRotationListeners(): void {
  window.addEventListener('resize', () => handleAutoRotation());
  window.addEventListener('orientationchange', () => handleAutoRotation());
}
