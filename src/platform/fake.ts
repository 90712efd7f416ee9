import { createFakeMotion, type FakeMotion } from './fake-motion';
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
  /** The address fragment without its "#". */
  hash: string;
  /** The user moves to a fragment (back, forward, typing it): listeners hear it at once. */
  goToFragment(fragment: string): void;
  hidden: boolean;
  /** The app is hidden or shown again: listeners hear it at once. */
  setAppHidden(hidden: boolean): void;
  motion: FakeMotion;
}

export function createFakePlatform(
  options: {
    audio?: () => SynthContext | null;
    userAgent?: string;
    fragment?: string;
    pixelRatio?: number;
  } = {},
): FakePlatform {
  const hashListeners: Array<() => void> = [];
  const visibilityListeners: Array<() => void> = [];
  const tell = (listeners: Array<() => void>) => {
    for (const listener of listeners) listener();
  };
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
    hash: options.fragment ?? '',
    goToFragment: (fragment) => {
      fake.hash = fragment;
      tell(hashListeners);
    },
    hidden: false,
    setAppHidden: (hidden) => {
      fake.hidden = hidden;
      tell(visibilityListeners);
    },
    fragment: {
      read: () => fake.hash,
      // Like a browser, a changed fragment is announced in a later task, not during the write.
      write: (fragment) => {
        if (fragment === fake.hash) return;
        fake.hash = fragment;
        setTimeout(() => tell(hashListeners), 0);
      },
      onChange: (listener) => void hashListeners.push(listener),
    },
    visibility: {
      isHidden: () => fake.hidden,
      onChange: (listener) => void visibilityListeners.push(listener),
    },
    display: { pixelRatio: () => options.pixelRatio ?? 1 },
    motion: createFakeMotion(),
  };
  return fake;
}
