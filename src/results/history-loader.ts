import type { ValidatedHistory } from './draw-result';
import { latestDrawnRound } from './draw-rounds';
import { readHistory, readHistoryRows, readHistoryRowsInSteps } from './history-format';
import { createResultsStore, type ResultsStore } from './results-store';

/** The feed is asked at most this often, however often the app starts. */
export const FEED_INTERVAL_MS = 6 * 3_600_000;
export const FEED_TIMEOUT_MS = 8000;

const loads = new WeakMap<() => Promise<string>, Promise<ResultsStore>>();

/**
 * The bundled history in a store, fetched once per `fetchText`: every caller shares the first
 * load. A failed fetch is forgotten, so the next call tries again. With `nextTask`, the rows are
 * read a few hundred at a time, the page given its turn in between.
 */
export function loadResults(
  fetchText: () => Promise<string>,
  log: (msg: string) => void,
  nextTask?: () => Promise<void>,
): Promise<ResultsStore> {
  const known = loads.get(fetchText);
  if (known) return known;
  const loading = fetchText().then(async (text) => {
    const rows = nextTask ? await readHistoryRowsInSteps(text, nextTask) : readHistoryRows(text);
    const store = createResultsStore();
    const { refused } = store.mergeValidated(rows);
    for (const r of refused) log(`draw history: round ${String(r.round)} refused: ${r.reason}`);
    if (store.newestRound() === 0) log('draw history: no draws in the bundled history');
    return store;
  });
  loads.set(fetchText, loading);
  loading.catch(() => loads.delete(fetchText));
  return loading;
}

/**
 * Whether to ask the feed for newer rounds now: only with a feed set and a connection, only
 * once a round has been drawn that the store lacks, and at most every six hours. An ask stamped
 * far in the future means the clock was set back, and is no reason to wait.
 */
export function feedDue(
  now: number,
  newestHeldRound: number,
  lastAskedAt: number | null | undefined,
  online: boolean,
  feedUrl: string | null | undefined,
): boolean {
  if (!feedUrl?.trim() || !online) return false;
  if (newestHeldRound >= latestDrawnRound(now)) return false;
  return lastAskedAt == null || !(Math.abs(now - lastAskedAt) < FEED_INTERVAL_MS);
}

/**
 * Fetches and checks the feed's rows, giving up after `timeoutMs` or when `signal` aborts,
 * even if `fetchText` ignores the signal it is handed.
 */
export async function fetchFeed(
  fetchText: (signal: AbortSignal) => Promise<string>,
  timeoutMs = FEED_TIMEOUT_MS,
  signal?: AbortSignal,
): Promise<ValidatedHistory> {
  const control = new AbortController();
  const abort = () => control.abort(signal?.reason);
  signal?.addEventListener('abort', abort, { once: true });
  if (signal?.aborted) abort();
  // A timer of our own, not AbortSignal.timeout, so that tests can run it on a fake clock.
  const timer = setTimeout(
    () => control.abort(new DOMException(`the feed took over ${timeoutMs} ms`, 'TimeoutError')),
    timeoutMs,
  );
  const aborted = new Promise<never>((_, reject) => {
    const fail = () => reject(control.signal.reason);
    if (control.signal.aborted) fail();
    else control.signal.addEventListener('abort', fail, { once: true });
  });
  try {
    const text = await Promise.race([fetchText(control.signal), aborted]);
    return readHistory(text);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
