import { formatHistoryCsv, readHistory, soundFullHistory } from '../src/results/history-format';
import { createResultsStore } from '../src/results/results-store';

export interface HistoryUpdate {
  csv: string;
  /** Rounds new to the history, plus held ones that gained their prizes. */
  added: number;
  newestRound: number;
}

/**
 * The bundled history with a newer one folded in (a CSV or the feed's JSON, whole or only the
 * latest rounds), or an error naming every problem: a newer file with one unsound row, or one
 * that contradicts a bundled round, changes nothing.
 */
export function updatedHistory(bundledCsv: string, newerText: string): HistoryUpdate {
  const store = createResultsStore();
  store.merge(soundFullHistory(bundledCsv));
  const newer = readHistory(newerText);
  const { added, refused } = store.merge(newer.results);
  const problems = [...newer.refused, ...refused].map((r) => `round ${String(r.round)}: ${r.reason}`);
  if (newer.results.length === 0 && problems.length === 0) problems.push('no draws in the newer history');
  if (problems.length > 0) throw new Error(`newer history refused:\n${problems.join('\n')}`);
  return { csv: formatHistoryCsv(store.all()), added, newestRound: store.newestRound() };
}
