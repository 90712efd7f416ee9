import { html, render } from 'lit-html';
import { hooks } from '../core/hooks';
import './input/gestures.css';

/** What the two gesture buttons of the row do; the others call their features' hooks. */
export interface ZoneButtonActions {
  requestMotionPermission(): void;
  simulateDeviceShake(): void;
}

const view = {
  actions: null as ZoneButtonActions | null,
  motionButtonHidden: false,
  languageLabel: '🌐 한국어',
};

function renderZoneButtons(): void {
  const row = document.getElementById('zone-buttons');
  const actions = view.actions;
  if (!row || !actions) return;
  render(
    html`
      <button type="button" id="kakao-share-btn" class="zone-btn" title="카톡으로 앱 설치 링크 전송용 복사"
        @click=${() => hooks.copyKakaoShareLink()}>📲 카톡전송</button>
      <button type="button" id="lang-btn" class="zone-btn"
        @click=${() => hooks.openLanguageModal()}>${view.languageLabel}</button>
      <button type="button" id="rotate-btn" class="zone-btn" title="화면 가로/세로 회전"
        @click=${() => hooks.toggleSimulatedOrientation()}>🔄 회전</button>
      <button type="button" id="motion-perm-btn" class="zone-btn" title="진짜 흔들기 센서 켜기"
        ?hidden=${view.motionButtonHidden}
        @click=${() => actions.requestMotionPermission()}>📳 센서 켜기</button>
      <button type="button" id="shake-btn" class="zone-btn" title="휴대폰 흔들기 시뮬레이터"
        @click=${() => actions.simulateDeviceShake()}>📳 흔들기</button>
    `,
    row,
  );
}

/** Builds the row of small buttons at the drawing zone's top right. */
export function buildZoneButtons(actions: ZoneButtonActions): void {
  view.actions = actions;
  renderZoneButtons();
}

/** Hides "📳 센서 켜기" for the rest of the run: the sensor is delivering or was connected. */
export function hideMotionPermButton(): void {
  if (view.motionButtonHidden) return;
  view.motionButtonHidden = true;
  renderZoneButtons();
}

/** The language button's label, "🌐 " and the narration language's name. */
export function setLanguageButtonLabel(label: string): void {
  view.languageLabel = label;
  renderZoneButtons();
}
