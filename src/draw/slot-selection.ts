import { html } from 'lit-html';
import { vibrate } from '../audio/haptics';
import { playSoundEffect } from '../audio/sound-effects';
import { displaySpeech, hideSpeech, showAlert } from '../core/feedback';
import { hooks } from '../core/hooks';
import { numberRules, settingsState } from '../core/settings';
import { renderOverStandIn } from '../core/stand-in';
import { appState } from '../core/state';
import { PARTIAL_CARD, START_DRAW_CARD, triggerDraw } from './draw-sequence';
import { runPartialRedraw } from './partial-redraw';
import { getSlotNumber, isGameA, renderResultSlots, slotAcceptsInput } from './result-slots';

/** Up to two slots per game may be picked for a partial redraw. */
const PER_ROW_LIMIT = 2;

const RESTING_PROMPT = '꿈 이야기하기 (마이크 클릭)';
const RESTING_PROMPT_SUB = '황금 돼지 꿈...';

/** The selected slots' numbers in selection order, as the user reads them. */
function selectedNumbersText(): string {
  return appState.selectedSlotsToReroll.map((idx) => String(getSlotNumber(idx))).join(', ');
}

function setVoicePrompt(main: string, sub: string): void {
  const text = document.getElementById('voice-prompt-text');
  const small = document.getElementById('voice-prompt-sub');
  if (text) text.textContent = main;
  if (small) small.textContent = sub;
}

export function restoreRestingVoicePrompt(): void {
  setVoicePrompt(RESTING_PROMPT, RESTING_PROMPT_SUB);
}

function showSelectionPrompt(numbers: string): void {
  setVoicePrompt(`🎙 [${numbers}번] 재추천 대기 중...`, `"${numbers}번만 재추천해 줘"라고 말해보세요!`);
}

/** A tap on a slot: selects or deselects it for a partial redraw. */
export function onSlotBallClick(idx: number): void {
  if (!slotAcceptsInput(idx)) return;
  playSoundEffect('click');
  const selection = appState.selectedSlotsToReroll;
  const at = selection.indexOf(idx);
  if (at >= 0) {
    selection.splice(at, 1);
  } else {
    const num = getSlotNumber(idx);
    // A fixed number stays in both games: its slot is told so rather than left deaf, since it
    // still answers drags.
    if (num !== null && numberRules().fixed.includes(num)) {
      showAlert(`${num}번은 고정수라서 부분 재추천할 수 없습니다.`);
      return;
    }
    const inSameRow = selection.filter((selected) => isGameA(selected) === isGameA(idx)).length;
    if (inSameRow >= PER_ROW_LIMIT) {
      showAlert(
        isGameA(idx)
          ? '윗줄(게임A)은 최대 2개까지만 선택 가능합니다.'
          : '아랫줄(게임B)은 최대 2개까지만 선택 가능합니다.',
      );
      return;
    }
    selection.push(idx);
    vibrate(40);
  }
  renderResultSlots();

  if (selection.length === 0) {
    restoreRestingVoicePrompt();
    hideSpeech();
    hooks.snapToBottomCard(START_DRAW_CARD, false, true);
  } else {
    const numbers = selectedNumbersText();
    showSelectionPrompt(numbers);
    displaySpeech(
      `"${numbers}번 슬롯이 선택되었습니다. 마이크를 누르고 '${numbers}번만 재추천해 줘'라고 말씀해 보세요! 🎙🐷"`,
    );
    showAlert(`선택된 슬롯: ${numbers}번`);
    hooks.snapToBottomCard(PARTIAL_CARD, false, true);
  }
  updateDrawButtonState();
}

/** Clears the selection; with nothing selected it does nothing. */
export function cancelSlotSelection(): void {
  if (appState.selectedSlotsToReroll.length === 0) return;
  appState.selectedSlotsToReroll.length = 0;
  renderResultSlots();
  restoreRestingVoicePrompt();
  if (settingsState.kkur) hideSpeech();
  updateDrawButtonState();
  hooks.snapToBottomCard(START_DRAW_CARD, false, true);
}

/** Starts a partial redraw of the selected slots; nothing without a selection or during a draw. */
export function triggerSingleSlotReroll(): void {
  if (appState.selectedSlotsToReroll.length === 0 || appState.drawingInProgress) return;
  const list = [...appState.selectedSlotsToReroll];
  appState.selectedSlotsToReroll.length = 0;
  renderResultSlots();
  updateDrawButtonState();
  runPartialRedraw(list, () => {
    restoreRestingVoicePrompt();
    hooks.snapToBottomCard(START_DRAW_CARD, false, true);
  });
}

const mainDrawButton = (label: string) =>
  html`<button type="button" class="draw-btn draw-btn-main" @click=${() => triggerDraw()}>${label}</button>`;

/** The page's own draw button, shown until the area is first rebuilt. */
export function showStartupDrawButton(): void {
  const area = document.getElementById('draw-btn-area');
  if (area) renderOverStandIn(mainDrawButton('🔮 AI 행운 추천 (DRAW)'), area);
}

/** Rebuilds the draw button area for the current selection. */
export function updateDrawButtonState(): void {
  const area = document.getElementById('draw-btn-area');
  if (!area) return;
  const view =
    appState.selectedSlotsToReroll.length === 0
      ? mainDrawButton('🔮 AI 추천 개시 (DRAW)')
      : html`<button type="button" class="draw-btn draw-btn-cancel" @click=${() => cancelSlotSelection()}>
            ❌ 선택 해제
          </button>
          <button type="button" class="draw-btn draw-btn-partial" @click=${() => triggerSingleSlotReroll()}>
            🎯 부분 재추천
          </button>
          <button type="button" class="draw-btn draw-btn-full" @click=${() => triggerDraw()}>
            🔄 전체 재추천
          </button>`;
  renderOverStandIn(view, area);
}
