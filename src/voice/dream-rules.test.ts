/*
 * Checks the dream table and the fallback on text length against written-out results. Trigger
 * cases go through readDream, while the arithmetic is also tested directly through lengthNumbers.
 */
import { describe, expect, it } from 'vitest';
import { lengthNumbers, readDream } from './dream-rules';

/**
 * The rows are repeated here instead of imported, so an edit to DREAM_RULES makes these tests
 * fail.
 */
const ROW_1 = { keywords: ['황금돼지', '재물대박', '횡재수'], numbers: [8, 11, 23, 25, 38, 45] };
const ROW_2 = { keywords: ['재물방출', '생명흐름', '만물화합'], numbers: [1, 9, 18, 22, 33, 44] };
const ROW_3 = { keywords: ['조상가호', '용오름', '영성주파수'], numbers: [3, 5, 12, 19, 31, 37] };
const ROW_4 = { keywords: ['활활번성', '성공운명', '우주대박'], numbers: [2, 10, 15, 29, 36, 41] };
const FALLBACK = ['꿈의파동', '우주배경', '균일주파수'];

describe('the dream table', () => {
  // A trigger counts even inside a longer word: '선물' matches through '물'. The sentence with both
  // '용' and '금' fits rows 1 and 3, and the earlier row wins.
  it.each([
    ['지금 돈이 없어요', ROW_1],
    ['선물을 받았어요', ROW_2],
    ['용이 금을 물고 왔어요', ROW_1],
    ['돌아가신 부모님이 웃으셨어요', ROW_3],
    ['호랑이가 달려왔어요', ROW_4],
  ])('%s', (text, row) => {
    expect(readDream(text)).toEqual(row);
  });

  it('lower-cases the text before it looks for the triggers', () => {
    const upper = readDream('ÖLIG 돼지');
    expect(upper.numbers).toEqual(ROW_1.numbers);
  });

  it('falls back on the length for a sentence without a trigger', () => {
    const sentence = '오늘 밤 대박 날 꿈을 꿨어. 행운의 로또 번호를 추천해 줘.';
    expect(sentence.length).toBe(34);
    // For length 34 the multipliers 3 to 8 give 13, 2, 36, 25, 14 and 3, which are then sorted.
    expect(readDream(sentence)).toEqual({ keywords: FALLBACK, numbers: [2, 3, 13, 14, 25, 36] });
    expect(lengthNumbers(1)).toEqual([4, 5, 6, 7, 8, 9]);
  });

  // These lengths make products repeat. Length 9 gives 28, 37, 1, 10, 19 and 28 again, so the
  // sixth number is 20, counted up from 19.
  it.each([0, 9, 15, 18, 30, 45, 90, 135])(
    'length %i still gives six distinct sorted numbers, always the same',
    (length) => {
      const numbers = lengthNumbers(length);
      expect(numbers).toHaveLength(6);
      expect(new Set(numbers).size).toBe(6);
      expect(numbers.every((n) => Number.isInteger(n) && n >= 1 && n <= 45)).toBe(true);
      expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);
      expect(lengthNumbers(length)).toEqual(numbers);
    },
  );

  it('handles an empty and a very long text', () => {
    expect(readDream('').numbers).toEqual(lengthNumbers(0));
    expect(readDream('가'.repeat(100_000)).numbers).toHaveLength(6);
  });
});
