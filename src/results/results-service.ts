/**
 * The draw results for the rest of the app. Import it dynamically: its history is fetched on
 * first need and must never weigh on the home screen's start-up.
 */
import historyUrl from 'virtual:draw-history-url';
import { RESULTS_FEED } from '../core/feed-address';
import { platform } from '../platform';
import type { DrawResult } from './draw-result';
import { createResultsService, type ResultsService, type RoundResult } from './held-results';

export type { RoundResult } from './held-results';

let service: ResultsService | null = null;

/** The app's one service, on the platform's network and store, made on first use. */
function appService(): ResultsService {
  service ??= createResultsService({
    network: platform().network,
    store: platform().store,
    historyUrl,
    feedUrl: RESULTS_FEED,
    log: (message) => console.warn(message),
    nextTask: () => platform().frames.nextTask(),
  });
  return service;
}

export const resultsFor = (round: number, now: number = Date.now()): Promise<RoundResult> =>
  appService().resultsFor(round, now);

export const latestResult = (now: number = Date.now()): Promise<DrawResult | undefined> =>
  appService().latestResult(now);

export const allResults = (now: number = Date.now()): Promise<readonly DrawResult[]> =>
  appService().allResults(now);

export const whenResultsChange = (listener: () => void): (() => void) =>
  appService().whenResultsChange(listener);

export const keepResultsCurrent = (now: number = Date.now()): Promise<void> =>
  appService().keepResultsCurrent(now);
