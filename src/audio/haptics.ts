import { platform } from '../platform';

/** The vibration strength chosen in the accessibility panel stretches or shortens every pulse. */
let strength = 1;

export function setVibrationStrength(factor: number): void {
  strength = factor;
}

/** One vibration pulse. Callers check the `vib` setting first. */
export function vibrate(durationMs: number): void {
  platform().vibrator.vibrate(Math.round(durationMs * strength));
}
