import { createFakeMotion, type FakeMotion } from './fake-motion';
import { guardedStore } from './guarded-store';
import type { Platform, SynthContext } from './types';

/** In-memory services for unit tests. `answers` queues the replies to confirm dialogs. */
export interface FakePlatform extends Platform {
  memory: Map<string, string>;
  alerts: string[];
  confirms: string[];
  answers: boolean[];
  vibrations: number[];
  /** Every write throws, as a full store does. */
  failWrites: boolean;
  /** Reads of these keys throw. */
  readThrows: Set<string>;
  /** Writes seem to work but change nothing (some browsers once their quota is used up). */
  dropWrites: boolean;
  /** Total characters the store holds before writes throw; null for no limit. */
  quotaChars: number | null;
  /** Decides each write: false makes it throw. */
  refuseWrite: ((key: string, value: string) => boolean) | null;
  /** Another copy of the app changed `key` in the store: listeners hear it at once. */
  changeFromElsewhere(key: string, value: string | null): void;
  persistenceRequested: number;
  downloads: Array<{ name: string; text: string; type: string }>;
  /** Texts the file chooser hands over, in order; null stands for a cancelled chooser. */
  chosenFiles: Array<string | null>;
  frameCallbacks: Array<(time: number) => void>;
  /** The address fragment without its "#". */
  hash: string;
  /** The user moves to a fragment (back, forward, typing it): listeners hear it at once. */
  goToFragment(fragment: string): void;
  hidden: boolean;
  /** The app is hidden or shown again: listeners hear it at once. */
  setAppHidden(hidden: boolean): void;
  motion: FakeMotion;
  /** Camera requests in the order asked; settle each with `resolve(stream)` or `reject(error)`. */
  cameraRequests: Array<{ resolve(stream: MediaStream): void; reject(error: unknown): void }>;
  /** What reached the clipboard, by either path. */
  clipboardTexts: string[];
  /** The deferred write: 'ok' succeeds, 'fail' rejects, 'absent' makes it unavailable. */
  deferredClipboard: 'ok' | 'fail' | 'absent';
  /** Whether the immediate copy succeeds. */
  copyCommandWorks: boolean;
}

/** A camera stream stand-in whose tracks remember being stopped. */
export interface FakeStream {
  stream: MediaStream;
  readonly stopped: boolean;
}

export function createFakeStream(): FakeStream {
  let stopped = false;
  const track = {
    kind: 'video',
    stop: () => {
      stopped = true;
    },
  };
  // Built on the environment's MediaStream, where there is one, so a video element accepts it.
  const proto = typeof MediaStream === 'function' ? MediaStream.prototype : Object.prototype;
  const stream = Object.assign(Object.create(proto), {
    getTracks: () => [track],
    getVideoTracks: () => [track],
  }) as MediaStream;
  return {
    stream,
    get stopped() {
      return stopped;
    },
  };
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
  const storageListeners: Array<(key: string) => void> = [];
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
    cameraRequests: [],
    clipboardTexts: [],
    deferredClipboard: 'ok',
    copyCommandWorks: true,
    readThrows: new Set(),
    dropWrites: false,
    quotaChars: null,
    refuseWrite: null,
    persistenceRequested: 0,
    downloads: [],
    chosenFiles: [],
    changeFromElsewhere: (key, value) => {
      if (value === null) fake.memory.delete(key);
      else fake.memory.set(key, value);
      for (const listener of storageListeners) listener(key);
    },
    store: guardedStore(
      {
        getItem: (key) => {
          if (fake.readThrows.has(key)) throw new Error(`reading ${key} refused`);
          return fake.memory.get(key) ?? null;
        },
        setItem: (key, value) => {
          const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          if (fake.failWrites || (fake.refuseWrite && !fake.refuseWrite(key, value))) throw quota();
          if (fake.quotaChars !== null) {
            let used = 0;
            for (const [k, v] of fake.memory) if (k !== key) used += k.length + v.length;
            if (used + key.length + value.length > fake.quotaChars) throw quota();
          }
          if (!fake.dropWrites) fake.memory.set(key, value);
        },
        removeItem: (key) => {
          fake.memory.delete(key);
        },
      },
      {
        onExternalChange: (listener) => void storageListeners.push(listener),
        requestPersistence: () => {
          fake.persistenceRequested++;
        },
      },
    ),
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
    camera: {
      openRearCamera: () =>
        new Promise<MediaStream>((resolve, reject) => {
          fake.cameraRequests.push({ resolve, reject });
        }),
    },
    files: {
      download: (name, text, type) => void fake.downloads.push({ name, text, type }),
      chooseText: async () => fake.chosenFiles.shift() ?? null,
    },
    clipboard: {
      get writeText() {
        if (fake.deferredClipboard === 'absent') return null;
        return async (text: string) => {
          if (fake.deferredClipboard === 'fail') throw new Error('clipboard refused');
          fake.clipboardTexts.push(text);
        };
      },
      copySelectedText: (text) => {
        if (!fake.copyCommandWorks) return false;
        fake.clipboardTexts.push(text);
        return true;
      },
    },
  };
  return fake;
}
