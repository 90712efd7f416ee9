import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { playSoundEffect } from '../audio/sound-effects';
import { showAlert } from '../core/feedback';
import { hooks } from '../core/hooks';
import { holdModalFocus } from '../core/modal-focus';
import { applyTheme, isDarkTheme, saveSettingsState, settingsState } from '../core/settings';
import { syncSpeedTrashSwitch } from '../tickets/storage-screen';
import { toggleSpeedTrash } from '../tickets/trash';
import { applyDisplaySettings, resetAccessPanelLabel, showSubmenu } from './access-panel';
import {
  type ConfigOption,
  type ConfigType,
  cardOrder,
  displaySettings,
  gridCardView,
  isAutosaveOn,
  isHighQuality,
  nextSpeedLevel,
  orderedConfigOptions,
  SPEED_NAMES,
  setCardOrder,
  speedLevel,
} from './config-options';
import { centreFlatCarouselOn, renderFlatCarouselCards } from './flat-carousel';
import { hostIn } from './hosts';
import { switchVersionMode } from './version-mode';

export type LocalKey = 'sfx' | 'vib' | 'theme' | 'kkur';

function checkbox(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

/** Shows or hides the drawing zone's star field (the low-power graphics choice hides it). */
export function showStarField(visible: boolean): void {
  const stars = document.getElementById('stars-container');
  if (stars) stars.hidden = !visible;
}

/** Flips one of the four settings the bottom menu also offers, saves, then clicks and reports. */
export function toggleLocalSetting(key: LocalKey): void {
  let text: string;
  if (key === 'theme') {
    settingsState.theme = !isDarkTheme();
    saveSettingsState();
    applyTheme();
    text = isDarkTheme() ? '다크 네온 테마가 설정되었습니다.' : '라이트 모드로 전환되었습니다.';
  } else {
    settingsState[key] = !settingsState[key];
    saveSettingsState();
    const on = settingsState[key];
    if (key === 'sfx') text = `효과음이 ${on ? '활성화' : '음소거'} 되었습니다.`;
    else if (key === 'vib') text = `진동 피드백이 ${on ? '활성화' : '비활성화'} 되었습니다.`;
    else text = `꾸루미 가이드가 ${on ? 'ON' : 'OFF'} 되었습니다.`;
  }
  // After the change: muting is silent, unmuting already clicks.
  playSoundEffect('click');
  showAlert(text);
  hooks.updateBottomCarouselTitles();
}

function pushAlertText(): string {
  return `당첨 푸시 알림 수신이 ${settingsState.pushAlert ? '설정' : '해제'}되었습니다.`;
}

/** The storage screen's 푸시 box: the setting takes the box's new state. */
export function togglePushAlert(): void {
  settingsState.pushAlert = checkbox('chk-push')?.checked ?? !settingsState.pushAlert;
  saveSettingsState();
  playSoundEffect('click');
  showAlert(pushAlertText());
}

const BUBBLE_FADE_MS = 400;

/** A tap on the mascot's bubble turns the guide off and fades the bubble away. */
export function toggleKkurumiFromBubble(): void {
  playSoundEffect('click');
  settingsState.kkur = false;
  saveSettingsState();
  updateGridCards();
  hooks.updateBottomCarouselTitles();
  const bubble = document.getElementById('kkurumi-bubble');
  if (bubble) {
    bubble.style.transition = `opacity ${BUBBLE_FADE_MS}ms ease`;
    bubble.style.opacity = '0';
    setTimeout(() => {
      bubble.hidden = true;
      bubble.style.transition = '';
      bubble.style.opacity = '1';
    }, BUBBLE_FADE_MS);
  }
  showAlert('꾸루미 가이드가 꺼졌습니다. 설정에서 언제든 다시 켤 수 있습니다. 🐷');
}

/** Puts every option back to its default; the record is saved by the next option that saves. */
export function resetAllSettings(): void {
  Object.assign(settingsState, {
    sfx: true,
    vib: true,
    theme: true,
    kkur: true,
    pushAlert: true,
    speedLevel: 'normal',
    graphicQuality: 'high',
    autosave: true,
    versionMode: 2,
    speedTrash: false,
  });
  Object.assign(displaySettings, {
    fontScale: 1.0,
    cardScale: 1.0,
    neon: '#5AD4FF',
    glowRadius: 20,
    glowOpacity: 0.35,
  });
  applyTheme();
  applyDisplaySettings();
  const push = checkbox('chk-push');
  if (push) push.checked = true;
  const gear = checkbox('chk-gear');
  if (gear) gear.checked = true;
  syncSpeedTrashSwitch();
  hooks.showFloatingGear();
  resetAccessPanelLabel();
  showStarField(true);
  setupConfigCards();
  hooks.updateBottomCarouselTitles();
  showAlert('모든 설정이 초기화되었습니다. 🔄');
}

/** Runs option `type`, the card at `index` of the shared order. */
export function selectConfigCard(index: number, type: ConfigType): void {
  playSoundEffect('click');
  centreFlatCarouselOn(index);
  switch (type) {
    case 'accessibility':
      showSubmenu();
      return;
    case 'sfx':
    case 'vib':
    case 'theme':
    case 'kkur':
      toggleLocalSetting(type);
      return;
    case 'push': {
      settingsState.pushAlert = !settingsState.pushAlert;
      saveSettingsState();
      playSoundEffect('click');
      showAlert(pushAlertText());
      const push = checkbox('chk-push');
      if (push) push.checked = settingsState.pushAlert;
      return;
    }
    case 'speed': {
      const level = nextSpeedLevel[speedLevel()];
      settingsState.speedLevel = level;
      showAlert(`추첨 애니메이션 배속: ${SPEED_NAMES[level]}`);
      return;
    }
    case 'graphics':
      if (isHighQuality()) {
        settingsState.graphicQuality = 'low';
        showStarField(false);
        showAlert('절전 모드: 백그라운드 별 입자 비활성화 🔋');
      } else {
        settingsState.graphicQuality = 'high';
        showStarField(true);
        showAlert('고품질 모드: 백그라운드 별 입자 활성화 🌌');
      }
      return;
    case 'autosave':
      settingsState.autosave = !isAutosaveOn();
      showAlert(
        `자동 저장: 추천번호 ${settingsState.autosave ? '자동 저장 활성화 💾' : '자동 저장 비활성화 ❌'}`,
      );
      return;
    case 'version':
      switchVersionMode(settingsState.versionMode === 1 ? 2 : 1);
      return;
    case 'speedTrash':
      toggleSpeedTrash(!settingsState.speedTrash);
      syncSpeedTrashSwitch();
      return;
    case 'reset':
      resetAllSettings();
      return;
  }
}

// ---- the settings grid ----

const GRID_ID = 'gear-grid-modal';
let releaseGridFocus: (() => void) | null = null;

function gridHost(): HTMLElement | null {
  const existing = document.getElementById(GRID_ID);
  if (existing) return existing;
  const host = hostIn(GRID_ID, 'gear-grid-veil', 'gear-grid-title');
  host?.addEventListener('click', onGridVeilClick);
  return host;
}

function gridCard(option: ConfigOption, index: number) {
  const { title, on } = gridCardView(option);
  const toggles = option.type !== 'accessibility' && option.type !== 'reset';
  return html`<button
    type="button"
    class=${classMap({ 'grid-card': true, on, gold: option.type === 'version' })}
    data-type=${option.type}
    aria-pressed=${toggles ? (on ? 'true' : 'false') : 'false'}
    @click=${() => selectGridConfigCard(index, option.type)}
  >
    <span class="grid-card-icon" aria-hidden="true">${option.icon}</span>
    <span class="grid-card-title">${title}</span>
  </button>`;
}

function onGridVeilClick(event: Event): void {
  if ((event.target as Element).closest('.gear-grid-cards')) return;
  closeGearGridModal();
}

/** Sets each grid card's title and highlight from the current settings. */
export function updateGridCards(): void {
  const host = gridHost();
  if (!host) return;
  render(
    html`<div class="gear-grid-sheet">
      <div class="gear-grid-head">
        <h2 id="gear-grid-title">🔧 전체 서비스 설정 (바둑판)</h2>
        <button type="button" class="gear-grid-close" aria-label="닫기">✕</button>
      </div>
      <p class="gear-grid-hint">설정 항목을 탭하여 즉시 옵션을 변경할 수 있습니다.</p>
      <div class="gear-grid-cards">${cardOrder.map(gridCard)}</div>
    </div>`,
    host,
  );
}

export function isGearGridOpen(): boolean {
  return gridHost()?.hidden === false;
}

export function openGearGridModal(): void {
  playSoundEffect('click');
  updateGridCards();
  const host = gridHost();
  if (!host) return;
  host.hidden = false;
  releaseGridFocus?.();
  releaseGridFocus = holdModalFocus(host, { onEscape: closeGearGridModal });
}

export function closeGearGridModal(): void {
  playSoundEffect('click');
  const host = gridHost();
  if (host) host.hidden = true;
  releaseGridFocus?.();
  releaseGridFocus = null;
}

export function selectGridConfigCard(index: number, type: ConfigType): void {
  selectConfigCard(index, type);
  updateGridCards();
}

/** Builds the gear-carousel and grid cards in the order for the window's present size. */
export function setupConfigCards(): void {
  setCardOrder(orderedConfigOptions(window.innerWidth, window.innerHeight));
  renderFlatCarouselCards();
  if (isGearGridOpen()) updateGridCards();
}

/** The state a start shows: the star field and the 푸시 box follow what was stored. */
export function applyStoredSettingsAtStart(): void {
  showStarField(isHighQuality());
  const push = checkbox('chk-push');
  if (push) push.checked = settingsState.pushAlert;
}

/** The storage screen's 푸시 box, wired once the screen exists. */
export function wirePushCheckbox(): void {
  checkbox('chk-push')?.addEventListener('change', togglePushAlert);
}
