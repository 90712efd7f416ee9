/*
 * Follows a sentence from the voice prompt to its outcome: a spoken reply whose end starts the
 * redraw, or the dream dialog, which shows its results after 1800 ms and passes the ticked numbers
 * to the draw. Sound, draw sequence and slot selection are mocked, and the fake platform records
 * listening turns and utterances whose handlers the tests call themselves. The page and the app
 * state are rebuilt before each test, while the dialog module is loaded once and shared. Time
 * moves only when a test advances the fake timers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { playSoundEffect } from '../audio/sound-effects';
import { closeOverlaysForScreenSwitch } from '../core/hooks';
import { preloadLazyParts } from '../core/lazy-part';
import { settingsState } from '../core/settings';
import { appState, resetAppState } from '../core/state';
import { triggerDraw } from '../draw/draw-sequence';
import { triggerSingleSlotReroll } from '../draw/slot-selection';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { switchAIModel } from './ai-model-bar';
import { closeDreamModal, confirmAndDraw, createDreamManager } from './dream-dialog';
import { EXAMPLE_REASON } from './example-reason';
import {
  CANNED_COMMAND,
  CANNED_DREAM,
  handleVoiceInputClick,
  isListening,
  processAdvancedVoiceInput,
} from './voice-input';

// Vitest hoists these calls above the imports, so the voice code and the dialog receive the mocks
// from the start.
vi.mock('../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));
vi.mock('../draw/draw-sequence', () => ({ triggerDraw: vi.fn() }));
vi.mock('../draw/slot-selection', () => ({
  triggerSingleSlotReroll: vi.fn(),
  cancelSlotSelection: vi.fn(() => {
    // Empties the array in place, so code holding a reference to it sees the selection vanish too.
    appState.selectedSlotsToReroll.length = 0;
  }),
  // Writes real text instead of being a bare spy, because the tests recognise a restored prompt by
  // its two lines.
  restoreRestingVoicePrompt: () => {
    const main = document.getElementById('voice-prompt-text');
    const sub = document.getElementById('voice-prompt-sub');
    if (main) main.textContent = '꿈 이야기하기 (마이크 클릭)';
    if (sub) sub.textContent = '황금 돼지 꿈...';
  },
}));

let fake: FakePlatform;

// The dream dialog's script arrives by itself once the page has loaded.
beforeAll(() => preloadLazyParts());

beforeEach(() => {
  vi.useFakeTimers();
  // Replaces whatever the previous test left on the page. The prompt code looks its elements up by
  // id at each use and skips missing ones, so a wrong id here would show up as an unchanged or
  // undefined line, not as an exception.
  document.body.innerHTML = `
    <div id="ai-model-bar"></div>
    <button id="voice-prompt-trigger"><span id="voice-prompt-icon">🎤</span>
      <span id="voice-prompt-text">꿈 이야기하기</span><span id="voice-prompt-sub">마이크 클릭...</span></button>
    <button id="kkurumi-bubble" hidden><span id="kkurumi-text"></span></button>
    <div id="app-alert" hidden></div>
    <div id="overlay-root"></div>`;
  resetAppState();
  settingsState.kkur = true;
  fake = createFakePlatform();
  setPlatform(fake);
  createDreamManager();
  // The dialog module outlives a test, so a dialog left open by the previous one must not count as
  // open here.
  closeDreamModal();
  // The mocks are created once for the whole run of these tests; without clearing, the call counts
  // would add up from test to test.
  vi.mocked(playSoundEffect).mockClear();
  vi.mocked(triggerDraw).mockClear();
  vi.mocked(triggerSingleSlotReroll).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

const mainLine = () => document.getElementById('voice-prompt-text')?.textContent;
const subLine = () => document.getElementById('voice-prompt-sub')?.textContent;
/** What the prompt shows for a canned sentence: the reason, then the sentence as an example. */
const exampleLines = (text: string) => [EXAMPLE_REASON, `🎙 예시 문장: "${text}"`];
const promptLines = () => [mainLine(), subLine()];
const icon = () => document.getElementById('voice-prompt-icon');
const modal = () => document.getElementById('dream-analysis-modal') as HTMLElement;
/**
 * Labels in page order, whether ticked or not; the text is read from the input's parent.
 */
const chips = (kind: string) =>
  [...modal().querySelectorAll<HTMLInputElement>(`#dream-${kind}-chips input`)].map((c) =>
    c.parentElement?.textContent?.trim(),
  );
const untick = (kind: string, label: string) => {
  const input = [...modal().querySelectorAll<HTMLInputElement>(`#dream-${kind}-chips input`)].find(
    (c) => c.parentElement?.textContent?.trim() === label,
  );
  // Fails on a mistyped label here, instead of leaving the chip ticked and failing later on a
  // puzzling number list.
  if (!input) throw new Error(`no chip ${label}`);
  input.checked = false;
  // Setting `checked` from a script fires no event, so the change is announced by hand. This event
  // doesn't bubble.
  input.dispatchEvent(new Event('change'));
};

describe('the dispatcher', () => {
  // A selection outweighs the content: the dream sentence becomes a redraw as soon as slots are
  // selected. A command word is enough without a selection.
  it.each([
    ['a command word, nothing selected', '다시 뽑아 줘', [], 'reply'],
    ['a command word with a selection', '재추천해 줘', [2], 'reply'],
    ['a dream with a selection', '돼지 꿈 꿨어요', [2, 7], 'reply'],
    ['a dream, nothing selected', '돼지 꿈 꿨어요', [], 'dream'],
  ] as const)('%s', (_, text, selection, outcome) => {
    appState.selectedSlotsToReroll.push(...selection);
    processAdvancedVoiceInput(text);
    expect(mainLine()).toBe(`🎙 분석된 문장: "${text}"`);
    if (outcome === 'reply') {
      expect(fake.spoken.map((u) => u.text)).toEqual(['선택 번호 재추천을 기동하겠습니다']);
      // The redraw is the narration's callback, so it must wait until the utterance is over.
      expect(triggerSingleSlotReroll).not.toHaveBeenCalled();
      fake.spoken[0].onEnd();
      expect(triggerSingleSlotReroll).toHaveBeenCalledTimes(1);
      expect(modal().hidden).toBe(true);
    } else {
      expect(fake.spoken).toEqual([]);
      // No waiting is needed, because the lazily loaded dialog was fetched before the first test.
      expect(modal().hidden).toBe(false);
      expect(appState.isDreamAnalysisActive).toBe(true);
    }
  });

  it('without a recognizer shows the canned sentence for the selection state as an example', () => {
    fake.hasRecognizer = false;
    handleVoiceInputClick();
    expect(promptLines()).toEqual(exampleLines(CANNED_DREAM));
    vi.advanceTimersByTime(1800);
    // The dialog says so too: the reason first, then the sentence marked as an example.
    expect(modal().querySelector('.dream-example-reason')?.textContent).toBe(EXAMPLE_REASON);
    expect((modal().querySelector('.dream-example-reason') as HTMLElement).hidden).toBe(false);
    expect(modal().querySelector('.dream-text')?.textContent).toBe(`🎙 예시 문장: "${CANNED_DREAM}"`);
    expect(chips('number')).toEqual(['02', '03', '13', '14', '25', '36']);
    closeDreamModal();
    // Slot index 0 is a valid selection: the check looks at the array's length, not at the value
    // in it.
    appState.selectedSlotsToReroll.push(0);
    handleVoiceInputClick();
    expect(promptLines()).toEqual(exampleLines(CANNED_COMMAND));
    // Without a recognizer the tap goes to the example before reaching the click sound.
    expect(playSoundEffect).not.toHaveBeenCalled();
    fake.spoken[0].onEnd();
    expect(triggerSingleSlotReroll).toHaveBeenCalledTimes(1);
  });

  it('a heard dream after an example is shown as heard, without the reason', () => {
    fake.hasRecognizer = false;
    handleVoiceInputClick();
    vi.advanceTimersByTime(1800);
    // Reuses the dialog that has just shown an example, so the reason line has to be hidden again.
    processAdvancedVoiceInput('호랑이 꿈');
    vi.advanceTimersByTime(1800);
    expect(mainLine()).toBe('🎙 분석된 문장: "호랑이 꿈"');
    expect((modal().querySelector('.dream-example-reason') as HTMLElement).hidden).toBe(true);
    expect(modal().querySelector('.dream-text')?.textContent).toBe('"호랑이 꿈"');
  });
});

describe('a listening turn', () => {
  // Calls onStart by hand, since that handler, not the tap, marks the turn as listening; without
  // it a second tap would open another turn. The last turn is taken because a test may start more
  // than one.
  const start = () => {
    handleVoiceInputClick();
    const turn = fake.listeningTurns[fake.listeningTurns.length - 1];
    turn.handlers.onStart();
    return turn;
  };

  it('listens in Korean, shows what it hears and hands the final sentence on without quotes', () => {
    const turn = start();
    expect(turn.lang).toBe('ko-KR');
    expect(playSoundEffect).toHaveBeenCalledWith('click');
    expect(icon()?.textContent).toBe('🔴');
    expect(icon()?.classList.contains('listening')).toBe(true);
    expect(mainLine()).toBe('🎙 음성을 분석하고 있습니다... (꿈을 말씀해 주세요)');
    turn.handlers.onResult(0, [{ transcript: '호랑이', isFinal: false }]);
    expect(mainLine()).toBe('🎙 음성 감지: "호랑이"');
    // Double quotes go first, then the outer spaces, so this becomes 호랑이 <b>꿈</b>. The tags stay
    // in the sentence as plain characters, and no b element may appear in the dialog.
    turn.handlers.onResult(0, [{ transcript: ' "호랑이" <b>꿈</b> ', isFinal: true }]);
    turn.handlers.onEnd();
    expect(isListening()).toBe(false);
    expect(icon()?.textContent).toBe('🎤');
    expect(icon()?.classList.contains('listening')).toBe(false);
    expect(mainLine()).toBe('🎙 분석된 문장: "호랑이 <b>꿈</b>"');
    expect(modal().querySelector('b')).toBeNull();
  });

  it('a second tap stops the turn; during a draw a tap does nothing at all', () => {
    const turn = start();
    // The draw check comes before the listening check, so even a running turn is not stopped.
    appState.drawingInProgress = true;
    handleVoiceInputClick();
    expect(turn.stopRequests).toBe(0);
    appState.drawingInProgress = false;
    handleVoiceInputClick();
    // Stopping is only a request; the turn counts as listening until onEnd arrives.
    expect(turn.stopRequests).toBe(1);
    expect(fake.listeningTurns).toHaveLength(1);
    // Results may still come in after the stop. With no final result the interim text is used, so
    // onEnd hands on 바꿔.
    turn.handlers.onResult(0, [{ transcript: '바꿔', isFinal: false }]);
    turn.handlers.onEnd();
    expect(mainLine()).toBe('🎙 분석된 문장: "바꿔"');
  });

  it('an end without speech resets the prompt; an error runs the canned sentence once', () => {
    let turn = start();
    // Spaces alone trim to an empty sentence, which counts as nothing heard.
    turn.handlers.onResult(0, [{ transcript: '   ', isFinal: true }]);
    turn.handlers.onEnd();
    expect(mainLine()).toBe('꿈 이야기하기 (마이크 클릭)');
    turn = start();
    // Contains a command word on purpose: if onEnd handled it after the error, a redraw reply
    // would be spoken and the empty `spoken` list below would not hold.
    turn.handlers.onResult(0, [{ transcript: '다시', isFinal: false }]);
    turn.handlers.onError('not-allowed');
    turn.handlers.onEnd();
    expect(console.error).toHaveBeenCalledWith('Speech recognition error:', 'not-allowed');
    expect(promptLines()).toEqual(exampleLines(CANNED_DREAM));
    expect(fake.spoken).toEqual([]);
  });

  it('a recognizer that cannot start runs the canned sentence', () => {
    // Here `listen` itself throws, so no handler runs and the catch block starts the example.
    fake.listenFails = true;
    handleVoiceInputClick();
    expect(console.error).toHaveBeenCalledWith('Failed to start SpeechRecognition:', expect.any(Error));
    expect(promptLines()).toEqual(exampleLines(CANNED_DREAM));
  });
});

describe('the dream dialog', () => {
  const analyse = (text: string) => {
    processAdvancedVoiceInput(text);
    vi.advanceTimersByTime(1800);
  };

  it('shows the loading line for the model, then the text, keyword and two-digit number chips', () => {
    switchAIModel('chatgpt');
    processAdvancedVoiceInput('지금 돈이 없어요');
    expect(modal().querySelector('.dream-loading-line')?.textContent).toBe(
      '✨ OpenAI ChatGPT-4o가 영적인 기운과 사연의 주파수를 분석하고 있습니다...',
    );
    expect((modal().querySelector('.dream-results') as HTMLElement).hidden).toBe(true);
    // Stops one millisecond before the results are due, then takes the last step, which pins the
    // delay at exactly 1800 ms.
    vi.advanceTimersByTime(1799);
    expect((modal().querySelector('.dream-results') as HTMLElement).hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(modal().querySelector('.dream-text')?.textContent).toBe('"지금 돈이 없어요"');
    expect(chips('keyword')).toEqual(['황금돼지', '재물대박', '횡재수']);
    expect(chips('number')).toEqual(['08', '11', '23', '25', '38', '45']);
  });

  it('confirms the ticked numbers and keywords, speaks through the mascot and starts the draw', () => {
    analyse('지금 돈이 없어요');
    untick('keyword', '재물대박');
    untick('number', '11');
    confirmAndDraw();
    // The chips show two-digit labels, but the draw gets plain numbers: 08 becomes 8. Six numbers
    // less the unticked 11 leave the five that the mascot's line counts.
    expect(appState.customLottoSource).toEqual([8, 23, 25, 38, 45]);
    expect(appState.lastDreamKeywords).toEqual(['황금돼지', '횡재수']);
    expect(document.getElementById('kkurumi-text')?.textContent).toBe(
      '"GEMINI의 기운을 담아 [황금돼지, 횡재수] 주파수 번호 5개를 은하수 믹서에 공급했어요! 🐷🌌"',
    );
    expect(modal().hidden).toBe(true);
    expect(appState.isDreamAnalysisActive).toBe(false);
    // This text comes from the mocked restore function and differs from the initial markup, so it
    // proves that the resting prompt was restored.
    expect(document.getElementById('voice-prompt-sub')?.textContent).toBe('황금 돼지 꿈...');
    expect(triggerDraw).toHaveBeenCalledTimes(1);
  });

  it('without keywords labels the draw "꿈해몽 AI"; without numbers it refuses and stays open', () => {
    analyse('선물을 받았어요');
    // Clears the three keywords and six numbers, so the refusal is due to the numbers; missing
    // keywords alone don't block the draw, as the second confirmation shows.
    for (const k of ['재물방출', '생명흐름', '만물화합']) untick('keyword', k);
    for (const n of ['01', '09', '18', '22', '33', '44']) untick('number', n);
    confirmAndDraw();
    expect(document.getElementById('app-alert')?.textContent).toBe(
      '최소 1개 이상의 우주 점지 숫자를 선택해 주세요!',
    );
    expect(modal().hidden).toBe(false);
    expect(triggerDraw).not.toHaveBeenCalled();
    expect(appState.customLottoSource).toBeNull();
    // Index 2 is the third chip, 18, after 01 and 09, so the draw source becomes [18].
    const keepTwo = modal().querySelectorAll<HTMLInputElement>('#dream-number-chips input')[2];
    keepTwo.checked = true;
    keepTwo.dispatchEvent(new Event('change'));
    confirmAndDraw();
    expect(appState.customLottoSource).toEqual([18]);
    // The substitute label goes into the stored keywords only; the mascot's line keeps its empty
    // brackets.
    expect(appState.lastDreamKeywords).toEqual(['꿈해몽 AI']);
    expect(document.getElementById('kkurumi-text')?.textContent).toContain('[] 주파수 번호 1개');
  });

  it('stays open with its analysis and ticks through a screen switch', () => {
    analyse('지금 돈이 없어요');
    untick('number', '11');
    closeOverlaysForScreenSwitch();
    expect(modal().hidden).toBe(false);
    expect(appState.isDreamAnalysisActive).toBe(true);
    // The list includes unticked chips, so 11 is still here; that its tick stayed off shows in the
    // confirmed numbers below.
    expect(chips('number')).toEqual(['08', '11', '23', '25', '38', '45']);
    confirmAndDraw();
    expect(appState.customLottoSource).toEqual([8, 23, 25, 38, 45]);
  });

  it('a closed dialog still gets its results; a new opening starts at the loading panel', () => {
    processAdvancedVoiceInput('호랑이');
    // Closing doesn't cancel the pending analysis: its timer still fills in the chips.
    closeDreamModal();
    vi.advanceTimersByTime(1800);
    expect(chips('number')).toEqual(['02', '10', '15', '29', '36', '41']);
    processAdvancedVoiceInput('바다');
    // The results of the finished analysis must not show through while the new sentence is being
    // analysed.
    expect((modal().querySelector('.dream-loading') as HTMLElement).hidden).toBe(false);
    expect(modal().contains(document.activeElement)).toBe(true);
  });
});
