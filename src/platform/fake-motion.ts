import type { MotionReading, MotionSensor } from './types';

/** A motion sensor for tests: set what the platform offers, then `emit` readings. */
export interface FakeMotion extends MotionSensor {
  available: boolean;
  asksPermission: boolean;
  insecureRemote: boolean;
  /** What the permission request answers; an Error makes the request fail with it. */
  answer: string | Error;
  permissionRequests: number;
  listeners: Array<(reading: MotionReading) => void>;
  emit(reading: MotionReading): void;
}

export function createFakeMotion(): FakeMotion {
  const motion: FakeMotion = {
    available: true,
    asksPermission: false,
    insecureRemote: false,
    answer: 'granted',
    permissionRequests: 0,
    listeners: [],
    emit(reading) {
      for (const listener of motion.listeners) listener(reading);
    },
    isAvailable: () => motion.available,
    needsPermission: () => motion.asksPermission,
    requestPermission() {
      motion.permissionRequests += 1;
      return motion.answer instanceof Error ? Promise.reject(motion.answer) : Promise.resolve(motion.answer);
    },
    listen(listener) {
      motion.listeners.push(listener);
    },
    isInsecureRemote: () => motion.insecureRemote,
  };
  return motion;
}
