/*
 * Takes a told dream through a loading view and a set of tickable results to a lottery draw. One
 * module-level object holds the dialog's state, and each redraw builds the whole view from it.
 * Open the dialog before starting the analysis: opening turns the loading view on, while the
 * analysis only changes its line and turns it off after the pause. Confirming hands the ticked
 * values on through appState, closes the dialog and starts the draw.
 */
import { html, render } from 'lit-html';
import { playSoundEffect } from '../audio/sound-effects';
import { twoDigits } from '../core/ball-look';
import { displaySpeech, hideSpeech, showAlert } from '../core/feedback';
import { settingsState } from '../core/settings';
import { appState } from '../core/state';
import { triggerDraw } from '../draw/draw-sequence';
import { cancelSlotSelection, restoreRestingVoicePrompt } from '../draw/slot-selection';
import { isGemini } from './ai-model-bar';
import { dialogHost, holdDialogFocus } from './dialog-host';
import { readDream } from './dream-rules';
import { EXAMPLE_REASON } from './example-reason';
import '../core/sheet.css';
import './voice.css';

const ANALYSIS_MS = 1800;
const FIRST_LOADING_LINE = 'AI가 영적인 기운과 사연의 주파수를 융합 분석하고 있습니다...';
export const NO_NUMBER_ALERT = '최소 1개 이상의 우주 점지 숫자를 선택해 주세요!';

interface Chip<T> {
  value: T;
  ticked: boolean;
}

const dialog = {
  open: false,
  loading: true,
  loadingLine: FIRST_LOADING_LINE,
  text: '',
  /** The text is a canned example, not something the user said. */
  example: false,
  keywords: [] as Chip<string>[],
  numbers: [] as Chip<number>[],
  releaseFocus: null as (() => void) | null,
};

const host = () => dialogHost('dream-analysis-modal');

/**
 * A change writes straight into the chip object without a redraw, because the browser has already
 * flipped the box. confirmAndDraw later reads the same objects.
 */
function chipView<T extends string | number>(chip: Chip<T>, kind: 'keyword' | 'number') {
  const label = typeof chip.value === 'number' ? twoDigits(chip.value) : chip.value;
  return html`<label class="dream-chip dream-chip-${kind}">
    <input type="checkbox" value=${String(chip.value)} .checked=${chip.ticked}
      @change=${(event: Event) => {
        chip.ticked = (event.target as HTMLInputElement).checked;
      }} />${label}</label>`;
}

function dialogView() {
  return html`
    <div class="voice-card dream-card" role="dialog" aria-modal="true" aria-labelledby="dream-analysis-title">
      <div class="voice-card-head">
        <h2 id="dream-analysis-title">🔮 인공지능 사연 & 꿈 분석</h2>
        <button type="button" class="sheet-close" aria-label="닫기" @click=${() => closeDreamModal()}>✕</button>
      </div>
      <p class="dream-example-reason" ?hidden=${!dialog.example}>${EXAMPLE_REASON}</p>
      <div class="dream-loading" ?hidden=${!dialog.loading}>
        <span class="dream-spinner" aria-hidden="true">🌀</span>
        <p class="dream-loading-line" aria-live="polite">${dialog.loadingLine}</p>
        <p class="dream-loading-sub">STT 텍스트 데이터 전송 중...</p>
      </div>
      <div class="dream-results" ?hidden=${dialog.loading}>
        <div class="dream-text-box">
          <h3>📝 분석된 꿈 사연</h3>
          <p class="dream-text">${dialog.example ? `🎙 예시 문장: "${dialog.text}"` : `"${dialog.text}"`}</p>
        </div>
        <h3>🐷 길몽 핵심 키워드 (체크 시 반영)</h3>
        <div class="dream-chips" id="dream-keyword-chips">${dialog.keywords.map((c) => chipView(c, 'keyword'))}</div>
        <h3>🔮 우주 점지 숫자 (체크 시 반영)</h3>
        <div class="dream-chips" id="dream-number-chips">${dialog.numbers.map((c) => chipView(c, 'number'))}</div>
        <button type="button" class="dream-confirm" @click=${() => confirmAndDraw()}>
          🔮 은하수 엔진 번호 주입 및 추첨 개시
        </button>
      </div>
    </div>
  `;
}

function renderDialog(): void {
  const el = host();
  if (!el) return;
  render(dialogView(), el);
  // The template fills only the inside of the host, so the host's own visibility has to be set
  // here.
  el.hidden = !dialog.open;
}

function setPromptSub(text: string): void {
  const small = document.getElementById('voice-prompt-sub');
  if (small) small.textContent = text;
}

/**
 * Makes the dialog's place in the page; it stays closed until a told dream opens it. A screen
 * switch (Back included) leaves it open: the analysis and the ticks are the user's work.
 */
export function createDreamManager(): void {
  // Called for its side effect: the first call creates the closed element, and later calls find it
  // again.
  host();
}

/**
 * The dream dialog. The "analysis" is a pause and a table lookup: the model choice changes
 * only its labels, and nothing leaves the phone.
 */
export const DreamInterpretationManager = {
  openDreamModal(): void {
    appState.isDreamAnalysisActive = true;
    hideSpeech();
    cancelSlotSelection();
    // The previous reading left this false, so without the reset a reopened dialog would show the
    // old results at once.
    dialog.loading = true;
    const wasOpen = dialog.open;
    dialog.open = true;
    // The card must be rendered and visible before the focus is taken, since holdDialogFocus looks
    // for it inside the host.
    renderDialog();
    const el = host();
    // Opening an already open dialog must not take the focus a second time, as that would
    // overwrite the release function kept from the first.
    if (!wasOpen && el) dialog.releaseFocus = holdDialogFocus(el, () => closeDreamModal());
  },

  closeDreamModal(): void {
    appState.isDreamAnalysisActive = false;
    dialog.open = false;
    renderDialog();
    const release = dialog.releaseFocus;
    // Cleared before the call, so each hold is released once; closing a dialog that is already
    // closed finds null here and releases nothing.
    dialog.releaseFocus = null;
    release?.();
    restoreRestingVoicePrompt();
  },

  /** `example`: the text is a canned sentence, shown as an example with the reason above it. */
  analyzeDreamWithGemini(text: string, example = false): void {
    dialog.example = example;
    const model = isGemini() ? 'Google Gemini 1.5' : 'OpenAI ChatGPT-4o';
    dialog.loadingLine = `✨ ${model}가 영적인 기운과 사연의 주파수를 분석하고 있습니다...`;
    renderDialog();
    console.log(`[Dream] ${model}:`, text);
    // The lookup itself is immediate; the timer only keeps the loading view up for 1800 ms.
    // Closing does not cancel it, but renderDialog takes the visibility from dialog.open, so a
    // closed dialog stays hidden when the timer fires.
    setTimeout(() => {
      const reading = readDream(text);
      dialog.text = text;
      // Chips start ticked, so confirming untouched results passes everything on. A text with '돼지'
      // gives three keywords and the numbers 8, 11, 23, 25, 38 and 45.
      dialog.keywords = reading.keywords.map((value) => ({ value, ticked: true }));
      dialog.numbers = reading.numbers.map((value) => ({ value, ticked: true }));
      dialog.loading = false;
      renderDialog();
    }, ANALYSIS_MS);
  },

  confirmAndDraw(): void {
    playSoundEffect('click');
    const keywords = dialog.keywords.filter((c) => c.ticked).map((c) => c.value);
    const numbers = dialog.numbers.filter((c) => c.ticked).map((c) => c.value);
    // The draw needs at least one number, while keywords may all be unticked. Returning before
    // appState is written leaves the dialog open with its ticks as they were.
    if (numbers.length === 0) {
      showAlert(NO_NUMBER_ALERT);
      return;
    }
    appState.customLottoSource = numbers;
    appState.lastDreamKeywords = keywords.length > 0 ? keywords : ['꿈해몽 AI'];
    setPromptSub(`가중치 주입: [${numbers.join(', ')}]`);
    if (settingsState.kkur) {
      const model = isGemini() ? 'GEMINI' : 'CHATGPT';
      displaySpeech(
        `"${model}의 기운을 담아 [${keywords.join(', ')}] 주파수 번호 ${numbers.length}개를 은하수 믹서에 공급했어요! 🐷🌌"`,
      );
    }
    // Closing first clears the active flag and gives the focus back, so the draw starts with the
    // dialog out of the way.
    closeDreamModal();
    triggerDraw();
  },
};

/**
 * These can be called without their object because the methods work on module state and never use
 * `this`.
 */
export const { openDreamModal, closeDreamModal, analyzeDreamWithGemini, confirmAndDraw } =
  DreamInterpretationManager;
