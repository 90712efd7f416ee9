/*
 * Offers the two analysis models as a pair of buttons and keeps the choice in
 * appState.selectedAIModel. A click stores the model, redraws the bar from that state and
 * announces the change. The dream dialog reads the choice through isGemini when it builds its
 * texts.
 */
import { html } from 'lit-html';
import { playSoundEffect } from '../audio/sound-effects';
import { showAlert } from '../core/feedback';
import { renderOverStandIn } from '../core/stand-in';
import { appState } from '../core/state';

/** The model the dream "analysis" is credited to; only labels change with it. */
export type AIModel = 'gemini' | 'chatgpt';

export function isGemini(): boolean {
  return appState.selectedAIModel === 'gemini';
}

function renderAIModelBar(): void {
  const bar = document.getElementById('ai-model-bar');
  if (!bar) return;
  const button = (model: AIModel, label: string) => {
    // Any stored value other than 'gemini' counts as ChatGPT, so exactly one of the two buttons is
    // highlighted.
    const chosen = model === 'gemini' ? isGemini() : !isGemini();
    return html`<button type="button" class="ai-model-btn ${chosen ? 'chosen' : ''}" aria-pressed=${chosen}
      @click=${() => switchAIModel(model)}>${label}</button>`;
  };
  renderOverStandIn(
    html`<span class="ai-model-label" id="ai-model-label">🤖 분석 AI 선택:</span>
      <span class="ai-model-choices" role="group" aria-labelledby="ai-model-label">
        ${button('gemini', 'Gemini')}${button('chatgpt', 'ChatGPT')}
      </span>`,
    bar,
  );
}

/** Builds the AI selector bar on the home screen, "Gemini" highlighted at start. */
export function buildAIModelBar(): void {
  renderAIModelBar();
}

export function switchAIModel(model: AIModel): void {
  playSoundEffect('click');
  appState.selectedAIModel = model;
  // The bar does not watch appState, so without this redraw the old button would stay highlighted.
  renderAIModelBar();
  showAlert(
    model === 'gemini' ? '꿈 분석 AI가 Gemini로 설정되었습니다.' : '꿈 분석 AI가 ChatGPT로 설정되었습니다.',
  );
}
