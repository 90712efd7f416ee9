/**
 * The browser services the app uses, as small interfaces. Features reach them only through
 * `platform` (see index.ts), so a test hands in fakes instead of patching globals.
 */

/** What a read found: nothing stored, a text, or a read that failed (which is not "nothing"). */
export type StoredText = { status: 'absent' } | { status: 'text'; text: string } | { status: 'failed' };

/**
 * A persistent store of texts. Never throws: a failed read is null (or "failed" through `read`),
 * a failed write is false. Every write is read back before it counts as done.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Returns false when the write did not happen (quota, storage disabled, a key not to touch). */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  /** Like getItem, but tells "nothing stored" apart from "could not be read". */
  read(key: string): StoredText;
  /** Leaves the key as it is for the rest of this run: its writes fail. */
  hold(key: string): void;
  /**
   * Keeps text of `key` that could not be understood, once per distinct text, in a bounded
   * backup. False when it could not be kept (then the key must not be written over).
   */
  keepUnreadable(key: string, text: string): boolean;
  /** Whether the last write of some key failed. */
  writesFailing(): boolean;
  onWriteHealthChange(listener: (failing: boolean) => void): void;
  /** Another copy of the app (a second tab, the installed app) changed `key`. */
  onExternalChange(listener: (key: string) => void): void;
  /** Asks the browser not to clear the store under storage pressure; no answer is given. */
  requestPersistence(): void;
}

/** A lock shared by every window of the app on this device (tabs, the installed app). */
export interface CrossTabLocks {
  /**
   * Runs `task` while no other window holds the lock `name`, then frees it: at once when the
   * lock is free in a browser that answers at once, later otherwise. Where the browser has no
   * such locks, `task` runs at once, unguarded.
   */
  withLock(name: string, task: () => void): void;
}

/** Handing a file to the user and taking one from them. */
export interface Files {
  /** Offers `text` as a download named `name`. */
  download(name: string, text: string, type: string): void;
  /** Lets the user choose one file; its text, or null when they choose nothing. Rejects when it cannot be read. */
  chooseText(accept: string): Promise<string | null>;
}

/** Blocking message and yes/no dialogs. */
export interface Dialogs {
  alert(message: string): void;
  confirm(message: string): boolean;
}

/** The part of an AudioContext the sound code uses (a fake records calls in tests). */
export interface SynthContext {
  readonly currentTime: number;
  readonly destination: AudioNode;
  readonly state?: AudioContextState;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
  resume?(): Promise<void>;
}

export interface AudioOutput {
  /** A new synthesis context, or null where the platform has no Web Audio. */
  createContext(): SynthContext | null;
}

export interface Vibrator {
  /** One pulse; silently nothing without a motor. */
  vibrate(durationMs: number): void;
}

/** Display frames: one callback per refresh. */
export interface FrameClock {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  /** Resolves in a later task, once the page has had its turn to take input and draw. */
  nextTask(): Promise<void>;
  /** Resolves once the page has nothing more urgent to do (within about a second at the latest). */
  idle(): Promise<void>;
  /** Resolves once the page's first picture is on the screen (or has had ample time to be). */
  firstPicture(): Promise<void>;
}

/** Which device this is: the user-agent text and whether the native phone shell hosts us. */
export interface DeviceInfo {
  userAgent(): string;
  isNativeShell(): boolean;
  /** The page's whole address ("https://host/path#home"). */
  pageAddress(): string;
}

/** The address fragment ("#mypage"); the platform's back and forward move between its values. */
export interface AddressFragment {
  /** The fragment without its "#"; "" when there is none. */
  read(): string;
  /** Sets the fragment as a new history entry; the change listeners hear it a moment later. */
  write(fragment: string): void;
  onChange(listener: () => void): void;
}

/** Whether the app is hidden (another app in front, the screen off). */
export interface AppVisibility {
  isHidden(): boolean;
  onChange(listener: () => void): void;
}

/** The display the app is drawn on. */
export interface DisplayInfo {
  /** Device pixels per logical pixel, for sharp canvas drawing. */
  pixelRatio(): number;
  /** The user asked the system for less motion (`prefers-reduced-motion: reduce`). */
  reducedMotion(): boolean;
}

export interface Platform {
  store: KeyValueStore;
  locks: CrossTabLocks;
  dialogs: Dialogs;
  audio: AudioOutput;
  vibrator: Vibrator;
  frames: FrameClock;
  device: DeviceInfo;
  fragment: AddressFragment;
  visibility: AppVisibility;
  display: DisplayInfo;
  motion: MotionSensor;
  camera: Camera;
  clipboard: Clipboard;
  handoff: Handoff;
  links: ExternalLinks;
  offlineWorker: OfflineWorker;
  install: InstallOffer;
  fullScreen: FullScreen;
  /** The speech recognizer, or null where the platform has none. */
  readonly recognizer: SpeechRecognizer | null;
  /** The speech synthesizer, or null where the platform has none. */
  readonly synth: SpeechSynth | null;
  network: Network;
  files: Files;
}

/** Acceleration on the three axes in m/s², as the sensor reports them: any value may be missing. */
export interface MotionAxes {
  readonly x?: unknown;
  readonly y?: unknown;
  readonly z?: unknown;
}

/** One device-motion event; either acceleration may be absent on a given device. */
export interface MotionReading {
  readonly acceleration?: MotionAxes | null;
  readonly accelerationIncludingGravity?: MotionAxes | null;
}

/** The acceleration sensor and the permission some phones want before they give its data. */
export interface MotionSensor {
  /** The platform delivers device-motion events at all. */
  isAvailable(): boolean;
  /** Motion data arrives only after an explicit permission request (Safari on iOS 13 and later). */
  needsPermission(): boolean;
  /** Asks the user; resolves with the platform's answer ("granted", "denied", ...), rejects on failure. */
  requestPermission(): Promise<string>;
  /** Calls `listener` with every device-motion event from now on; there is no removal. */
  listen(listener: (reading: MotionReading) => void): void;
  /** Served over plain HTTP from a host other than this machine, where phone browsers block the sensor. */
  isInsecureRemote(): boolean;
}

/** The phone's camera. */
export interface Camera {
  /**
   * A video-only stream, the rear camera preferred but not required, at about 1280 × 720.
   * Rejects when the user refuses or there is no camera.
   */
  openRearCamera(): Promise<MediaStream>;
}

/** The clipboard, in its two forms. */
export interface Clipboard {
  /** The deferred write (reports later), where the browser offers one; null elsewhere. */
  readonly writeText: ((text: string) => Promise<void>) | null;
  /**
   * The immediate copy: the text selected in a hidden field and copied at once.
   * False when the browser raised an error or refused the copy.
   */
  copySelectedText(text: string): boolean;
}

/** What the share sheet is handed. */
export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** Handing something to another app: the share sheet, the messaging app. */
export interface Handoff {
  /** The phone's share sheet where the browser offers one, else null. Rejects when cancelled or refused. */
  readonly share: ((content: ShareContent) => Promise<void>) | null;
  /** Gives an address such as "sms:?body=..." to the app that handles its scheme. */
  openAppAddress(address: string): void;
}

/** Addresses outside the app. */
export interface ExternalLinks {
  /** Opens `url` in a new window that cannot reach back to the app (no opener, no referrer). */
  openInNewWindow(url: string): void;
}

/** The offline-cache worker, the app's own file beside the main page. */
export interface OfflineWorker {
  isSupported(): boolean;
  /** Registers the worker; resolves with its scope, rejects when the browser refuses it. */
  register(): Promise<string>;
  /**
   * A new worker (a new build) has installed and waits to take over from the one serving the
   * page; heard for one already waiting at registration too. Never for the very first worker.
   */
  onUpdateWaiting(listener: () => void): void;
  /** Asks the waiting worker to take over; false when none waits. */
  activateWaiting(): boolean;
  /** Another worker now serves the page (also when the first one takes over). */
  onControllerChange(listener: () => void): void;
  /** Loads the page anew, from the worker that now serves it. */
  reloadPage(): void;
}

/** The platform's install prompt, held back for the app to show when it chooses. */
export interface DeferredInstallPrompt {
  /** Shows the prompt; resolves with the user's choice. Usable once. */
  prompt(): Promise<'accepted' | 'dismissed'>;
}

/** The platform's offer to install the app on the home screen. */
export interface InstallOffer {
  /** Called when the platform reports the app installable; its own prompt is held back. */
  onInstallable(listener: (prompt: DeferredInstallPrompt) => void): void;
  /** The app already runs installed (standalone display, or the iOS home-screen flag). */
  isInstalled(): boolean;
}

/** Full-screen mode of the whole page. */
export interface FullScreen {
  isSupported(): boolean;
  isActive(): boolean;
  /** Rejects when the platform refuses (no user gesture, not allowed). */
  request(): Promise<void>;
  exit(): Promise<void>;
  onChange(listener: () => void): void;
}

/** One recognition result: final, or interim while the speaker is still talking. */
export interface RecognitionResult {
  readonly transcript: string;
  readonly isFinal: boolean;
}

/** What one listening turn reports, one event at a time. */
export interface RecognitionHandlers {
  onStart(): void;
  /** All results of the turn so far; `resultIndex` is the first one that changed. */
  onResult(resultIndex: number, results: readonly RecognitionResult[]): void;
  onEnd(): void;
  onError(error: unknown): void;
}

/** The speech recognizer: one utterance per turn, with interim results. */
export interface SpeechRecognizer {
  /** Starts a turn in `lang`; returns its stop. Throws when the turn cannot be made or started. */
  listen(lang: string, handlers: RecognitionHandlers): { stop(): void };
}

/** One utterance for the synthesizer; exactly one of its two callbacks is normally called. */
export interface Utterance {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  onEnd(): void;
  onError(error: unknown): void;
}

/** The speech synthesizer. */
export interface SpeechSynth {
  speak(utterance: Utterance): void;
  /** Stops whatever is being spoken or waits to be spoken. */
  cancel(): void;
}

export interface TextRequest {
  signal?: AbortSignal;
  /** Past the browser's HTTP cache: for data that changes. */
  fresh?: boolean;
}

/** Requests to the app's own files and to the outside addresses it names. */
export interface Network {
  /** Never throws and never reports: a refusal or failure is dropped. */
  sendAndForget(url: string): void;
  /** The body of a GET answered with a 2xx status; rejects on any other answer, a failure or an abort. */
  fetchText(url: string, request?: TextRequest): Promise<string>;
  /** False when the platform knows it has no connection; true may still fail. */
  isOnline(): boolean;
}
