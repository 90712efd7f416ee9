import type { MotionAxes, MotionReading } from '../../platform';

/** Between two samples, a sum of axis changes above this (m/s²) is a shake... */
export const SHAKE_SUM_LIMIT = 16;
/** ...and so is a change above this on any single axis. */
export const SHAKE_AXIS_LIMIT = 10;
/** Phones report motion up to 60 times a second; one sample per 100 ms is plenty for a shake. */
export const SAMPLE_INTERVAL_MS = 100;

/** The last sample kept for comparison. Reused for every event rather than replaced. */
export interface ShakeDetector {
  lastSampleTime: number;
  hasPrevious: boolean;
  prevX: number;
  prevY: number;
  prevZ: number;
}

export function createShakeDetector(): ShakeDetector {
  return { lastSampleTime: 0, hasPrevious: false, prevX: 0, prevY: 0, prevZ: 0 };
}

/** The acceleration without gravity where the device has it, else with gravity; null with neither. */
export function pickAcceleration(reading: MotionReading): MotionAxes | null {
  return reading.acceleration ?? reading.accelerationIncludingGravity ?? null;
}

function isReading(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A sensor value that is missing, null or not a finite number counts as 0. */
function axisValue(value: unknown): number {
  return isReading(value) ? value : 0;
}

/** Whether the sensor delivered a real number on at least one axis. */
export function hasMotionData(axes: MotionAxes): boolean {
  return isReading(axes.x) || isReading(axes.y) || isReading(axes.z);
}

/**
 * Feeds one reading taken at `now` (ms); true when it differs from the previous sample by a shake.
 * Runs for every motion event, so it allocates nothing. Readings within 100 ms of the last
 * sample are dropped without becoming the previous one.
 */
export function sampleMotion(detector: ShakeDetector, axes: MotionAxes, now: number): boolean {
  if (now - detector.lastSampleTime <= SAMPLE_INTERVAL_MS) return false;
  detector.lastSampleTime = now;
  const x = axisValue(axes.x);
  const y = axisValue(axes.y);
  const z = axisValue(axes.z);
  let shaken = false;
  if (detector.hasPrevious) {
    const dx = Math.abs(x - detector.prevX);
    const dy = Math.abs(y - detector.prevY);
    const dz = Math.abs(z - detector.prevZ);
    shaken =
      dx + dy + dz > SHAKE_SUM_LIMIT ||
      dx > SHAKE_AXIS_LIMIT ||
      dy > SHAKE_AXIS_LIMIT ||
      dz > SHAKE_AXIS_LIMIT;
  }
  detector.hasPrevious = true;
  detector.prevX = x;
  detector.prevY = y;
  detector.prevZ = z;
  return shaken;
}
