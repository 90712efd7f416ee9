import { buildZoneButtons } from '../zone-buttons';
import { armMotionConsentSheet } from './consent-sheet';
import { initDeviceMotion, requestMotionPermission, simulateDeviceShake } from './motion-sensor';
import { initStirringInteraction } from './stir-gesture';

/** Stirring on the drawing zone, the motion sensor and its button. */
export function setupStirAndMotion(): void {
  buildZoneButtons({
    requestMotionPermission: () => void requestMotionPermission(),
    simulateDeviceShake,
  });
  const zone = document.getElementById('drawing-zone');
  if (zone) initStirringInteraction(zone);
  initDeviceMotion();
}

/** The motion consent sheet, 2200 ms after start while consent was never asked. */
export function armMotionConsent(): void {
  armMotionConsentSheet();
}
