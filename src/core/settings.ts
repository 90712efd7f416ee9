import { platform } from '../platform';
import { type Accepted, loadStoredJson } from '../platform/stored-json';
import { checkNumberRules, type NumberRules } from './number-rules';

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
  /** 고정수: in both games of every draw; ascending, at most five. */
  fixedNumbers?: number[];
  /** 제외수: in no game; ascending, with at least six numbers left to draw from. */
  excludedNumbers?: number[];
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

export type SettingsListener = () => void;

const listeners = new Set<SettingsListener>();

/** Calls `listener` after every change of the settings; returns what ends the subscription. */
export function subscribeSettings(listener: SettingsListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Once per change, however many fields it touched. A failing view does not stop the others. */
function announce(): void {
  for (const listener of listeners) {
    try {
      listener();
    } catch (error) {
      console.error('A view of the settings failed to follow them', error);
    }
  }
}

/**
 * Sets the fields of `change` and tells the subscribers, once. With `save` the record is stored
 * first, so they see what another copy stored meanwhile as well; true unless that write failed.
 */
export function changeSettings(change: Partial<SettingsState>, save = false): boolean {
  Object.assign(settingsState, change);
  const ok = save ? saveSettingsState() : true;
  announce();
  return ok;
}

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

const RULE_FIELDS = ['fixedNumbers', 'excludedNumbers'] as const;

/**
 * The fixed and excluded numbers of a stored record, taken as one choice: both lists are read
 * when together they can be honoured, and neither otherwise (half of a choice is not what the
 * user chose). `rejected` holds what was stored when it could not be read.
 */
function acceptNumberRules(parsed: Record<string, unknown>): Accepted<Record<string, number[]>> {
  const stored = RULE_FIELDS.filter((key) => Object.hasOwn(parsed, key));
  if (stored.length === 0) return { value: {}, rejected: [] };
  const fixed = parsed.fixedNumbers ?? [];
  const excluded = parsed.excludedNumbers ?? [];
  if (!Array.isArray(fixed) || !Array.isArray(excluded) || !checkNumberRules(fixed, excluded).ok) {
    return { value: {}, rejected: [Object.fromEntries(stored.map((key) => [key, parsed[key]]))] };
  }
  const value: Record<string, number[]> = {};
  if (fixed.length > 0) value.fixedNumbers = [...(fixed as number[])].sort((a, b) => a - b);
  if (excluded.length > 0) value.excludedNumbers = [...(excluded as number[])].sort((a, b) => a - b);
  return { value, rejected: [] };
}

/**
 * The stored record's known fields, or null when it is not a record (not an object, a known field
 * of the wrong type). Only the known fields are copied: any other key, "__proto__" among them,
 * stays behind. Fixed and excluded numbers that cannot be honoured are left out (and kept aside)
 * without costing the other fields.
 */
function acceptRecord(parsed: unknown): Accepted<Record<string, unknown>> | null {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const known: Record<string, unknown> = {};
  for (const [key, valid] of FIELD_TYPES) {
    if (!Object.hasOwn(parsed, key)) continue;
    const value: unknown = (parsed as Record<string, unknown>)[key];
    if (!valid(value)) return null;
    known[key] = value;
  }
  const rules = acceptNumberRules(parsed as Record<string, unknown>);
  return { value: { ...known, ...rules.value }, rejected: rules.rejected };
}

/** The fixed and excluded numbers in force. */
export function numberRules(): NumberRules {
  return { fixed: settingsState.fixedNumbers ?? [], excluded: settingsState.excludedNumbers ?? [] };
}

export type RulesChange = { ok: true; stored: boolean } | { ok: false; message: string };

/**
 * Stores a new choice of fixed and excluded numbers when it can be honoured (`stored` false
 * when the write failed); otherwise changes nothing and says why. An empty list is no field.
 */
export function changeNumberRules(fixed: readonly number[], excluded: readonly number[]): RulesChange {
  const check = checkNumberRules(fixed, excluded);
  if (!check.ok) return check;
  const change: Partial<SettingsState> = {};
  for (const [key, list] of [
    ['fixedNumbers', fixed],
    ['excludedNumbers', excluded],
  ] as const) {
    if (list.length > 0) change[key] = [...list].sort((a, b) => a - b);
    else delete settingsState[key];
  }
  return { ok: true, stored: changeSettings(change, true) };
}

/** The record as this copy last read or wrote it: what differs from it in memory is this copy's change. */
let settingsBase: Record<string, unknown> = {};

function snapshot(): Record<string, unknown> {
  return JSON.parse(JSON.stringify(settingsState)) as Record<string, unknown>;
}

function readStoredSettings() {
  return loadStoredJson(platform().store, SETTINGS_KEY, acceptRecord, () => ({}));
}

/**
 * Reads the stored record over the defaults: stored known fields win, missing ones keep their
 * default, and any other key is ignored. A record that is not a JSON object, or a known field of
 * the wrong type, leaves the defaults in force (and is kept aside before the next save replaces it).
 */
export function loadSettingsState(): void {
  Object.keys(settingsState).forEach((key) => {
    delete settingsState[key];
  });
  Object.assign(settingsState, defaultSettings());
  const stored = platform().store.read(SETTINGS_KEY);
  if (stored.status === 'text' && acceptRecord(parseOrNull(stored.text)) === null) {
    console.error('Failed to load settingsState', new TypeError('stored settings are not a settings record'));
  }
  const loaded = readStoredSettings();
  if (loaded.status === 'unkept') {
    platform().store.hold(SETTINGS_KEY);
    console.error('Stored settings could not be kept aside; they are left as they are');
  }
  Object.assign(settingsState, loaded.value);
  settingsBase = snapshot();
  announce();
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Takes in the fields another copy of the app changed, keeping this copy's own changes. */
export function syncSettingsState(): void {
  const loaded = readStoredSettings();
  if (loaded.status !== 'read') return;
  const merged = mergeRecord(loaded.value);
  for (const key of Object.keys(settingsState)) delete settingsState[key];
  Object.assign(settingsState, merged);
  settingsBase = { ...loaded.value };
  announce();
}

/** The stored record with this copy's changes (fields changed or removed since the base) applied. */
function mergeRecord(stored: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...defaultSettings(), ...stored };
  const mine = snapshot();
  const keys = new Set([...Object.keys(mine), ...Object.keys(settingsBase)]);
  for (const key of keys) {
    const now = JSON.stringify(mine[key]);
    if (now === JSON.stringify(settingsBase[key])) continue;
    if (key in mine) merged[key] = mine[key];
    else delete merged[key];
  }
  return merged;
}

/** The name of the lock every window takes to write the settings record. */
const SETTINGS_LOCK = 'lotto_settings_state';

/**
 * Writes the whole record under the lock all windows share, merged with what is stored then.
 * True when stored, or when another window holds the lock (the write follows).
 */
export function saveSettingsState(): boolean {
  let ok = true;
  platform().locks.withLock(SETTINGS_LOCK, () => {
    ok = writeSettingsFresh();
  });
  return ok;
}

function writeSettingsFresh(): boolean {
  const loaded = readStoredSettings();
  if (loaded.status === 'unkept') platform().store.hold(SETTINGS_KEY);
  const record = loaded.status === 'read' ? mergeRecord(loaded.value) : snapshot();
  if (loaded.status === 'read') {
    for (const key of Object.keys(settingsState)) delete settingsState[key];
    Object.assign(settingsState, record);
  }
  const ok = platform().store.setItem(SETTINGS_KEY, JSON.stringify(settingsState));
  if (ok) settingsBase = snapshot();
  return ok;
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
