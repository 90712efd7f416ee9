import { settingsState } from '../core/settings';
import { platform } from '../platform';

/** The vibration strength chosen in the accessibility panel stretches or shortens every pulse. */
let strength = 1;

export function setVibrationStrength(factor: number): void {
  strength = factor;
}

/** One vibration pulse, felt only while the vibration setting is on (as sounds follow `sfx`). */
export function vibrate(durationMs: number): void {
  if (!settingsState.vib) return;
  platform().vibrator.vibrate(Math.round(durationMs * strength));
}
