/**
 * Fixed numbers (고정수: in every game) and excluded numbers (제외수: in none), honoured when a
 * game is drawn. Pure: the random source comes in from the caller. What a valid choice is lives
 * in core, where the settings record reads it.
 */

import { BALLS, checkNumberRules, GAME_SIZE, isBall, type NumberRules } from '../core/number-rules';

export {
  checkNumberRules,
  MAX_EXCLUDED,
  MAX_FIXED,
  NO_RULES,
  type NumberRules,
  type RulesCheck,
} from '../core/number-rules';

type Random = () => number;

/** What became of a dream's lucky numbers under the rules, for telling the user. */
export interface LuckyOutcome {
  /** Lucky numbers left out because they are excluded. */
  excluded: number[];
  /** Lucky numbers left out because the fixed numbers and earlier lucky ones filled the game. */
  noRoom: number[];
}

/** The lucky numbers a game takes: in range, not excluded, not fixed already, each once, in order. */
function usableLucky(rules: NumberRules, lucky: readonly unknown[] | null | undefined) {
  const taken = [...rules.fixed];
  const outcome: LuckyOutcome = { excluded: [], noRoom: [] };
  for (const n of Array.isArray(lucky) ? lucky : []) {
    if (!isBall(n) || taken.includes(n)) continue;
    if (rules.excluded.includes(n)) {
      if (!outcome.excluded.includes(n)) outcome.excluded.push(n);
    } else if (taken.length < GAME_SIZE) {
      taken.push(n);
    } else if (!outcome.noRoom.includes(n)) {
      outcome.noRoom.push(n);
    }
  }
  return { taken, outcome };
}

/**
 * One game: every fixed number, then the usable lucky numbers in their order, then numbers drawn
 * uniformly from those neither excluded nor taken; six distinct, ascending. The rules must have
 * passed checkNumberRules.
 */
export function generateGame(
  random: Random,
  rules: NumberRules,
  lucky?: readonly unknown[] | null,
): number[] {
  const { taken } = usableLucky(rules, lucky);
  const pool: number[] = [];
  for (let n = 1; n <= BALLS; n++) if (!taken.includes(n) && !rules.excluded.includes(n)) pool.push(n);
  while (taken.length < GAME_SIZE) {
    // Drawing from what is left, not retrying on a clash, so even a nearly empty pool ends.
    const at = Math.floor(random() * pool.length);
    taken.push(pool[at]!);
    pool[at] = pool[pool.length - 1]!;
    pool.pop();
  }
  return taken.sort((a, b) => a - b);
}

/**
 * The draw's twelve numbers under the rules: game A (with the lucky numbers) then game B. Both
 * hold every fixed number; their other numbers differ from each other's while enough numbers
 * are left for that, as the twelve of a draw without rules all differ.
 */
export function generateTwoGames(
  random: Random,
  rules: NumberRules,
  lucky?: readonly unknown[] | null,
): { games: [number[], number[]]; lucky: LuckyOutcome } {
  const gameA = generateGame(random, rules, lucky);
  const othersOfA = gameA.filter((n) => !rules.fixed.includes(n));
  const apart: NumberRules = { fixed: rules.fixed, excluded: [...rules.excluded, ...othersOfA] };
  const gameB = generateGame(random, checkNumberRules(apart.fixed, apart.excluded).ok ? apart : rules);
  return { games: [gameA, gameB], lucky: usableLucky(rules, lucky).outcome };
}

/**
 * What to tell the user when a dream's or a voice draw's lucky numbers met the rules, naming
 * the rule that won; null when every lucky number was used.
 */
export function luckyConflictText(outcome: LuckyOutcome): string | null {
  const parts: string[] = [];
  if (outcome.excluded.length > 0) {
    parts.push(`제외수 규칙을 따랐습니다. 빠진 꿈 번호: ${outcome.excluded.join(', ')}`);
  }
  if (outcome.noRoom.length > 0) {
    parts.push(`고정수 규칙을 따랐습니다. 자리가 없어 빠진 꿈 번호: ${outcome.noRoom.join(', ')}`);
  }
  return parts.length > 0 ? parts.join(' / ') : null;
}
