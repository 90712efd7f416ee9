/*
 * Lets the user pick fixed and excluded numbers from 1 to 45 in a modal sheet drawn with lit-html.
 * Opening copies the rules in force into a module-level draft; taps and buttons change that draft
 * and redraw the sheet from it, so the view holds no state of its own. Saving hands the draft to
 * the core settings, which may refuse it. The host element is built once, then hidden and shown,
 * and its `hidden` flag tells whether the sheet is open.
 */
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';

import { playSoundEffect } from '../audio/sound-effects';
import { ballFace, getLottoBallColor, twoDigits } from '../core/ball-look';
import { showAlert } from '../core/feedback';
import { closeOnScreenSwitch } from '../core/hooks';
import { modalFocusKeeper } from '../core/modal-focus';
import { checkNumberRules, MAX_FIXED } from '../core/number-rules';
import { changeNumberRules, numberRules } from '../core/settings';
import { styleMap } from '../core/style-map';
import { hostIn } from './hosts';

const PICKER_ID = 'number-picker';
type Mode = 'fixed' | 'excluded';

/**
 * The sheet's choice while it is open: taken from the settings when it opens, stored only by
 * "저장". A tap that would make the choice one the draw cannot honour is refused with its
 * reason, so the sheet never holds such a choice.
 */
const draft = { mode: 'fixed' as Mode, fixed: [] as number[], excluded: [] as number[], message: '' };
const focus = modalFocusKeeper();

/**
 * Edits copies of both lists and puts them in the draft once the check passes, so a refused tap
 * leaves the old lists in place and shows the reason.
 */
function toggleNumber(n: number): void {
  playSoundEffect('click');
  const fixed = [...draft.fixed];
  const excluded = [...draft.excluded];
  const list = draft.mode === 'fixed' ? fixed : excluded;
  const at = list.indexOf(n);
  if (at >= 0) list.splice(at, 1);
  else list.push(n);
  const check = checkNumberRules(fixed, excluded);
  if (!check.ok) {
    draft.message = check.message;
  } else {
    draft.fixed = fixed;
    draft.excluded = excluded;
    draft.message = '';
  }
  renderPicker();
}

function setMode(mode: Mode): void {
  playSoundEffect('click');
  draft.mode = mode;
  draft.message = '';
  renderPicker();
}

/**
 * Empties both lists whatever the mode; the stored rules stay as they are until saveDraft runs.
 */
function clearDraft(): void {
  playSoundEffect('click');
  draft.fixed = [];
  draft.excluded = [];
  draft.message = '';
  renderPicker();
}

function saveDraft(): void {
  playSoundEffect('click');
  const result = changeNumberRules(draft.fixed, draft.excluded);
  if (!result.ok) {
    draft.message = result.message;
    renderPicker();
    return;
  }
  // Hiding leaves the draft untouched, so its counts can still be read for the alert.
  hidePicker();
  showAlert(
    draft.fixed.length === 0 && draft.excluded.length === 0
      ? '고정수와 제외수를 모두 지웠습니다.'
      : `고정수 ${draft.fixed.length}개, 제외수 ${draft.excluded.length}개를 저장했습니다.`,
  );
}

/**
 * The classes show a number's place in either list in both modes, while aria-pressed speaks for
 * the current mode alone: with 7 excluded and the mode "fixed", its button has the excluded class
 * but is not pressed.
 */
function numberButton(n: number) {
  const fixed = draft.fixed.includes(n);
  const excluded = draft.excluded.includes(n);
  const state = fixed ? ' 고정수' : excluded ? ' 제외수' : '';
  const inMode = draft.mode === 'fixed' ? fixed : excluded;
  return html`<button
    type="button"
    class=${classMap({ 'pick-num': true, fixed, excluded })}
    data-num=${n}
    aria-pressed=${inMode ? 'true' : 'false'}
    aria-label=${`${n}번${state}`}
    style=${styleMap({ background: fixed ? ballFace(getLottoBallColor(n)) : undefined })}
    @click=${() => toggleNumber(n)}
  >${twoDigits(n)}</button>`;
}

function modeButton(mode: Mode, text: string) {
  const on = draft.mode === mode;
  return html`<button
    type="button"
    class=${classMap({ 'pick-mode': true, on })}
    aria-pressed=${on ? 'true' : 'false'}
    @click=${() => setMode(mode)}
  >${text}</button>`;
}

function pickerView() {
  // Fixed numbers still count as left: 5 excluded numbers give 40, however many are fixed.
  const left = 45 - draft.excluded.length;
  return html`<div class="picker-sheet">
    <div class="picker-head">
      <h2 id="number-picker-title">🎯 고정수 · 제외수</h2>
      <button type="button" class="picker-close" aria-label="닫기" @click=${closeNumberPicker}>✕</button>
    </div>
    <p class="picker-hint">고정수는 두 게임 모두에 들어가고, 제외수는 어느 게임에도 나오지 않습니다.</p>
    <div class="picker-modes" role="group" aria-label="고를 번호">
      ${modeButton('fixed', `📌 고정수 ${draft.fixed.length}/${MAX_FIXED}`)}
      ${modeButton('excluded', `🚫 제외수 ${draft.excluded.length}개 (남은 번호 ${left}개)`)}
    </div>
    <div class="picker-grid">${Array.from({ length: 45 }, (_, i) => numberButton(i + 1))}</div>
    <p class="picker-message" role="alert">${draft.message}</p>
    <div class="picker-actions">
      <button type="button" class="picker-clear" @click=${clearDraft}>모두 지우기</button>
      <button type="button" class="picker-save" @click=${saveDraft}>저장</button>
    </div>
  </div>`;
}

function renderPicker(): void {
  const host = document.getElementById(PICKER_ID);
  if (host) render(pickerView(), host);
}

export function isNumberPickerOpen(): boolean {
  return document.getElementById(PICKER_ID)?.hidden === false;
}

/** Opens the sheet over whatever shows (the settings grid), on the choice in force. */
export function openNumberPicker(): void {
  playSoundEffect('click');
  let host = document.getElementById(PICKER_ID);
  if (!host) {
    host = hostIn(PICKER_ID, 'number-picker-veil', 'number-picker-title');
    if (!host) return;
    // Registered along with the host's creation, so reopening adds no second hook; hidePicker is
    // passed because it makes no click sound.
    closeOnScreenSwitch(hidePicker);
  }
  const { fixed, excluded } = numberRules();
  Object.assign(draft, { mode: 'fixed', fixed: [...fixed], excluded: [...excluded], message: '' });
  renderPicker();
  // Shown after drawing, so the previous opening's choice does not flash up, and before focus is
  // held, since a hidden element cannot take focus.
  host.hidden = false;
  focus.hold(host, { onEscape: closeNumberPicker });
}

/**
 * Shared by saving, closing and a screen switch. The early return lets a switch call it on a
 * closed sheet without releasing focus the sheet does not hold.
 */
function hidePicker(): void {
  const host = document.getElementById(PICKER_ID);
  if (!host || host.hidden) return;
  host.hidden = true;
  focus.release();
}

/** Closes without storing the sheet's choice. */
export function closeNumberPicker(): void {
  playSoundEffect('click');
  hidePicker();
}
