import { type DrawResult, type Refusal, type ValidatedHistory, validateRows } from './draw-result';
import { drawTime } from './draw-rounds';

/** How many rounds past the bundled ones are handed out to be kept: ten years of weekly draws. */
export const MAX_EXTRA_ROUNDS = 520;
/** Past this the store takes no more rounds, whatever a feed claims. */
export const MAX_HELD_ROUNDS = 4096;

export interface MergeOutcome {
  /** Rounds new to the store, plus held rounds that gained their prizes. */
  added: number;
  refused: Refusal[];
}

export interface ResultsStore {
  /**
   * Takes rows from any source, validated here, so raw decoded rows may come straight in. A row that contradicts a held
   * round is refused and the held one stays; new rounds must follow the newest held one. With
   * `now`, rounds not yet drawn by then are refused too.
   */
  merge(rows: readonly unknown[], now?: number): MergeOutcome;
  /**
   * merge, for rows that have just been through validateRows or readHistoryRows (their
   * refusals come out with the store's own), so a large history is not checked twice.
   */
  mergeValidated(rows: ValidatedHistory, now?: number): MergeOutcome;
  get(round: number): DrawResult | undefined;
  latest(): DrawResult | undefined;
  /** Every held round, ascending. */
  all(): readonly DrawResult[];
  /** 0 while nothing is held. */
  newestRound(): number;
  /**
   * Held rounds after `bundledNewest`, for the caller to keep. The oldest of them are the ones
   * given, so what is kept always chains onto the bundled rounds when merged back.
   */
  exportExtra(bundledNewest: number): DrawResult[];
  /** Calls `listener` after every merge that changed what is held; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

function sameDraw(a: DrawResult, b: DrawResult): boolean {
  return a.date === b.date && a.bonus === b.bonus && a.numbers.every((n, i) => n === b.numbers[i]);
}

function samePrizes(a: DrawResult, b: DrawResult): boolean {
  const pa = a.prizes ?? [];
  const pb = b.prizes ?? [];
  return pa.every((p, i) => p.perWinner === pb[i]!.perWinner && p.winners === pb[i]!.winners);
}

export function createResultsStore(): ResultsStore {
  // Held rounds always run on without gaps, so a round's place is its distance from the first.
  const held: DrawResult[] = [];
  const listeners = new Set<() => void>();
  const at = (round: number): DrawResult | undefined =>
    held.length > 0 && Number.isInteger(round) ? held[round - held[0]!.round] : undefined;

  function mergeOne(row: DrawResult, now: number | undefined): string | 'added' | 'same' {
    const old = at(row.round);
    if (old) {
      if (!sameDraw(old, row)) return `round ${row.round} differs from the held result`;
      if (old.prizes && row.prizes && !samePrizes(old, row)) return `round ${row.round}'s prizes differ`;
      if (old.totalSales !== undefined && row.totalSales !== undefined && old.totalSales !== row.totalSales) {
        return `round ${row.round}'s total sales differ`;
      }
      if ((old.prizes || !row.prizes) && (old.totalSales !== undefined || row.totalSales === undefined)) {
        return 'same';
      }
      const gained: DrawResult = { ...old };
      if (!old.prizes && row.prizes) gained.prizes = row.prizes;
      if (old.totalSales === undefined && row.totalSales !== undefined) gained.totalSales = row.totalSales;
      held[row.round - held[0]!.round] = gained;
      return 'added';
    }
    if (now !== undefined && !(drawTime(row.round) <= now)) return `round ${row.round} is not drawn yet`;
    const newest = held.at(-1);
    if (newest && row.round !== newest.round + 1) {
      return `round ${row.round} does not follow the held rounds ${held[0]!.round}–${newest.round}`;
    }
    if (held.length >= MAX_HELD_ROUNDS) return `round ${row.round} is past what the store holds`;
    held.push(row);
    return 'added';
  }

  function mergeValidated({ results, refused: refusedBefore }: ValidatedHistory, now?: number): MergeOutcome {
    const refused = [...refusedBefore];
    let added = 0;
    for (const row of results) {
      const outcome = mergeOne(row, now);
      if (outcome === 'added') added++;
      else if (outcome !== 'same') refused.push({ round: row.round, reason: outcome });
    }
    if (added > 0) for (const listener of [...listeners]) listener();
    return { added, refused };
  }

  return {
    merge: (rows, now) => mergeValidated(validateRows(rows as unknown[]), now),
    mergeValidated,
    get: at,
    latest: () => held.at(-1),
    all: () => [...held],
    newestRound: () => held.at(-1)?.round ?? 0,
    exportExtra(bundledNewest) {
      return held.filter((r) => r.round > bundledNewest).slice(0, MAX_EXTRA_ROUNDS);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
