import { createFakeMotion, type FakeMotion } from './fake-motion';
import { guardedStore } from './guarded-store';
import type {
  DeferredInstallPrompt,
  Platform,
  RecognitionHandlers,
  ShareContent,
  SynthContext,
  TextRequest,
  Utterance,
} from './types';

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
  /** The share sheet: 'ok' succeeds, 'fail' rejects (refused or cancelled), 'absent' makes it unavailable. */
  shareSheet: 'ok' | 'fail' | 'absent';
  /** What the share sheet was handed, successful or not. */
  shared: ShareContent[];
  /** Addresses handed to other apps. */
  appAddresses: string[];
  /** Addresses opened in a new window. */
  openedWindows: string[];
  /** Offline-worker registrations asked for; `workerFails` makes them reject. */
  workerRegistrations: number;
  workerFails: boolean;
  /** A new worker has installed and now waits; its listeners hear it at once. */
  workerUpdateWaits(): void;
  /** The waiting worker takes over the page; the controller-change listeners hear it at once. */
  workerTakesOver(): void;
  /** Whether a worker waits, and how often the page asked one to take over. */
  workerWaiting: boolean;
  workerActivations: number;
  pageReloads: number;
  /** The platform reports the app installable, handing over `prompt`. */
  offerInstall(prompt: DeferredInstallPrompt): void;
  installed: boolean;
  /** Full screen: whether a request is granted, and the current state. */
  fullScreenGranted: boolean;
  fullScreenActive: boolean;
  /** The platform enters or leaves full screen by itself: listeners hear it at once. */
  setFullScreen(active: boolean): void;
  /** Whether the platform has a speech recognizer, and whether starting a turn throws. */
  hasRecognizer: boolean;
  listenFails: boolean;
  /** Listening turns in the order started; drive each through its `handlers`. */
  listeningTurns: FakeListeningTurn[];
  /** Whether the platform has a speech synthesizer. */
  hasSynth: boolean;
  /** Utterances in the order spoken; settle each through its own callbacks. */
  spoken: Utterance[];
  speechCancels: number;
  /** Addresses of the requests sent without waiting. */
  sentRequests: string[];
  /** Answers every fetchText; unset, each one fails as it does offline. */
  answerFetch: ((url: string, request: TextRequest) => Promise<string>) | null;
  /** Every fetchText asked, in order. */
  fetchedUrls: string[];
  online: boolean;
}

export interface FakeListeningTurn {
  lang: string;
  handlers: RecognitionHandlers;
  stopRequests: number;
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
    pageAddress?: string;
    fragment?: string;
    pixelRatio?: number;
    reducedMotion?: boolean;
  } = {},
): FakePlatform {
  const hashListeners: Array<() => void> = [];
  const visibilityListeners: Array<() => void> = [];
  const installListeners: Array<(prompt: DeferredInstallPrompt) => void> = [];
  const updateListeners: Array<() => void> = [];
  const controllerListeners: Array<() => void> = [];
  const fullScreenListeners: Array<() => void> = [];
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
    shareSheet: 'absent',
    shared: [],
    appAddresses: [],
    openedWindows: [],
    workerRegistrations: 0,
    workerFails: false,
    workerWaiting: false,
    workerActivations: 0,
    pageReloads: 0,
    workerUpdateWaits: () => {
      fake.workerWaiting = true;
      tell(updateListeners);
    },
    workerTakesOver: () => {
      fake.workerWaiting = false;
      tell(controllerListeners);
    },
    installed: false,
    offerInstall: (prompt) => {
      for (const listener of installListeners) listener(prompt);
    },
    fullScreenGranted: true,
    fullScreenActive: false,
    setFullScreen: (active) => {
      fake.fullScreenActive = active;
      tell(fullScreenListeners);
    },
    links: { openInNewWindow: (url) => void fake.openedWindows.push(url) },
    offlineWorker: {
      isSupported: () => true,
      register: () => {
        fake.workerRegistrations++;
        return fake.workerFails
          ? Promise.reject(new Error('worker refused'))
          : Promise.resolve('http://app.test/');
      },
      onUpdateWaiting: (listener) => void updateListeners.push(listener),
      activateWaiting: () => {
        if (!fake.workerWaiting) return false;
        fake.workerActivations++;
        return true;
      },
      onControllerChange: (listener) => void controllerListeners.push(listener),
      reloadPage: () => void fake.pageReloads++,
    },
    install: {
      onInstallable: (listener) => void installListeners.push(listener),
      isInstalled: () => fake.installed,
    },
    fullScreen: {
      isSupported: () => true,
      isActive: () => fake.fullScreenActive,
      // Like a browser, the change event follows a granted request a moment later.
      request: () => {
        if (!fake.fullScreenGranted) return Promise.reject(new Error('full screen refused'));
        return Promise.resolve().then(() => fake.setFullScreen(true));
      },
      exit: () => Promise.resolve().then(() => fake.setFullScreen(false)),
      onChange: (listener) => void fullScreenListeners.push(listener),
    },
    hasRecognizer: true,
    listenFails: false,
    listeningTurns: [],
    hasSynth: true,
    spoken: [],
    speechCancels: 0,
    sentRequests: [],
    get recognizer() {
      if (!fake.hasRecognizer) return null;
      return {
        listen: (lang: string, handlers: RecognitionHandlers) => {
          if (fake.listenFails) throw new Error('recognizer refused to start');
          const turn: FakeListeningTurn = { lang, handlers, stopRequests: 0 };
          fake.listeningTurns.push(turn);
          return {
            stop: () => {
              turn.stopRequests += 1;
            },
          };
        },
      };
    },
    get synth() {
      if (!fake.hasSynth) return null;
      return {
        speak: (utterance: Utterance) => void fake.spoken.push(utterance),
        cancel: () => {
          fake.speechCancels += 1;
        },
      };
    },
    answerFetch: null,
    fetchedUrls: [],
    online: true,
    network: {
      sendAndForget: (url) => void fake.sentRequests.push(url),
      fetchText: (url, request = {}) => {
        fake.fetchedUrls.push(url);
        return fake.answerFetch
          ? fake.answerFetch(url, request)
          : Promise.reject(new TypeError('Failed to fetch'));
      },
      isOnline: () => fake.online,
    },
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
    // One window: the lock is always free, so every task runs at once.
    locks: { withLock: (_name, task) => task() },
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
      nextTask: () => Promise.resolve(),
      idle: () => Promise.resolve(),
      firstPicture: () => Promise.resolve(),
    },
    device: {
      userAgent: () => options.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156',
      isNativeShell: () => false,
      pageAddress: () => options.pageAddress ?? 'https://zentari-lotto.example.com/#mypage',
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
    display: {
      pixelRatio: () => options.pixelRatio ?? 1,
      reducedMotion: () => options.reducedMotion ?? false,
    },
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
    handoff: {
      get share() {
        if (fake.shareSheet === 'absent') return null;
        return async (content: ShareContent) => {
          fake.shared.push(content);
          if (fake.shareSheet === 'fail') throw new DOMException('Share canceled', 'AbortError');
        };
      },
      openAppAddress: (address) => void fake.appAddresses.push(address),
    },
  };
  return fake;
}
