import { browserLocks } from './cross-tab-locks';
import { firstPicture } from './first-picture';
import { guardedStore } from './guarded-store';
import { browserMotionSensor } from './motion-sensor';
import { browserOfflineWorker } from './offline-worker';
import type {
  AddressFragment,
  AppVisibility,
  AudioOutput,
  Camera,
  Clipboard,
  DeferredInstallPrompt,
  DeviceInfo,
  Dialogs,
  DisplayInfo,
  ExternalLinks,
  Files,
  FrameClock,
  FullScreen,
  Handoff,
  InstallOffer,
  KeyValueStore,
  Network,
  Platform,
  RecognitionHandlers,
  ShareContent,
  SpeechRecognizer,
  SpeechSynth,
  SynthContext,
  Vibrator,
} from './types';

/** localStorage, or nothing at all when the browser refuses it (private mode, storage disabled). */
export function browserStore(): KeyValueStore {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
  } catch (error) {
    console.warn('localStorage unavailable; running in memory', error);
  }
  return guardedStore(storage, {
    // The event fires in every other page of this origin, never in the page that wrote.
    onExternalChange: (listener) =>
      window.addEventListener('storage', (event) => {
        if (event.storageArea === storage && event.key !== null) listener(event.key);
      }),
    requestPersistence: () => {
      navigator.storage?.persist?.().catch((error: unknown) => {
        console.warn('Persistent storage request failed', error);
      });
    },
  });
}

export function browserFiles(): Files {
  return {
    download(name, text, type) {
      const url = URL.createObjectURL(new Blob([text], { type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken its copy by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    },
    chooseText(accept) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) {
            resolve(null);
            return;
          }
          file.text().then(resolve, reject);
        });
        input.addEventListener('cancel', () => resolve(null));
        input.click();
      });
    },
  };
}

export function browserDialogs(): Dialogs {
  return {
    alert: (message) => window.alert(message),
    confirm: (message) => window.confirm(message),
  };
}

export function browserAudio(): AudioOutput {
  return {
    createContext(): SynthContext | null {
      const Ctor =
        window.AudioContext ??
        (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      if (!Ctor) return null;
      // Before the user's first tap a new context would stay silent (suspended) anyway, and making
      // one costs a slow phone a long task while the app starts: callers ask again later.
      if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return null;
      try {
        return new Ctor();
      } catch (error) {
        console.warn('AudioContext could not be created', error);
        return null;
      }
    },
  };
}

export function browserVibrator(): Vibrator {
  return {
    vibrate(durationMs) {
      try {
        // Before the first tap Chrome refuses the pulse and logs an error for it.
        if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
        navigator.vibrate?.(durationMs);
      } catch {
        // no motor, or the browser refuses outside a user gesture
      }
    },
  };
}

interface TaskScheduler {
  yield?(): Promise<void>;
}

/**
 * A later task: scheduler.yield() where the browser has it, which resumes ahead of other queued
 * work; else a message to ourselves, which unlike setTimeout(0) is not clamped to 4 ms.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A wait for idle time; at most this long, so a busy page still gets there. */
const IDLE_TIMEOUT_MS = 1000;

function idle(): Promise<void> {
  if (typeof window.requestIdleCallback !== 'function')
    return new Promise((resolve) => setTimeout(resolve, 50));
  return new Promise((resolve) => window.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS }));
}

export function browserFrames(): FrameClock {
  return {
    request: (callback) => window.requestAnimationFrame(callback),
    cancel: (handle) => window.cancelAnimationFrame(handle),
    nextTask,
    idle,
    firstPicture,
  };
}

export function browserDevice(): DeviceInfo {
  return {
    userAgent: () => navigator.userAgent,
    isNativeShell: () => 'ReactNativeWebView' in window || /\bwv\b/.test(navigator.userAgent),
    pageAddress: () => window.location.href,
  };
}

export function browserFragment(): AddressFragment {
  return {
    read: () => window.location.hash.replace(/^#/, ''),
    write: (fragment) => {
      window.location.hash = `#${fragment}`;
    },
    onChange: (listener) => window.addEventListener('hashchange', listener),
  };
}

export function browserVisibility(): AppVisibility {
  return {
    isHidden: () => document.visibilityState === 'hidden',
    onChange: (listener) => document.addEventListener('visibilitychange', listener),
  };
}

export function browserDisplay(): DisplayInfo {
  const lessMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)');
  return {
    pixelRatio: () => window.devicePixelRatio || 1,
    reducedMotion: () => lessMotion?.matches ?? false,
  };
}

export function browserCamera(): Camera {
  return {
    openRearCamera() {
      if (!navigator.mediaDevices?.getUserMedia) {
        // Also what a page served over plain HTTP sees: the camera exists only on secure pages.
        return Promise.reject(new DOMException('this browser offers no camera access', 'NotSupportedError'));
      }
      return navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    },
  };
}

export function browserClipboard(): Clipboard {
  const deferred = navigator.clipboard?.writeText
    ? (text: string) => navigator.clipboard.writeText(text)
    : null;
  return {
    writeText: deferred,
    copySelectedText(text) {
      // The old copy command only copies a selection, so the text goes into a field off screen.
      const field = document.createElement('textarea');
      field.value = text;
      field.setAttribute('readonly', '');
      field.style.position = 'fixed';
      field.style.left = '-9999px';
      field.style.top = '0';
      document.body.appendChild(field);
      try {
        field.select();
        return document.execCommand('copy');
      } catch (error) {
        console.warn('Copy command failed', error);
        return false;
      } finally {
        field.remove();
      }
    },
  };
}

export function browserHandoff(): Handoff {
  const share =
    typeof navigator.share === 'function' ? (content: ShareContent) => navigator.share(content) : null;
  return {
    share,
    openAppAddress(address) {
      // A scheme the browser hands to another app ("sms:") leaves this page where it is.
      window.location.href = address;
    },
  };
}

/** The parts of the Web Speech recognizer the app uses (TypeScript's DOM types lack it). */
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onstart: (() => void) | null;
  onresult:
    | ((event: {
        resultIndex: number;
        results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
      }) => void)
    | null;
  onend: (() => void) | null;
  onerror: ((event: { error?: unknown }) => void) | null;
  start(): void;
  stop(): void;
}

export function browserRecognizer(): SpeechRecognizer | null {
  const scope = window as unknown as Record<string, (new () => WebRecognition) | undefined>;
  const Ctor = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  if (typeof Ctor !== 'function') return null;
  return {
    listen(lang: string, handlers: RecognitionHandlers) {
      const recognition = new Ctor();
      recognition.lang = lang;
      recognition.continuous = false;
      recognition.interimResults = true;
      recognition.onstart = () => handlers.onStart();
      recognition.onresult = (event) => {
        const results = Array.from(event.results, (result) => ({
          transcript: String(result[0]?.transcript ?? ''),
          isFinal: Boolean(result.isFinal),
        }));
        handlers.onResult(event.resultIndex, results);
      };
      recognition.onend = () => handlers.onEnd();
      recognition.onerror = (event) => handlers.onError(event.error ?? event);
      recognition.start();
      return { stop: () => recognition.stop() };
    },
  };
}

export function browserLinks(): ExternalLinks {
  return {
    openInNewWindow(url) {
      // Without these the opened page could steer this one through window.opener.
      try {
        window.open(url, '_blank', 'noopener,noreferrer');
      } catch (error) {
        console.warn('Opening a window failed', error);
      }
    },
  };
}

export function browserSynth(): SpeechSynth | null {
  if (!('speechSynthesis' in window) || typeof SpeechSynthesisUtterance !== 'function') return null;
  const synth = window.speechSynthesis;
  // Chrome drops an utterance nobody holds on to, and with it its end event.
  const speaking = new Set<SpeechSynthesisUtterance>();
  return {
    speak(item) {
      const utterance = new SpeechSynthesisUtterance(item.text);
      utterance.lang = item.lang;
      utterance.rate = item.rate;
      utterance.pitch = item.pitch;
      utterance.onend = () => {
        speaking.delete(utterance);
        item.onEnd();
      };
      utterance.onerror = (event) => {
        speaking.delete(utterance);
        item.onError(event.error);
      };
      speaking.add(utterance);
      synth.speak(utterance);
    },
    cancel: () => synth.cancel(),
  };
}

/**
 * The app's own file as the offline worker would answer it, from its cache, read by the page
 * itself: a trip through the worker's thread takes a few milliseconds more. Null when the page
 * is not under the worker, the file is not held, or the cache cannot be read: then it is fetched.
 */
async function storedText(url: string): Promise<string | null> {
  try {
    if (!navigator.serviceWorker?.controller || typeof caches === 'undefined') return null;
    if (new URL(url, location.href).origin !== location.origin) return null;
    // As the worker matches: the page's requests carry an Origin header its install's lacked.
    const stored = await caches.match(url, { ignoreVary: true });
    return stored?.ok ? await stored.text() : null;
  } catch {
    return null;
  }
}

export function browserNetwork(): Network {
  return {
    sendAndForget(url) {
      try {
        // An opaque answer is all we ask for: nothing of it is read.
        fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).catch(() => {});
      } catch {
        // refused before it left (an address the page may not reach)
      }
    },
    async fetchText(url, request = {}) {
      if (!request.fresh) {
        const stored = await storedText(url);
        request.signal?.throwIfAborted();
        if (stored !== null) return stored;
      }
      const response = await fetch(url, {
        signal: request.signal,
        credentials: 'omit',
        cache: request.fresh ? 'no-store' : 'default',
      });
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      return response.text();
    },
    isOnline: () => navigator.onLine !== false,
  };
}

/** Chrome's install event: not in TypeScript's DOM library. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

export function browserInstallOffer(): InstallOffer {
  return {
    onInstallable(listener) {
      window.addEventListener('beforeinstallprompt', (event) => {
        // Holding the event back keeps the browser's own banner away until the app asks.
        event.preventDefault();
        const held = event as BeforeInstallPromptEvent;
        const prompt: DeferredInstallPrompt = {
          prompt: () => held.prompt().then(() => held.userChoice.then((choice) => choice.outcome)),
        };
        listener(prompt);
      });
    },
    isInstalled: () =>
      window.matchMedia?.('(display-mode: standalone)').matches === true ||
      (navigator as unknown as { standalone?: boolean }).standalone === true,
  };
}

/** Safari before 16.4 knows full screen only under its webkit names. */
interface WebkitFullScreen {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void>;
  webkitRequestFullscreen?: () => Promise<void>;
}

export function browserFullScreen(): FullScreen {
  const doc = document as Document & WebkitFullScreen;
  const root = document.documentElement as HTMLElement & WebkitFullScreen;
  return {
    isSupported: () =>
      typeof root.requestFullscreen === 'function' || typeof root.webkitRequestFullscreen === 'function',
    isActive: () => Boolean(doc.fullscreenElement ?? doc.webkitFullscreenElement),
    request() {
      try {
        const ask = root.requestFullscreen ?? root.webkitRequestFullscreen;
        if (!ask) return Promise.reject(new Error('full screen unsupported'));
        return Promise.resolve(ask.call(root));
      } catch (error) {
        return Promise.reject(error);
      }
    },
    exit() {
      if (!doc.fullscreenElement && !doc.webkitFullscreenElement) return Promise.resolve();
      const leave = doc.exitFullscreen ?? doc.webkitExitFullscreen;
      return leave ? Promise.resolve(leave.call(doc)) : Promise.resolve();
    },
    onChange(listener) {
      document.addEventListener('fullscreenchange', listener);
      document.addEventListener('webkitfullscreenchange', listener);
    },
  };
}

export function createBrowserPlatform(): Platform {
  return {
    store: browserStore(),
    locks: browserLocks(),
    dialogs: browserDialogs(),
    audio: browserAudio(),
    vibrator: browserVibrator(),
    frames: browserFrames(),
    device: browserDevice(),
    fragment: browserFragment(),
    visibility: browserVisibility(),
    display: browserDisplay(),
    motion: browserMotionSensor(),
    camera: browserCamera(),
    clipboard: browserClipboard(),
    handoff: browserHandoff(),
    links: browserLinks(),
    offlineWorker: browserOfflineWorker(),
    install: browserInstallOffer(),
    fullScreen: browserFullScreen(),
    recognizer: browserRecognizer(),
    synth: browserSynth(),
    network: browserNetwork(),
    files: browserFiles(),
  };
}
