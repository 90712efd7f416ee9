import { createAnnouncer } from '../core/announcer';
import { lazyPart } from '../core/lazy-part';
import { drawTime } from '../results/draw-rounds';
import type { RoundResult } from '../results/held-results';
import type { RoundBadge } from './round-check';

/**
 * The real results of the rounds the storage screen's cards play in. The results and their
 * check come with their own script, asked for only once the storage screen has been shown, so
 * the home screen's start-up never waits for them. Cards drawn before a round's answer is in
 * show its number alone; the answer's arrival is announced and the cards are drawn again.
 */
const check = lazyPart('draw results', () => import('./round-check'));
let checker: typeof import('./round-check') | null = null;

let shown = false;
const held = new Map<number, RoundResult>();
const asking = new Set<number>();
const changes = createAnnouncer();

export function subscribeRoundBadges(listener: () => void): () => void {
  return changes.subscribe(listener);
}

function ask(round: number, now: number): void {
  if (asking.has(round)) return;
  asking.add(round);
  void check.run(
    (part) => {
      if (!checker) {
        checker = part;
        // A feed's new rounds may answer what was missing: every round is asked again.
        part.whenResultsChange(() => {
          held.clear();
          changes.announce();
        });
      }
      part.resultsFor(round, now).then(
        (result) => {
          asking.delete(round);
          held.set(round, result);
          changes.announce();
        },
        (error: unknown) => {
          // Asked again at the next drawing of the cards; until then they show the round alone.
          asking.delete(round);
          console.error(`The result of round ${round} could not be read`, error);
        },
      );
    },
    (error) => {
      asking.delete(round);
      console.error('The draw results could not be loaded', error);
    },
  );
}

/**
 * The badge of a game in its round, or null while the answer is not in (it is then asked for).
 * A round that was still ahead is asked again once its draw time has passed.
 */
export function roundBadgeFor(
  game: readonly number[],
  round: number,
  now: number = Date.now(),
): RoundBadge | null {
  if (!shown) return null;
  const result = held.get(round);
  if (result === undefined || (result === 'pending' && now >= drawTime(round))) {
    ask(round, now);
    if (result === undefined) return null;
  }
  return checker ? checker.roundBadge(game, round, result) : null;
}

/** The storage screen is shown: from now on its cards ask for their rounds' results. */
export function showRoundBadges(): void {
  if (shown) return;
  shown = true;
  changes.announce();
}

/** Forgets every answer (between unit tests). */
export function resetRoundBadges(): void {
  shown = false;
  held.clear();
  asking.clear();
}
