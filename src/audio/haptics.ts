import { platform } from '../platform';

/** One vibration pulse. Callers check the `vib` setting first. */
export function vibrate(durationMs: number): void {
  platform().vibrator.vibrate(durationMs);
}
