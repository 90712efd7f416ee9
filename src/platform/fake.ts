import type { Platform, SynthContext } from './types';

/** In-memory services for unit tests. `answers` queues the replies to confirm dialogs. */
export interface FakePlatform extends Platform {
  memory: Map<string, string>;
  alerts: string[];
  confirms: string[];
  answers: boolean[];
  vibrations: number[];
  failWrites: boolean;
  frameCallbacks: Array<(time: number) => void>;
}

export function createFakePlatform(
  options: { audio?: () => SynthContext | null; userAgent?: string; pixelRatio?: number } = {},
): FakePlatform {
  const fake: FakePlatform = {
    memory: new Map(),
    alerts: [],
    confirms: [],
    answers: [],
    vibrations: [],
    failWrites: false,
    frameCallbacks: [],
    store: {
      getItem: (key) => fake.memory.get(key) ?? null,
      setItem: (key, value) => {
        if (fake.failWrites) return false;
        fake.memory.set(key, value);
        return true;
      },
      removeItem: (key) => {
        fake.memory.delete(key);
      },
    },
    dialogs: {
      alert: (message) => {
        fake.alerts.push(message);
      },
      confirm: (message) => {
        fake.confirms.push(message);
        return fake.answers.shift() ?? false;
      },
    },
    audio: { createContext: options.audio ?? (() => null) },
    vibrator: { vibrate: (ms) => void fake.vibrations.push(ms) },
    frames: {
      request: (callback) => fake.frameCallbacks.push(callback),
      cancel: () => {},
    },
    device: {
      userAgent: () => options.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156',
      isNativeShell: () => false,
    },
    display: { pixelRatio: () => options.pixelRatio ?? 1 },
  };
  return fake;
}
