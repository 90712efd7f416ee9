/*
 * Ends speech by hand to check when the callback runs and which text and locale are spoken. The
 * fake platform keeps utterances in `spoken`, a test settles one by calling its onEnd or onError,
 * and fake timers move the time-outs. A new fake and reset state before each test keep cancel
 * counts and utterances from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, resetAppState } from '../core/state';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { cancelSpeech, speakNarration } from './narration';
import { narrationFor } from './narration-text';

/**
 * Contains the redraw phrase, so it has translations, and ends in a full stop that cleaning
 * removes.
 */
const REPLY = '선택 번호 재추천을 기동하겠습니다.';

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  fake = createFakePlatform();
  setPlatform(fake);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('speakNarration', () => {
  it.each([
    ['its end', () => fake.spoken[0].onEnd()],
    ['its error', () => fake.spoken[0].onError('synthesis-failed')],
    [
      'its end after an error',
      () => {
        fake.spoken[0].onError('interrupted');
        fake.spoken[0].onEnd();
      },
    ],
    ['the time-out', () => vi.advanceTimersByTime(7000)],
    [
      'a cancel, then the time-out',
      () => {
        cancelSpeech();
        vi.advanceTimersByTime(7000);
      },
    ],
  ])('calls back exactly once on %s', (_, settle) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const callback = vi.fn();
    speakNarration(REPLY, callback);
    // One millisecond short of the 7000 ms limit, so the timer can't have called back before
    // `settle` runs.
    vi.advanceTimersByTime(6999);
    expect(callback).not.toHaveBeenCalled();
    settle();
    vi.advanceTimersByTime(20_000);
    fake.spoken[0].onEnd();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('cancels the speech in progress and speaks at rate 0.95, pitch 1.0', () => {
    const first = vi.fn();
    speakNarration(REPLY, first);
    speakNarration(REPLY);
    // The first call cancels too, though nothing is being spoken yet.
    expect(fake.speechCancels).toBe(2);
    expect(fake.spoken[1]).toMatchObject({
      text: '선택 번호 재추천을 기동하겠습니다',
      lang: 'ko-KR',
      rate: 0.95,
      pitch: 1.0,
    });
    // The `done` flag belongs to one call, so this late error still settles the first narration
    // after the second has begun.
    fake.spoken[0].onError('interrupted');
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('without a synthesizer calls back after 3000 ms and speaks nothing', () => {
    fake.hasSynth = false;
    const callback = vi.fn();
    speakNarration(REPLY, callback);
    vi.advanceTimersByTime(2999);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(fake.spoken).toEqual([]);
  });

  it('speaks in the narration language', () => {
    appState.currentAppLanguage = 'en';
    speakNarration(REPLY);
    expect(fake.spoken[0]).toMatchObject({
      text: 'Re-evaluating and generating lucky numbers for your selected slots.',
      lang: 'en-US',
    });
  });
});

// An empty or unknown language falls back to Korean. Without a known phrase the cleaned Korean is
// kept under the chosen locale; with both phrases the dream family wins.
describe('narrationFor', () => {
  it.each([
    ['ko', REPLY, '선택 번호 재추천을 기동하겠습니다', 'ko-KR'],
    ['', REPLY, '선택 번호 재추천을 기동하겠습니다', 'ko-KR'],
    ['fr', REPLY, '선택 번호 재추천을 기동하겠습니다', 'ko-KR'],
    ['ja', REPLY, '選択されたスロットの再抽選を起動します。', 'ja-JP'],
    ['zh', REPLY, '开始重新推荐您选择的号码插槽。', 'zh-CN'],
    ['ja', '오늘은 "좋은" 날! 🐷 2026년, 맞죠?', '오늘은 좋은 날  2026년, 맞죠', 'ja-JP'],
    [
      'en',
      '꿈 이야기를 들었습니다. 선택 번호 재추천',
      'I have analyzed your dream. Injecting cosmic frequencies to generate your lucky numbers.',
      'en-US',
    ],
    ['zh', '꿈을 분석했습니다!', '已分析您的梦境。正在连结宇宙幸运频率以生成您的幸运号码。', 'zh-CN'],
  ])('in "%s": %s', (language, text, spoken, lang) => {
    expect(narrationFor(text, language)).toEqual({ text: spoken, lang });
  });
});
