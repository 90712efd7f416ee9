/**
 * Fixed numbers (고정수: in every game) and excluded numbers (제외수: in none): what a choice of
 * them may be. The settings record keeps them, the draw honours them, the settings picker and
 * the home screen show them; the drawing itself is the draw's.
 */

export const MAX_FIXED = 5;
export const GAME_SIZE = 6;
export const BALLS = 45;
/** Six must still be drawable from what is not excluded. */
export const MAX_EXCLUDED = BALLS - GAME_SIZE;

export interface NumberRules {
  fixed: readonly number[];
  excluded: readonly number[];
}

export const NO_RULES: NumberRules = { fixed: [], excluded: [] };

export type RulesCheck = { ok: true } | { ok: false; message: string };

export function isBall(n: unknown): n is number {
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

export function hasNumberRules(rules: NumberRules): boolean {
  return rules.fixed.length > 0 || rules.excluded.length > 0;
}
