/**
 * Fixed numbers (고정수: in every game) and excluded numbers (제외수: in none), checked and
 * honoured when a game is drawn. Pure: the random source comes in from the caller.
 */

type Random = () => number;

export const MAX_FIXED = 5;
const GAME_SIZE = 6;
const BALLS = 45;
/** Six must still be drawable from what is not excluded. */
export const MAX_EXCLUDED = BALLS - GAME_SIZE;

export interface NumberRules {
  fixed: readonly number[];
  excluded: readonly number[];
}

export const NO_RULES: NumberRules = { fixed: [], excluded: [] };

export type RulesCheck = { ok: true } | { ok: false; message: string };

function isBall(n: unknown): n is number {
  return Number.isInteger(n) && (n as number) >= 1 && (n as number) <= BALLS;
}

function firstRepeat(list: readonly number[]): number | undefined {
  return list.find((n, i) => list.indexOf(n) !== i);
}

/** Whether a choice of fixed and excluded numbers can be honoured, and if not, why, in words. */
export function checkNumberRules(fixed: readonly unknown[], excluded: readonly unknown[]): RulesCheck {
  if (!Array.isArray(fixed) || !Array.isArray(excluded) || !fixed.every(isBall) || !excluded.every(isBall)) {
    return { ok: false, message: '고정수와 제외수는 1부터 45까지의 번호만 고를 수 있습니다.' };
  }
  const fixedRepeat = firstRepeat(fixed);
  if (fixedRepeat !== undefined)
    return { ok: false, message: `고정수에 ${fixedRepeat}번이 두 번 들어 있습니다.` };
  const excludedRepeat = firstRepeat(excluded);
  if (excludedRepeat !== undefined) {
    return { ok: false, message: `제외수에 ${excludedRepeat}번이 두 번 들어 있습니다.` };
  }
  const both = fixed.find((n) => excluded.includes(n));
  if (both !== undefined) {
    return { ok: false, message: `${both}번은 고정수와 제외수에 함께 넣을 수 없습니다.` };
  }
  if (fixed.length > MAX_FIXED) {
    return { ok: false, message: `고정수는 최대 ${MAX_FIXED}개까지 고를 수 있습니다.` };
  }
  if (excluded.length > MAX_EXCLUDED) {
    return {
      ok: false,
      message: `남은 번호가 ${BALLS - excluded.length}개뿐이라 6개를 뽑을 수 없습니다. 제외수는 최대 ${MAX_EXCLUDED}개까지 고를 수 있습니다.`,
    };
  }
  return { ok: true };
}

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
