/*
 * Draws the accessibility dialog with lit and carries out its button presses. A press in a setting
 * row records its label in the module's `highlighted` map, changes the setting or colour concerned
 * and renders the whole view again, so the highlights come from module state and not from the DOM.
 * The panel is built lazily into one host element; opening and closing flip its `hidden` flag and
 * take or give back the keyboard focus. Rendering does nothing while the host is missing, so the
 * change functions also work before the first opening.
 */
import { html, render } from 'lit-html';
import { setVibrationStrength } from '../audio/haptics';
import { playSoundEffect } from '../audio/sound-effects';
import { setAccentColour } from '../core/accent';
import { showAlert } from '../core/feedback';
import { closeOnScreenSwitch } from '../core/hooks';
import { holdModalFocus } from '../core/modal-focus';
import { settingsState } from '../core/settings';
import {
  applyDisplaySettings,
  displaySettings,
  fontScaleLabel,
  selections,
  vibrationFactor,
} from './config-options';
import { updateFlatCarousel } from './flat-carousel';
import { hostIn } from './hosts';
import { highlightVersionButtons, switchVersionMode } from './version-mode';

const PANEL_ID = 'access-panel';

type Row = 'font' | 'card' | 'vib' | 'glow' | 'color';

/** The highlighted button of each row, by its label; the page starts with the defaults. */
const highlighted: Record<Row, string> = {
  font: '기본',
  card: '기본',
  vib: '보통',
  glow: '중',
  color: '블루',
};
/**
 * Text size shown in brackets in the panel's title, kept ready for display; a new value appears at
 * the next renderPanel().
 */
let label = '글자: 기본';
/**
 * Gives back the focus taken by showSubmenu(); null when no hold is in force.
 */
let releaseFocus: (() => void) | null = null;

export function resetAccessPanelLabel(): void {
  label = '글자: 보통';
  renderPanel();
}

/**
 * First step of a row change: the label must be in `highlighted` before renderPanel() reads it. It
 * has to equal the button's text exactly, since rowButtons() compares the two strings; any other
 * text would leave the row without an active button.
 */
function press(row: Row, buttonLabel: string): void {
  playSoundEffect('click');
  highlighted[row] = buttonLabel;
}

export function changeFontScale(scale: number, button: string): void {
  press('font', button);
  // applyDisplaySettings() gets no argument, so the new scale has to be in the shared settings
  // before the call.
  displaySettings.fontScale = scale;
  applyDisplaySettings();
  const name = fontScaleLabel(scale);
  label = `글자: ${name}`;
  renderPanel();
  showAlert(`글자 크기가 ${name} 크기로 조정되었습니다.`);
}

/** `written` is the scale as the alert shows it ("0.85", "1.0", "1.2"). */
export function changeCardScale(scale: number, written: string, button: string): void {
  press('card', button);
  displaySettings.cardScale = scale;
  applyDisplaySettings();
  updateFlatCarousel();
  renderPanel();
  showAlert(`토글 바 카드 크기가 ${written}배로 조정되었습니다.`);
}

/**
 * Radius and opacity are both stored before they are applied, so the glow never shows one new and
 * one old value. OFF is the pair 0 and 0.
 */
export function changeGlow(radius: number, opacity: number, button: string): void {
  press('glow', button);
  displaySettings.glowRadius = radius;
  displaySettings.glowOpacity = opacity;
  applyDisplaySettings();
  renderPanel();
  showAlert('네온 글로우 설정이 변경되었습니다.');
}

export function changeThemeColor(colour: string, button: string): void {
  press('color', button);
  setAccentColour(colour);
  renderPanel();
  showAlert('테마 네온 라이트 색상이 변경되었습니다.');
}

/**
 * Stores a choice under its key. Here "vib-level" alone has a row to highlight; with another key
 * the click sounds and the value is stored, but `button` is not read.
 */
export function selectOption(key: string, value: string, button: string): void {
  if (key === 'vib-level') press('vib', button);
  else playSoundEffect('click');
  selections[key] = value;
  // vibrationFactor() takes no argument, so the new level must already be in `selections` when it
  // is asked.
  if (key === 'vib-level') setVibrationStrength(vibrationFactor());
  renderPanel();
}

function rowButtons(row: Row, items: ReadonlyArray<readonly [string, () => void]>) {
  return items.map(([text, run]) => {
    // The label is the row's identity, so two buttons of one row must not share a text: both would
    // light up.
    const on = highlighted[row] === text;
    return html`<button type="button" class=${on ? 'acc-btn active' : 'acc-btn'} aria-pressed=${on ? 'true' : 'false'} @click=${run}>
      ${text}
    </button>`;
  });
}

function panelView() {
  return html`<div class="access-head">
      <h2 id="access-panel-title">♿ 접근성 세부 설정 (${label})</h2>
      <button type="button" class="access-close" @click=${closeSubmenu}>닫기</button>
    </div>
    <div class="access-row">
      <span class="access-row-name">글자 크기</span>
      ${rowButtons('font', [
        ['작게', () => changeFontScale(0.9, '작게')],
        ['기본', () => changeFontScale(1.0, '기본')],
        ['크게', () => changeFontScale(1.25, '크게')],
        ['매우크게', () => changeFontScale(1.5, '매우크게')],
      ])}
    </div>
    <div class="access-row">
      <span class="access-row-name">토글 카드 크기</span>
      ${rowButtons('card', [
        ['작게', () => changeCardScale(0.85, '0.85', '작게')],
        ['기본', () => changeCardScale(1.0, '1.0', '기본')],
        ['크게', () => changeCardScale(1.2, '1.2', '크게')],
      ])}
    </div>
    <div class="access-row">
      <span class="access-row-name">진동 강도</span>
      ${rowButtons('vib', [
        ['약', () => selectOption('vib-level', 'weak', '약')],
        ['보통', () => selectOption('vib-level', 'normal', '보통')],
        ['강', () => selectOption('vib-level', 'strong', '강')],
      ])}
    </div>
    <div class="access-row">
      <span class="access-row-name">네온 글로우</span>
      ${rowButtons('glow', [
        ['OFF', () => changeGlow(0, 0, 'OFF')],
        ['약', () => changeGlow(8, 0.2, '약')],
        ['중', () => changeGlow(16, 0.4, '중')],
        ['강', () => changeGlow(30, 0.6, '강')],
      ])}
    </div>
    <div class="access-row">
      <span class="access-row-name">테마 색상</span>
      ${rowButtons('color', [
        ['블루', () => changeThemeColor('#5AD4FF', '블루')],
        ['퍼플', () => changeThemeColor('#B48AFF', '퍼플')],
        ['틸', () => changeThemeColor('#4AFFD4', '틸')],
      ])}
    </div>
    <div class="access-row">
      <span class="access-row-name">추첨 연출 모드</span>
      <button type="button" id="btn-version-1" class="acc-btn" @click=${() => switchVersionMode(1)}>버전 1 (오리지널)</button>
      <button type="button" id="btn-version-2" class="acc-btn" @click=${() => switchVersionMode(2)}>버전 2 (우주메탈)</button>
    </div>`;
}

function panelHost(): HTMLElement | null {
  return hostIn(PANEL_ID, 'access-panel', 'access-panel-title');
}

/**
 * Looks the host up instead of creating it: changing a setting must not build the panel as a side
 * effect.
 */
function renderPanel(): void {
  const host = document.getElementById(PANEL_ID);
  if (host) render(panelView(), host);
}

/**
 * Builds the panel on its first opening (nothing of it exists before). Its version row then shows
 * the version in force; lit leaves the version buttons' classes alone afterwards, so
 * `switchVersionMode` keeps them current.
 */
export function buildAccessPanel(): void {
  if (document.getElementById(PANEL_ID)) return;
  const host = panelHost();
  if (!host) return;
  render(panelView(), host);
  highlightVersionButtons(settingsState.versionMode);
  // The early return above keeps this to once per build, so repeated openings do not register the
  // handler again.
  closeOnScreenSwitch(closeAccessPanel);
}

export function isAccessPanelOpen(): boolean {
  // A panel not built yet yields undefined, which is not false, and so counts as closed.
  return document.getElementById(PANEL_ID)?.hidden === false;
}

export function showSubmenu(): void {
  playSoundEffect('click');
  buildAccessPanel();
  const host = document.getElementById(PANEL_ID);
  if (!host) return;
  host.hidden = false;
  // Opening an already open panel would otherwise overwrite the earlier release function and lose
  // it, leaving that hold in force.
  releaseFocus?.();
  releaseFocus = holdModalFocus(host, { onEscape: closeSubmenu });
}

/** Closes the panel without a sound: a starting draw or a screen change. */
export function closeAccessPanel(): void {
  const host = document.getElementById(PANEL_ID);
  // An unbuilt or hidden panel is left alone, so a screen change that finds it closed does not
  // release the focus a second time.
  if (!host || host.hidden) return;
  host.hidden = true;
  releaseFocus?.();
  releaseFocus = null;
}

/**
 * Used by the close button and by Escape. The click sounds even if the panel is already closed.
 */
export function closeSubmenu(): void {
  playSoundEffect('click');
  closeAccessPanel();
}

/** Back to the page's start (between unit tests). */
export function resetAccessPanel(): void {
  // Resets the module's state without rendering, so a panel still in the document keeps its old
  // look until the next render.
  Object.assign(highlighted, { font: '기본', card: '기본', vib: '보통', glow: '중', color: '블루' });
  label = '글자: 기본';
  releaseFocus = null;
}
