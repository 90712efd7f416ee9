import type { KeyValueStore } from '../platform';
import { acceptList, loadStoredJson } from '../platform/stored-json';
import { type DrawResult, validateRows } from './draw-result';

/** Rounds past the bundled history that a feed brought, kept for the next start. */
export const EXTRA_ROUNDS_KEY = 'results_extra_rounds';
/** When the feed was last asked (ms since the epoch), however the ask ended. */
export const FEED_ASKED_AT_KEY = 'results_feed_asked_at';

function readRound(entry: unknown): DrawResult | null {
  return validateRows([entry]).results[0] ?? null;
}

/**
 * The kept rounds, read as outside input: an entry that is no sound draw is kept aside, and a
 * value that could not be kept aside is left as it is for the rest of the run.
 */
export function loadExtraRounds(store: KeyValueStore): DrawResult[] {
  const loaded = loadStoredJson(
    store,
    EXTRA_ROUNDS_KEY,
    (parsed) => acceptList(parsed, readRound),
    () => [],
  );
  if (loaded.status === 'unkept') store.hold(EXTRA_ROUNDS_KEY);
  return loaded.value;
}

export function saveExtraRounds(store: KeyValueStore, rounds: readonly DrawResult[]): void {
  store.setItem(EXTRA_ROUNDS_KEY, JSON.stringify(rounds));
}

/** The last ask's moment, or null when none is stored or the stored text is no moment. */
export function loadFeedAskedAt(store: KeyValueStore): number | null {
  const text = store.getItem(FEED_ASKED_AT_KEY);
  if (text === null || text.trim() === '') return null;
  const at = Number(text);
  return Number.isFinite(at) ? at : null;
}

export function saveFeedAskedAt(store: KeyValueStore, at: number): void {
  store.setItem(FEED_ASKED_AT_KEY, String(at));
}
