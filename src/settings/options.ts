import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { playSoundEffect } from '../audio/sound-effects';
import { DEFAULT_ACCENT, setAccentColour } from '../core/accent';
import { showAlert } from '../core/feedback';
import { closeOnScreenSwitch, hooks } from '../core/hooks';
import { lazyPart } from '../core/lazy-part';
import { holdModalFocus } from '../core/modal-focus';
import {
  applyTheme,
  changeSettings,
  isDarkTheme,
  numberRules,
  settingsState,
  subscribeSettings,
} from '../core/settings';
import { syncSpeedTrashSwitch } from '../tickets/storage-screen';
import { toggleSpeedTrash } from '../tickets/trash';
import {
  applyDisplaySettings,
  type ConfigOption,
  type ConfigType,
  cardOrder,
  displaySettings,
  gridCardTitle,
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

/** The fixed and excluded numbers' sheet: fetched the first time it is opened. */
const numberPicker = lazyPart('number picker', () => import('./number-picker'));

/** The accessibility panel: fetched the first time it is opened (or its label reset). */
const accessPanel = lazyPart('accessibility panel', () => import('./access-panel'));

function openAccessPanel(): void {
  void accessPanel.run((panel) => panel.showSubmenu());
}

/** Closes the accessibility panel if it was ever opened: a starting draw or a screen change. */
export function closeAccessPanel(): void {
  accessPanel.ifAsked((panel) => panel.closeAccessPanel());
}

function openNumberPicker(): void {
  void numberPicker.run((picker) => picker.openNumberPicker());
}

/** The settings grid's line for the choice in force. */
export function numberRulesSummary(): string {
  const { fixed, excluded } = numberRules();
  if (fixed.length === 0 && excluded.length === 0) return '설정 안 함';
  return `고정 ${fixed.length}개 · 제외 ${excluded.length}개`;
}

export type LocalKey = 'sfx' | 'vib' | 'theme' | 'kkur';

function checkbox(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

/** Shows or hides the drawing zone's star field (the low-power graphics choice hides it). */
export function showStarField(visible: boolean): void {
  const stars = document.getElementById('stars-container');
  if (stars) stars.hidden = !visible;
}

/**
 * Flips one of the four settings the bottom menu also offers, saves, then clicks and reports; the
 * bottom menu follows the settings by itself.
 */
export function toggleLocalSetting(key: LocalKey): void {
  let text: string;
  if (key === 'theme') {
    changeSettings({ theme: !isDarkTheme() }, true);
    applyTheme();
    text = isDarkTheme() ? '다크 네온 테마가 설정되었습니다.' : '라이트 모드로 전환되었습니다.';
  } else {
    changeSettings({ [key]: !settingsState[key] }, true);
    const on = settingsState[key];
    if (key === 'sfx') text = `효과음이 ${on ? '활성화' : '음소거'} 되었습니다.`;
    else if (key === 'vib') text = `진동 피드백이 ${on ? '활성화' : '비활성화'} 되었습니다.`;
    else text = `꾸루미 가이드가 ${on ? 'ON' : 'OFF'} 되었습니다.`;
  }
  // After the change: muting is silent, unmuting already clicks.
  playSoundEffect('click');
  showAlert(text);
}

function pushAlertText(): string {
  return `당첨 푸시 알림 수신이 ${settingsState.pushAlert ? '설정' : '해제'}되었습니다.`;
}

/** The storage screen's 푸시 box: the setting takes the box's new state. */
export function togglePushAlert(): void {
  changeSettings({ pushAlert: checkbox('chk-push')?.checked ?? !settingsState.pushAlert }, true);
  playSoundEffect('click');
  showAlert(pushAlertText());
}

const BUBBLE_FADE_MS = 400;

/** A tap on the mascot's bubble turns the guide off and fades the bubble away. */
export function toggleKkurumiFromBubble(): void {
  playSoundEffect('click');
  changeSettings({ kkur: false }, true);
  updateGridCards();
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
  changeSettings({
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
    glowRadius: 20,
    glowOpacity: 0.35,
  });
  setAccentColour(DEFAULT_ACCENT);
  applyTheme();
  applyDisplaySettings();
  const push = checkbox('chk-push');
  if (push) push.checked = true;
  const gear = checkbox('chk-gear');
  if (gear) gear.checked = true;
  syncSpeedTrashSwitch();
  hooks.showFloatingGear();
  void accessPanel.run((panel) => panel.resetAccessPanelLabel());
  showStarField(true);
  setupConfigCards();
  showAlert('모든 설정이 초기화되었습니다. 🔄');
}

function flipPushAlert(): void {
  changeSettings({ pushAlert: !settingsState.pushAlert }, true);
  playSoundEffect('click');
  showAlert(pushAlertText());
  const push = checkbox('chk-push');
  if (push) push.checked = settingsState.pushAlert;
}

function cycleSpeed(): void {
  const level = nextSpeedLevel[speedLevel()];
  changeSettings({ speedLevel: level });
  showAlert(`추첨 애니메이션 배속: ${SPEED_NAMES[level]}`);
}

function flipGraphics(): void {
  const high = !isHighQuality();
  changeSettings({ graphicQuality: high ? 'high' : 'low' });
  showStarField(high);
  showAlert(high ? '고품질 모드: 백그라운드 별 입자 활성화 🌌' : '절전 모드: 백그라운드 별 입자 비활성화 🔋');
}

function flipAutosave(): void {
  changeSettings({ autosave: !isAutosaveOn() });
  showAlert(
    `자동 저장: 추천번호 ${settingsState.autosave ? '자동 저장 활성화 💾' : '자동 저장 비활성화 ❌'}`,
  );
}

function flipSpeedTrash(): void {
  toggleSpeedTrash(!settingsState.speedTrash);
  syncSpeedTrashSwitch();
}

export interface ConfigAction {
  type: ConfigType;
  /** What choosing the option does, after the card's click and the strip's centring. */
  perform(): void;
  /** Whether an option that is on or off is on now: the grid highlights it. */
  checked?: () => boolean;
}

/**
 * Every option, one entry each. "speed", "graphics", "autosave" and "speedTrash" change the
 * record in memory only: the next option that saves stores them too.
 */
export const configActions: readonly ConfigAction[] = [
  { type: 'accessibility', perform: openAccessPanel },
  { type: 'sfx', perform: () => toggleLocalSetting('sfx'), checked: () => settingsState.sfx },
  { type: 'vib', perform: () => toggleLocalSetting('vib'), checked: () => settingsState.vib },
  { type: 'theme', perform: () => toggleLocalSetting('theme'), checked: isDarkTheme },
  { type: 'kkur', perform: () => toggleLocalSetting('kkur'), checked: () => settingsState.kkur },
  { type: 'push', perform: flipPushAlert, checked: () => settingsState.pushAlert },
  { type: 'speed', perform: cycleSpeed, checked: () => speedLevel() !== 'normal' },
  { type: 'graphics', perform: flipGraphics, checked: () => isHighQuality() },
  { type: 'autosave', perform: flipAutosave, checked: () => isAutosaveOn() },
  {
    type: 'version',
    perform: () => switchVersionMode(settingsState.versionMode === 1 ? 2 : 1),
    checked: () => settingsState.versionMode === 2,
  },
  { type: 'speedTrash', perform: flipSpeedTrash, checked: () => settingsState.speedTrash },
  { type: 'reset', perform: resetAllSettings },
];

const actionOf: ReadonlyMap<ConfigType, ConfigAction> = new Map(configActions.map((a) => [a.type, a]));

/** Runs option `type`, the card at `index` of the shared order. */
export function selectConfigCard(index: number, type: ConfigType): void {
  playSoundEffect('click');
  centreFlatCarouselOn(index);
  actionOf.get(type)?.perform();
}

// ---- the settings grid ----

const GRID_ID = 'gear-grid-modal';
let releaseGridFocus: (() => void) | null = null;
/**
 * Whether the press that ends in the next click began on the veil. The long press that opens
 * the grid began on the gear, and the click that ends that same touch lands on the veil, which
 * has just appeared under the finger: that click is not a tap on the veil.
 */
let pressedOnVeil = false;

function gridHost(): HTMLElement | null {
  const existing = document.getElementById(GRID_ID);
  if (existing) return existing;
  const host = hostIn(GRID_ID, 'gear-grid-veil', 'gear-grid-title');
  host?.addEventListener('pointerdown', (event) => {
    pressedOnVeil = !(event.target as Element).closest('.gear-grid-cards, .grid-rules-btn');
  });
  host?.addEventListener('click', onGridVeilClick);
  if (host) closeOnScreenSwitch(hideGearGrid);
  return host;
}

function gridCard(option: ConfigOption, index: number) {
  const on = actionOf.get(option.type)?.checked?.() ?? false;
  const title = gridCardTitle(option, on);
  return html`<button
    type="button"
    class=${classMap({ 'grid-card': true, on, gold: option.type === 'version' })}
    data-type=${option.type}
    aria-pressed=${on ? 'true' : 'false'}
    @click=${() => selectGridConfigCard(index, option.type)}
  >
    <span class="grid-card-icon" aria-hidden="true">${option.icon}</span>
    <span class="grid-card-title">${title}</span>
  </button>`;
}

function onGridVeilClick(event: MouseEvent): void {
  if ((event.target as Element).closest('.gear-grid-cards, .grid-rules-btn')) return;
  // A click with no pointer behind it (Enter on ✕) has no press to have begun elsewhere.
  const fromElsewhere = event.detail !== 0 && !pressedOnVeil;
  pressedOnVeil = false;
  if (!fromElsewhere) closeGearGridModal();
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
      <button type="button" id="open-number-rules" class="grid-rules-btn" @click=${openNumberPicker}>
        <span class="grid-card-icon" aria-hidden="true">🎯</span>
        <span class="grid-rules-text">
          <span class="grid-rules-title">고정수 · 제외수 설정</span>
          <span class="grid-rules-summary">${numberRulesSummary()}</span>
        </span>
      </button>
    </div>`,
    host,
  );
}

export function isGearGridOpen(): boolean {
  return document.getElementById(GRID_ID)?.hidden === false;
}

export function openGearGridModal(): void {
  playSoundEffect('click');
  updateGridCards();
  const host = gridHost();
  if (!host) return;
  pressedOnVeil = false;
  host.hidden = false;
  releaseGridFocus?.();
  releaseGridFocus = holdModalFocus(host, { onEscape: closeGearGridModal });
}

/** Closes the grid without a sound of its own (a screen switch has already clicked). */
function hideGearGrid(): void {
  const host = document.getElementById(GRID_ID);
  if (!host || host.hidden) return;
  host.hidden = true;
  releaseGridFocus?.();
  releaseGridFocus = null;
}

export function closeGearGridModal(): void {
  playSoundEffect('click');
  hideGearGrid();
}

let stopGridFollowingSettings: (() => void) | null = null;

/**
 * An open grid follows the settings whoever changes them: the accessibility panel's version
 * row, which opens over the grid, changes the version card's title too.
 */
export function followSettingsInGrid(): void {
  stopGridFollowingSettings?.();
  stopGridFollowingSettings = subscribeSettings(() => {
    if (isGearGridOpen()) updateGridCards();
  });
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
