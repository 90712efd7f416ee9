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
  /** Stored fields the defaults lack are kept as they were. */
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

const FIELD_TYPES: Record<string, (value: unknown) => boolean> = {
  sfx: (v) => typeof v === 'boolean',
  vib: (v) => typeof v === 'boolean',
  theme: (v) => typeof v === 'string' || typeof v === 'boolean',
  kkur: (v) => typeof v === 'boolean',
  pushAlert: (v) => typeof v === 'boolean',
  versionMode: (v) => v === 1 || v === 2,
  speedTrash: (v) => typeof v === 'boolean',
  speedLevel: (v) => v === 'normal' || v === 'fast' || v === 'blazing',
  graphicQuality: (v) => v === 'high' || v === 'low',
  autosave: (v) => typeof v === 'boolean',
};

/**
 * Reads the stored record over the defaults: stored fields win, missing ones keep their default,
 * unknown ones are added. A record that is not a JSON object, or a known field of the wrong type,
 * leaves the defaults in force.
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
    for (const [key, value] of Object.entries(stored)) {
      const valid = FIELD_TYPES[key];
      if (valid && !valid(value)) throw new TypeError(`stored setting "${key}" has the wrong type`);
    }
    Object.assign(settingsState, stored);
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
