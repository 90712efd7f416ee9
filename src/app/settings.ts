import { platform } from '../platform';

export const SETTINGS_KEY = 'lotto_settings_state';

export interface SettingsState {
  sfx: boolean;
  vib: boolean;
  /** "dark" or true means dark; any other value light. The theme toggle stores booleans. */
  theme: 'dark' | boolean;
  kkur: boolean;
  pushAlert: boolean;
  versionMode: 1 | 2;
  speedTrash: boolean;
  speedLevel?: 'normal' | 'fast' | 'blazing';
  graphicQuality?: 'high' | 'low';
  autosave?: boolean;
  /** Fields other parts of the app add; only the known ones above are read back from the store. */
  [extra: string]: unknown;
}

export function defaultSettings(): SettingsState {
  return {
    sfx: true,
    vib: true,
    theme: 'dark',
    kkur: true,
    pushAlert: true,
    versionMode: 2,
    speedTrash: false,
  };
}

export const settingsState: SettingsState = defaultSettings();

// A Map, not an object literal: a stored key such as "__proto__", "constructor" or "toString"
// must find nothing here rather than something inherited from Object.prototype.
const FIELD_TYPES: ReadonlyMap<string, (value: unknown) => boolean> = new Map<
  string,
  (value: unknown) => boolean
>([
  ['sfx', (v: unknown) => typeof v === 'boolean'],
  ['vib', (v: unknown) => typeof v === 'boolean'],
  ['theme', (v: unknown) => typeof v === 'string' || typeof v === 'boolean'],
  ['kkur', (v: unknown) => typeof v === 'boolean'],
  ['pushAlert', (v: unknown) => typeof v === 'boolean'],
  ['versionMode', (v: unknown) => v === 1 || v === 2],
  ['speedTrash', (v: unknown) => typeof v === 'boolean'],
  ['speedLevel', (v: unknown) => v === 'normal' || v === 'fast' || v === 'blazing'],
  ['graphicQuality', (v: unknown) => v === 'high' || v === 'low'],
  ['autosave', (v: unknown) => typeof v === 'boolean'],
]);

/**
 * Reads the stored record over the defaults: stored known fields win, missing ones keep their
 * default, and any other key is ignored. A record that is not a JSON object, or a known field of
 * the wrong type, leaves the defaults in force.
 */
export function loadSettingsState(): void {
  Object.keys(settingsState).forEach((key) => {
    delete settingsState[key];
  });
  Object.assign(settingsState, defaultSettings());
  const raw = platform().store.getItem(SETTINGS_KEY);
  if (raw === null) return;
  try {
    const stored: unknown = JSON.parse(raw);
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      throw new TypeError('stored settings are not an object');
    }
    const known: Array<[string, unknown]> = [];
    for (const [key, valid] of FIELD_TYPES) {
      if (!Object.hasOwn(stored, key)) continue;
      const value: unknown = (stored as Record<string, unknown>)[key];
      if (!valid(value)) throw new TypeError(`stored setting "${key}" has the wrong type`);
      known.push([key, value]);
    }
    for (const [key, value] of known) settingsState[key] = value;
  } catch (error) {
    console.error('Failed to load settingsState', error);
  }
}

export function saveSettingsState(): void {
  platform().store.setItem(SETTINGS_KEY, JSON.stringify(settingsState));
}

const DRAW_SPEED_DIVISORS: Record<string, number> = { normal: 1, fast: 1.5, blazing: 2 };

/** A draw timing at the chosen animation speed: "fast" and "blazing" run 1.5 and 2 times quicker. */
export function drawMs(ms: number): number {
  return ms / (DRAW_SPEED_DIVISORS[settingsState.speedLevel ?? 'normal'] ?? 1);
}

export function isDarkTheme(): boolean {
  return settingsState.theme === 'dark' || settingsState.theme === true;
}

/** The app and card background for the current theme. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  const dark = isDarkTheme();
  root.style.setProperty('--app-bg', dark ? '#050F1E' : '#F5F5F7');
  root.style.setProperty('--card-bg', dark ? 'rgba(10, 26, 46, 0.7)' : '#FFFFFF');
  root.classList.toggle('theme-light', !dark);
}
