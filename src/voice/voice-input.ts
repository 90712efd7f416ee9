import { playSoundEffect } from '../audio/sound-effects';
import { lazyPart } from '../core/lazy-part';
import { appState } from '../core/state';
import { restoreRestingVoicePrompt, triggerSingleSlotReroll } from '../draw/slot-selection';
import { platform } from '../platform';
import { EXAMPLE_REASON } from './example-reason';
import { speakNarration } from './narration';

// Told dreams are rarer than draws: the dialog comes on its first use or once the page has loaded.
const dreamDialog = lazyPart('dream dialog', () =>
  import('./dream-dialog').then((dialog) => {
    dialog.createDreamManager();
    return dialog;
  }),
);

/** A sentence with any of these asks for a partial redraw of the selected slots. */
const COMMAND_WORDS = ['다시', '재추천', '변경', '바꿔', '수정'];
export const REDRAW_REPLY = '선택 번호 재추천을 기동하겠습니다.';
export const CANNED_COMMAND = '선택한 번호만 다시 추천해 줘';
export const CANNED_DREAM = '오늘 밤 대박 날 꿈을 꿨어. 행운의 로또 번호를 추천해 줘.';

const LISTENING_TEXT = '🎙 음성을 분석하고 있습니다... (꿈을 말씀해 주세요)';
const LISTENING_SUB = '예: "조상님이 나온 돼지 꿈 꿨어요" 또는 "재추천해 줘"';

const voice = {
  isListening: false,
  /** The stop of the current turn's recognizer, or null before the first tap. */
  voiceRecognition: null as { stop(): void } | null,
};

export function isListening(): boolean {
  return voice.isListening;
}

function showMainLine(text: string): void {
  const main = document.getElementById('voice-prompt-text');
  if (main) main.textContent = text;
}

function showSubLine(text: string): void {
  const sub = document.getElementById('voice-prompt-sub');
  if (sub) sub.textContent = text;
}

function showListeningIcon(listening: boolean): void {
  const icon = document.getElementById('voice-prompt-icon');
  if (!icon) return;
  icon.textContent = listening ? '🔴' : '🎤';
  // The pulse is a CSS animation that exists only while this class is on.
  icon.classList.toggle('listening', listening);
}

function hasSelection(): boolean {
  return appState.selectedSlotsToReroll.length > 0;
}

/** The text the recognizer has heard so far: final results from the first changed one, else interim. */
export function heardTranscript(
  resultIndex: number,
  results: readonly { transcript: string; isFinal: boolean }[],
): string {
  const changed = results.slice(Math.max(0, resultIndex));
  const final = changed
    .filter((r) => r.isFinal)
    .map((r) => r.transcript)
    .join('');
  if (final !== '') return final;
  return changed
    .filter((r) => !r.isFinal)
    .map((r) => r.transcript)
    .join('');
}

/**
 * One sentence: a redraw command (or any sentence while slots are selected) or a dream. An
 * `example` is a canned sentence, shown as one after the reason, never as what was heard.
 */
export function processAdvancedVoiceInput(text: string, example = false): void {
  if (example) {
    showMainLine(EXAMPLE_REASON);
    showSubLine(`🎙 예시 문장: "${text}"`);
  } else {
    showMainLine(`🎙 분석된 문장: "${text}"`);
  }
  if (hasSelection() || COMMAND_WORDS.some((word) => text.includes(word))) {
    speakNarration(REDRAW_REPLY, () => triggerSingleSlotReroll());
    return;
  }
  dreamDialog.run(({ DreamInterpretationManager }) => {
    DreamInterpretationManager.openDreamModal();
    DreamInterpretationManager.analyzeDreamWithGemini(text, example);
  });
}

/** Where there is no recognizer, or it failed: a canned example keeps the feature going. */
export function runSimulatedVoiceFlow(): void {
  processAdvancedVoiceInput(hasSelection() ? CANNED_COMMAND : CANNED_DREAM, true);
}

/** A tap on the voice prompt: one Korean listening turn, or the end of the one in progress. */
export function handleVoiceInputClick(): void {
  if (appState.drawingInProgress) return;
  const recognizer = platform().recognizer;
  if (!recognizer) {
    runSimulatedVoiceFlow();
    return;
  }
  if (voice.isListening) {
    voice.voiceRecognition?.stop();
    return;
  }
  playSoundEffect('click');

  let heard: string | null = null;
  let failed = false;
  try {
    voice.voiceRecognition = recognizer.listen('ko-KR', {
      onStart: () => {
        voice.isListening = true;
        showMainLine(LISTENING_TEXT);
        showSubLine(LISTENING_SUB);
        showListeningIcon(true);
      },
      onResult: (resultIndex, results) => {
        heard = heardTranscript(resultIndex, results);
        showMainLine(`🎙 음성 감지: "${heard}"`);
      },
      onEnd: () => {
        voice.isListening = false;
        showListeningIcon(false);
        if (failed) return;
        const sentence = (heard ?? '').replaceAll('"', '').trim();
        if (sentence === '') restoreRestingVoicePrompt();
        else processAdvancedVoiceInput(sentence);
      },
      onError: (error) => {
        console.error('Speech recognition error:', error);
        failed = true;
        voice.isListening = false;
        showListeningIcon(false);
        runSimulatedVoiceFlow();
      },
    });
  } catch (error) {
    console.error('Failed to start SpeechRecognition:', error);
    runSimulatedVoiceFlow();
  }
}

/** Wires the voice prompt box on the home screen. */
export function createVoiceManager(): void {
  document.getElementById('voice-prompt-trigger')?.addEventListener('click', () => handleVoiceInputClick());
}
