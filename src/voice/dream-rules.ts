/** The trigger-word table that turns a told dream into three keywords and six lucky numbers. */

export interface DreamRule {
  triggers: readonly string[];
  keywords: readonly string[];
  numbers: readonly number[];
}

export interface DreamReading {
  keywords: string[];
  numbers: number[];
}

/** Tested in this order; the first row with any trigger anywhere in the text wins. */
export const DREAM_RULES: readonly DreamRule[] = [
  {
    triggers: ['돼지', '돈', '금', '보석'],
    keywords: ['황금돼지', '재물대박', '횡재수'],
    numbers: [8, 11, 23, 25, 38, 45],
  },
  {
    triggers: ['똥', '물', '바다'],
    keywords: ['재물방출', '생명흐름', '만물화합'],
    numbers: [1, 9, 18, 22, 33, 44],
  },
  {
    triggers: ['조상', '부모', '용', '뱀'],
    keywords: ['조상가호', '용오름', '영성주파수'],
    numbers: [3, 5, 12, 19, 31, 37],
  },
  {
    triggers: ['불', '호랑이', '빛'],
    keywords: ['활활번성', '성공운명', '우주대박'],
    numbers: [2, 10, 15, 29, 36, 41],
  },
];

export const FALLBACK_KEYWORDS: readonly string[] = ['꿈의파동', '우주배경', '균일주파수'];

const MULTIPLIERS = [3, 4, 5, 6, 7, 8];

/**
 * Six numbers from a text's length alone: ((L × m) mod 45) + 1 for m = 3..8, each once.
 * When L shares the factor 9 or 15 with 45 (0 included) those products repeat and no further
 * multiplier can add a new one, so the missing numbers are the next free ones counting up from
 * the last number found (45 wraps to 1). The same length always gives the same six.
 */
export function lengthNumbers(length: number): number[] {
  const numbers: number[] = [];
  for (const m of MULTIPLIERS) {
    const n = ((length * m) % 45) + 1;
    if (!numbers.includes(n)) numbers.push(n);
  }
  let next = numbers[numbers.length - 1];
  while (numbers.length < 6) {
    next = (next % 45) + 1;
    if (!numbers.includes(next)) numbers.push(next);
  }
  return numbers.sort((a, b) => a - b);
}

/** The keywords and numbers for a dream text (the length counts UTF-16 code units). */
export function readDream(text: string): DreamReading {
  const lower = text.toLowerCase();
  const rule = DREAM_RULES.find((row) => row.triggers.some((word) => lower.includes(word)));
  if (rule) return { keywords: [...rule.keywords], numbers: [...rule.numbers] };
  return { keywords: [...FALLBACK_KEYWORDS], numbers: lengthNumbers(text.length) };
}
