import type { KeyValueStore, Network } from '../platform';
import type { DrawResult, Refusal } from './draw-result';
import { drawTime, LAST_ROUND } from './draw-rounds';
import { feedDue, fetchFeed, loadResults } from './history-loader';
import {
  EXTRA_ROUNDS_KEY,
  loadExtraRounds,
  loadFeedAskedAt,
  saveExtraRounds,
  saveFeedAskedAt,
} from './kept-rounds';
import type { ResultsStore } from './results-store';

/**
 * What the app knows of a round: its result; "pending" before its balls are drawn (Saturday
 * 20:35 in Korea); "missing" once drawn while its result is not held (past the bundled history
 * and not yet brought by the feed, or with the history out of reach).
 */
export type RoundResult = DrawResult | 'pending' | 'missing';

export interface ResultsSources {
  network: Network;
  store: KeyValueStore;
  /** The bundled history's address. */
  historyUrl: string;
  /** The feed's address, or null: then it is never asked. */
  feedUrl: string | null;
  log(message: string): void;
  /** Gives the page its turn while the history is read; without it the history is read at once. */
  nextTask?(): Promise<void>;
}

export interface ResultsService {
  resultsFor(round: number, now: number): Promise<RoundResult>;
  /** The newest round held; undefined while none can be. */
  latestResult(now: number): Promise<DrawResult | undefined>;
  /** Every round held, ascending; empty while none can be. */
  allResults(now: number): Promise<readonly DrawResult[]>;
  /** Calls `listener` whenever the held results change, their first load included; returns the unsubscribe. */
  whenResultsChange(listener: () => void): () => void;
  /** Loads the held results and asks the feed for newer rounds when it is due; never rejects. */
  keepResultsCurrent(now: number): Promise<void>;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createResultsService(sources: ResultsSources): ResultsService {
  const { network, store: kv, log } = sources;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  const logRefused = (source: string, refused: readonly Refusal[]) => {
    for (const r of refused) log(`${source}: round ${String(r.round)} refused: ${r.reason}`);
  };
  const fetchHistory = () => network.fetchText(sources.historyUrl);
  let held: Promise<ResultsStore | null> | null = null;
  let bundledNewest = 0;
  let askedAt: number | null = null;
  let asking: Promise<void> | null = null;

  function heldResults(): Promise<ResultsStore | null> {
    held ??= loadResults(fetchHistory, log, sources.nextTask).then(
      (results) => {
        bundledNewest = results.newestRound();
        const kept = loadExtraRounds(kv);
        const { refused } = results.merge(kept);
        logRefused('kept draw results', refused);
        // A kept round the bundled history now contradicts would be dropped by the next write.
        const contradicted = kept.filter((r) => refused.some((f) => f.round === r.round));
        if (contradicted.length > 0) kv.keepUnreadable(EXTRA_ROUNDS_KEY, JSON.stringify(contradicted));
        results.subscribe(tell);
        tell();
        return results;
      },
      (error: unknown) => {
        // Offline before the history was ever cached: the next need asks again.
        log(`draw history could not be fetched: ${describe(error)}`);
        held = null;
        return null;
      },
    );
    return held;
  }

  function askFeed(results: ResultsStore, feedUrl: string, now: number): Promise<void> {
    askedAt = now;
    saveFeedAskedAt(kv, now);
    return fetchFeed((signal) => network.fetchText(feedUrl, { signal, fresh: true })).then(
      (feed) => {
        if (feed.results.length === 0 && feed.refused.length === 0)
          log('results feed: no draw rows in its answer');
        logRefused('results feed', feed.refused);
        const { added, refused } = results.merge(feed.results, now);
        logRefused('results feed', refused);
        if (added > 0) saveExtraRounds(kv, results.exportExtra(bundledNewest));
      },
      (error: unknown) => log(`results feed not reached: ${describe(error)}`),
    );
  }

  /** Of this run's last ask and the stored one (another copy of the app may have asked), the nearer to now. */
  function lastAsk(now: number): number | null {
    const stamps = [askedAt, loadFeedAskedAt(kv)].filter((at): at is number => at !== null);
    stamps.sort((a, b) => Math.abs(now - a) - Math.abs(now - b));
    return stamps[0] ?? null;
  }

  async function keepResultsCurrent(now: number): Promise<void> {
    const results = await heldResults();
    const feedUrl = sources.feedUrl;
    if (!results || !feedUrl) return;
    if (asking) return asking;
    if (!feedDue(now, results.newestRound(), lastAsk(now), network.isOnline(), feedUrl)) return;
    asking = askFeed(results, feedUrl, now).finally(() => {
      asking = null;
    });
    return asking;
  }

  return {
    async resultsFor(round, now) {
      if (!Number.isSafeInteger(round) || round < 1) return 'missing';
      if (round > LAST_ROUND || now < drawTime(round)) return 'pending';
      void keepResultsCurrent(now);
      return (await heldResults())?.get(round) ?? 'missing';
    },
    async latestResult(now) {
      void keepResultsCurrent(now);
      return (await heldResults())?.latest();
    },
    async allResults(now) {
      void keepResultsCurrent(now);
      return (await heldResults())?.all() ?? [];
    },
    whenResultsChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    keepResultsCurrent,
  };
}
