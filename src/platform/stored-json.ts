import type { KeyValueStore } from './types';

/**
 * What a load of a stored JSON value found:
 * - "absent": nothing stored;
 * - "read": the value (the parts that could not be understood were kept aside first);
 * - "failed": the read itself failed, so nothing is known about what is stored;
 * - "unkept": part of it could not be understood nor kept aside, so it must stay as it is.
 */
export type LoadStatus = 'absent' | 'read' | 'failed' | 'unkept';

export interface Loaded<T> {
  status: LoadStatus;
  /** What could be understood; `empty` unless the status is "read" or "unkept". */
  value: T;
}

/** An understood value and the parts of the stored one that were not. */
export interface Accepted<T> {
  value: T;
  rejected: unknown[];
}

/**
 * Reads a stored JSON value as outside input. `accept` turns the parsed JSON into the value
 * (null when the whole of it is unusable); whatever it refuses is kept aside before any write
 * can replace it.
 */
export function loadStoredJson<T>(
  store: KeyValueStore,
  key: string,
  accept: (parsed: unknown) => Accepted<T> | null,
  empty: () => T,
): Loaded<T> {
  const found = store.read(key);
  if (found.status === 'absent') return { status: 'absent', value: empty() };
  if (found.status === 'failed') return { status: 'failed', value: empty() };
  let accepted: Accepted<T> | null = null;
  try {
    accepted = accept(JSON.parse(found.text));
  } catch {
    accepted = null;
  }
  if (accepted === null) {
    console.error(`Stored "${key}" is unreadable; keeping it aside`);
    const kept = store.keepUnreadable(key, found.text);
    return { status: kept ? 'read' : 'unkept', value: empty() };
  }
  if (accepted.rejected.length > 0) {
    console.error(`Stored "${key}" holds ${accepted.rejected.length} unreadable entries; keeping them aside`);
    const kept = store.keepUnreadable(key, JSON.stringify(accepted.rejected));
    return { status: kept ? 'read' : 'unkept', value: accepted.value };
  }
  return { status: 'read', value: accepted.value };
}

/** The list entries `readEntry` understands, and the rest. */
export function acceptList<T>(
  parsed: unknown,
  readEntry: (entry: unknown) => T | null,
): Accepted<T[]> | null {
  if (!Array.isArray(parsed)) return null;
  const value: T[] = [];
  const rejected: unknown[] = [];
  for (const entry of parsed) {
    const read = readEntry(entry);
    if (read === null) rejected.push(entry);
    else value.push(read);
  }
  return { value, rejected };
}
