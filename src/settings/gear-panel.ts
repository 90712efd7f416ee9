/*
 * Opens and closes the floating gear and runs its close badge. A tap on a closed gear opens it and
 * starts the badge turning; a tap on an open gear or a click on the badge asks first through a
 * popup, while a 2 s hold on the badge closes at once. Both ways of closing end in
 * closeGearImmediately. The open flag, badge counters and long-press flag live in the shared
 * `gear` object, and showState carries them to the element.
 */
import { html, render } from 'lit-html';
import { vibrate } from '../audio/haptics';
import { playSoundEffect } from '../audio/sound-effects';
import { holdModalFocus } from '../core/modal-focus';
import { updateFlatCarousel } from './flat-carousel';
import { resetIdleTimer, stopIdleTimer } from './gear-idle';
import { cancelLongPress, gear, gearEl, showState, startLongPress } from './gear-state';
import { hostIn } from './hosts';

/**
 * The opened gear: opening it into the settings strip, the turning close badge with its 2 s hold,
 * and "close-confirm-popup", the question a tap on the badge or the open gear asks.
 */

const BADGE_HOLD_MS = 2000;
const BADGE_STEP_MS = 3000;
export const closeBadgeAngles = [30, 90, 180, 270, 360] as const;

/** One badge timer: starting the rotation cancels its predecessor. */
let badgeTimer: ReturnType<typeof setInterval> | null = null;
let releasePopupFocus: (() => void) | null = null;

function openGear(): void {
  playSoundEffect('click');
  // Set before showState, which places the gear by this flag: a centre stored at x 345 is drawn at
  // 210 while open, and the stored value takes over again on closing.
  gear.open = true;
  gearEl()?.classList.remove('folded');
  stopIdleTimer();
  showState();
  updateFlatCarousel();
  startCloseBadgeRotation();
}

export function closeGearImmediately(): void {
  gear.open = false;
  gearEl()?.classList.remove('folded');
  stopCloseBadgeRotation();
  showState();
  // Must follow clearing `open`, because the idle timer is not started for an open gear.
  resetIdleTimer();
}

/** A tap on the gear: a closed one opens, an open one asks whether to close. */
export function tapGear(): void {
  if (gear.open) showCloseConfirmPopup();
  else openGear();
}

// ---- the close badge ----

function badgeX(): HTMLElement | null {
  return document.getElementById('gear-close-x');
}

function turnBadge(angle: number): void {
  const x = badgeX();
  if (x) x.style.rotate = `${angle}deg`;
}

export function startCloseBadgeRotation(): void {
  stopCloseBadgeRotation();
  gear.badgeIndex = 0;
  gear.badgeCycles = 0;
  turnBadge(closeBadgeAngles[0]);
  badgeTimer = setInterval(() => {
    gear.badgeIndex += 1;
    if (gear.badgeIndex >= closeBadgeAngles.length) {
      gear.badgeIndex = 0;
      gear.badgeCycles += 1;
    }
    // Whole turns are added so the angle keeps growing: after 360 the index returns to 0 and cycle
    // 1 gives 30 + 360 = 390, not a jump back to 30.
    turnBadge(closeBadgeAngles[gear.badgeIndex] + 360 * gear.badgeCycles);
    playSoundEffect('click');
  }, BADGE_STEP_MS);
}

export function stopCloseBadgeRotation(): void {
  if (badgeTimer !== null) clearInterval(badgeTimer);
  badgeTimer = null;
  turnBadge(0);
}

export function resetCloseBtnHoldingState(): void {
  gear.holding = false;
  cancelLongPress();
  document.getElementById('gear-close-badge')?.classList.remove('holding');
}

export function onBadgeDown(event: PointerEvent): void {
  event.stopPropagation();
  // Drops a flag left from an earlier hold, or it would swallow this press's click.
  gear.longPressFired = false;
  gear.holding = true;
  document.getElementById('gear-close-badge')?.classList.add('holding');
  startLongPress(BADGE_HOLD_MS, () => {
    if (!gear.holding) return;
    gear.longPressFired = true;
    closeGearImmediately();
    vibrate(120);
    resetCloseBtnHoldingState();
  });
}

export function onBadgeClick(): void {
  // The click that follows a completed hold is used up here; otherwise the popup would open over a
  // gear that has just closed.
  if (gear.longPressFired) {
    gear.longPressFired = false;
    return;
  }
  showCloseConfirmPopup();
}

// ---- the close confirmation ----

const POPUP_ID = 'close-confirm-popup';

export function showCloseConfirmPopup(): void {
  playSoundEffect('click');
  const host = hostIn(POPUP_ID, 'close-confirm-veil', 'close-confirm-title');
  if (!host) return;
  render(
    html`<div class="close-confirm-card">
      <h2 id="close-confirm-title">⚙ 설정 종료 확인</h2>
      <p>설정 메뉴를 닫으시겠습니까?</p>
      <div class="close-confirm-buttons">
        <button type="button" class="confirm-ok" @click=${confirmCloseGear}>확인</button>
        <button type="button" class="confirm-cancel" @click=${cancelCloseGear}>취소</button>
      </div>
    </div>`,
    host,
  );
  host.hidden = false;
  // When asked again while showing, the earlier focus hold is released first, so one release
  // function is kept at a time.
  releasePopupFocus?.();
  releasePopupFocus = holdModalFocus(host, { onEscape: cancelCloseGear });
}

function hidePopup(): void {
  const host = document.getElementById(POPUP_ID);
  if (host) host.hidden = true;
  releasePopupFocus?.();
  releasePopupFocus = null;
}

export function confirmCloseGear(): void {
  playSoundEffect('click');
  hidePopup();
  closeGearImmediately();
}

export function cancelCloseGear(): void {
  playSoundEffect('click');
  hidePopup();
}

/** Back to the start (between unit tests). */
export function resetGearPanel(): void {
  stopCloseBadgeRotation();
  releasePopupFocus = null;
}
