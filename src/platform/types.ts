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
}

/** Which device this is: the user-agent text and whether the native phone shell hosts us. */
export interface DeviceInfo {
  userAgent(): string;
  isNativeShell(): boolean;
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
}

export interface Platform {
  store: KeyValueStore;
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
