/**
 * The browser services the app uses, as small interfaces. Features reach them only through
 * `platform` (see index.ts), so a test hands in fakes instead of patching globals.
 */

/** A persistent store of texts. Never throws: a failed read is null, a failed write is false. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Returns false when the write did not happen (quota, storage disabled). */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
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
}
