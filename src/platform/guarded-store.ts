import type { KeyValueStore, StoredText } from './types';

/** The part of the browser's Storage the app uses; like the browser's, any call may throw. */
export interface RawStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Where text that could not be read is kept, once per distinct text, before anything replaces it. */
export const UNREADABLE_KEY = 'unreadable_backup';
/** The kept texts drop their oldest entries past this many characters. */
export const UNREADABLE_BOUND = 256 * 1024;

interface KeptText {
  key: string;
  keptAt: number;
  text: string;
}

function readKept(raw: string | null): KeptText[] {
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) throw new TypeError('not a list');
    return parsed.filter(
      (entry): entry is KeptText =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof entry.key === 'string' &&
        typeof entry.text === 'string' &&
        typeof entry.keptAt === 'number',
    );
  } catch {
    // The backup itself is damaged: it is kept as one more entry of itself while it fits.
    return [{ key: UNREADABLE_KEY, keptAt: 0, text: raw }];
  }
}

function keptSize(entries: readonly KeptText[]): number {
  let size = 2;
  for (const entry of entries) size += entry.text.length + entry.key.length + 40;
  return size;
}

/**
 * The store every feature writes through. Each write is caught and read back, since some
 * browsers drop a write without an error once their quota is used up; a key whose last read
 * threw is not written until a read of it works again, so nothing replaces data that is still
 * there but could not be seen. Whether the last write of any key failed is told to listeners.
 */
export function guardedStore(
  storage: RawStorage | null,
  hooks: {
    onExternalChange?: (listener: (key: string) => void) => void;
    requestPersistence?: () => void;
    now?: () => number;
  } = {},
): KeyValueStore {
  const failing = new Set<string>();
  const unseen = new Set<string>();
  const held = new Set<string>();
  const healthListeners: Array<(failing: boolean) => void> = [];
  const now = hooks.now ?? (() => Date.now());

  const markWrite = (key: string, ok: boolean) => {
    const before = failing.size > 0;
    if (ok) failing.delete(key);
    else failing.add(key);
    const after = failing.size > 0;
    if (before !== after) for (const listener of healthListeners) listener(after);
  };

  const read = (key: string): StoredText => {
    if (!storage) return { status: 'failed' };
    try {
      const text = storage.getItem(key);
      unseen.delete(key);
      return text === null ? { status: 'absent' } : { status: 'text', text };
    } catch (error) {
      console.error(`Reading "${key}" failed`, error);
      unseen.add(key);
      return { status: 'failed' };
    }
  };

  const write = (key: string, value: string): boolean => {
    if (!storage || held.has(key) || unseen.has(key)) {
      console.error(`Writing "${key}" to the store failed: it is left as it is`);
      return false;
    }
    try {
      storage.setItem(key, value);
      if (storage.getItem(key) === value) return true;
      console.error(`Writing "${key}" to the store failed: it did not read back`);
    } catch (error) {
      console.error(`Writing "${key}" to the store failed`, error);
    }
    return false;
  };

  const store: KeyValueStore = {
    getItem(key) {
      const result = read(key);
      return result.status === 'text' ? result.text : null;
    },
    read,
    setItem(key, value) {
      const ok = write(key, value);
      markWrite(key, ok);
      return ok;
    },
    removeItem(key) {
      if (!storage || held.has(key)) return;
      try {
        storage.removeItem(key);
      } catch (error) {
        console.warn(`Removing "${key}" failed`, error);
      }
    },
    hold(key) {
      held.add(key);
      // Whatever changes now stays in memory: the notice says so from the start.
      markWrite(key, false);
    },
    keepUnreadable(key, text) {
      const kept = read(UNREADABLE_KEY);
      if (kept.status === 'failed') return false;
      const entries = readKept(kept.status === 'text' ? kept.text : null);
      if (entries.some((entry) => entry.key === key && entry.text === text)) return true;
      entries.push({ key, keptAt: now(), text });
      while (entries.length > 1 && keptSize(entries) > UNREADABLE_BOUND) entries.shift();
      if (keptSize(entries) > UNREADABLE_BOUND) return false;
      // A write of the backup that fails is no change the user made: it does not raise the notice.
      return write(UNREADABLE_KEY, JSON.stringify(entries));
    },
    writesFailing: () => failing.size > 0,
    onWriteHealthChange(listener) {
      healthListeners.push(listener);
    },
    onExternalChange(listener) {
      hooks.onExternalChange?.(listener);
    },
    requestPersistence() {
      hooks.requestPersistence?.();
    },
  };
  return store;
}
