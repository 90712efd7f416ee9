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
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return {
    stream,
    get stopped() {
      return stopped;
    },
  };
}

export function createFakePlatform(
  options: { audio?: () => SynthContext | null; userAgent?: string } = {},
): FakePlatform {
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
    camera: {
      openRearCamera: () =>
        new Promise<MediaStream>((resolve, reject) => {
          fake.cameraRequests.push({ resolve, reject });
        }),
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
