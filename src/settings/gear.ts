import { html, render } from 'lit-html';
import { vibrate } from '../audio/haptics';
import { playSoundEffect } from '../audio/sound-effects';
import { frameScale } from '../core/frame-fit';
import { holdModalFocus } from '../core/modal-focus';
import { isBeyondTap, snapIndex } from './carousel-math';
import { type ConfigType, cardOrder } from './config-options';
import { cardCount, gearCarousel, pitch, renderFlatCarouselCards, updateFlatCarousel } from './flat-carousel';
import { hostIn } from './hosts';
import { openGearGridModal, selectConfigCard } from './options';
import { attachStripDrag } from './strip-drag';

/** The floating settings gear: dragged by one thumb, opened by a tap into the settings strip. */

export const GEAR_START = { x: 345, y: 680 } as const;
export const GEAR_BOUNDS = { minX: 25, maxX: 360, minY: 25, maxY: 730 } as const;
const IDLE_MS = 3000;
const GEAR_LONG_PRESS_MS = 600;
const BADGE_HOLD_MS = 2000;
const BADGE_STEP_MS = 3000;
export const closeBadgeAngles = [30, 90, 180, 270, 360] as const;
/** The open panel is 340 wide: its centre stays where the whole panel fits in the 385 frame. */
const OPEN_X = { min: 175, max: 210 } as const;
const OPEN_Y = { min: 60, max: 730 } as const;

function initialDragState() {
  return {
    dragging: false,
    startX: 0,
    startY: 0,
    startCentreX: 0,
    startCentreY: 0,
    x: GEAR_START.x as number,
    y: GEAR_START.y as number,
    moved: false,
  };
}

export const gearDragState = initialDragState();

function initialGear() {
  return {
    open: false,
    idle: false,
    /** A long press (gear or badge) has just fired; the release that ends it does nothing more. */
    longPressFired: false,
    holding: false,
    badgeIndex: 0,
    badgeCycles: 0,
  };
}

const gear = initialGear();

/** One timer of each kind: starting one cancels its predecessor. */
let idleTimer: ReturnType<typeof setTimeout> | null = null;
let longPressTimer: ReturnType<typeof setTimeout> | null = null;
let badgeTimer: ReturnType<typeof setInterval> | null = null;
let releasePopupFocus: (() => void) | null = null;

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** The gear's centre after a drag by (dx, dy) from where the press found it. */
export function draggedCentre(
  startX: number,
  startY: number,
  dx: number,
  dy: number,
): { x: number; y: number } {
  return {
    x: clamp(startX + dx, GEAR_BOUNDS.minX, GEAR_BOUNDS.maxX),
    y: clamp(startY + dy, GEAR_BOUNDS.minY, GEAR_BOUNDS.maxY),
  };
}

function gearEl(): HTMLElement | null {
  return document.getElementById('floating-gear');
}

function place(): void {
  const el = gearEl();
  if (!el) return;
  const x = gear.open ? clamp(gearDragState.x, OPEN_X.min, OPEN_X.max) : gearDragState.x;
  const y = gear.open ? clamp(gearDragState.y, OPEN_Y.min, OPEN_Y.max) : gearDragState.y;
  el.style.left = `${x}px`;
  el.style.top = `${y}px`;
}

function showState(): void {
  const el = gearEl();
  if (!el) return;
  el.classList.toggle('open', gear.open);
  el.classList.toggle('idle', gear.idle);
  el.classList.toggle('dragging', gearDragState.dragging);
  place();
}

export function isGearVisible(): boolean {
  return gearEl()?.hidden === false;
}

export function isGearOpen(): boolean {
  return gear.open;
}

// ---- idle ----

function stopIdleTimer(): void {
  if (idleTimer !== null) clearTimeout(idleTimer);
  idleTimer = null;
  if (gear.idle) {
    gear.idle = false;
    showState();
  }
}

/** Leaves the idle state; a closed, resting gear idles again after 3 s. */
export function resetIdleTimer(): void {
  stopIdleTimer();
  if (gear.open || gearDragState.dragging) return;
  idleTimer = setTimeout(() => {
    idleTimer = null;
    gear.idle = true;
    showState();
  }, IDLE_MS);
}

// ---- the shared long-press timer ----

function startLongPress(ms: number, fire: () => void): void {
  cancelLongPress();
  longPressTimer = setTimeout(() => {
    longPressTimer = null;
    fire();
  }, ms);
}

function cancelLongPress(): void {
  if (longPressTimer !== null) clearTimeout(longPressTimer);
  longPressTimer = null;
}

// ---- showing, opening and closing ----

/** The storage screen's 기어 box. */
export function toggleGearVisibility(visible: boolean): void {
  playSoundEffect('click');
  setGearShown(visible);
}

export function setGearShown(visible: boolean): void {
  const el = gearEl();
  if (!el) return;
  el.hidden = !visible;
  if (visible) resetIdleTimer();
  else stopIdleTimer();
}

/** Shows the gear without a sound (the reset option). */
export function showFloatingGear(): void {
  setGearShown(true);
}

function openGear(): void {
  playSoundEffect('click');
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
  resetIdleTimer();
}

/** A screen change folds the strip shut; the panel and its badge stay until the gear is closed. */
export function foldGearCarousel(): void {
  if (gear.open) gearEl()?.classList.add('folded');
}

function tapGear(): void {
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

function onBadgeDown(event: PointerEvent): void {
  event.stopPropagation();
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

function onBadgeClick(): void {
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

// ---- dragging and pressing the gear ----

function onGearMove(event: PointerEvent): void {
  if (!gearDragState.dragging) return;
  const dx = event.clientX / pressScale - gearDragState.startX;
  const dy = event.clientY / pressScale - gearDragState.startY;
  if (isBeyondTap(dx, dy) && !gearDragState.moved) {
    gearDragState.moved = true;
    // A gear being carried somewhere is not asking for the grid.
    cancelLongPress();
  }
  const centre = draggedCentre(gearDragState.startCentreX, gearDragState.startCentreY, dx, dy);
  gearDragState.x = centre.x;
  gearDragState.y = centre.y;
  place();
}

function onGearUp(): void {
  window.removeEventListener('pointermove', onGearMove);
  window.removeEventListener('pointerup', onGearUp);
  window.removeEventListener('pointercancel', onGearCancel);
  if (!gearDragState.dragging) return;
  gearDragState.dragging = false;
  cancelLongPress();
  showState();
  playSoundEffect('landing');
  resetIdleTimer();
  if (gear.longPressFired) {
    gear.longPressFired = false;
    return;
  }
  if (!gearDragState.moved) tapGear();
}

function onGearCancel(): void {
  cancelLongPress();
  gearDragState.moved = true;
  onGearUp();
}

let pressScale = 1;

function onGearDown(event: PointerEvent): void {
  if (event.button !== 0) return;
  pressScale = frameScale();
  gearDragState.dragging = true;
  gearDragState.moved = false;
  gearDragState.startX = event.clientX / pressScale;
  gearDragState.startY = event.clientY / pressScale;
  gearDragState.startCentreX = gearDragState.x;
  gearDragState.startCentreY = gearDragState.y;
  stopIdleTimer();
  showState();
  if (!gear.open) {
    gear.longPressFired = false;
    startLongPress(GEAR_LONG_PRESS_MS, () => {
      gear.longPressFired = true;
      vibrate(80);
      openGearGridModal();
    });
  }
  window.addEventListener('pointermove', onGearMove);
  window.addEventListener('pointerup', onGearUp);
  window.addEventListener('pointercancel', onGearCancel);
}

/** Enter or Space on a gear half: a click with no pointer behind it. */
function onGearKeyClick(event: MouseEvent): void {
  if (event.detail === 0) tapGear();
}

// ---- the flat carousel ----

/** The end of a press on the strip: it snaps to the nearer card at once; a tap then runs its card. */
function releaseStrip(tapped: HTMLElement | null): void {
  const p = pitch();
  gearCarousel.scroll = p * snapIndex(gearCarousel.scroll, p, cardCount());
  updateFlatCarousel();
  playSoundEffect('click');
  if (tapped) runCard(tapped);
}

function runCard(card: HTMLElement): void {
  const index = Number(card.dataset.index);
  const option = cardOrder[index];
  if (option) selectConfigCard(index, option.type as ConfigType);
}

// ---- building ----

/** Both halves answer the pointer; only the left one is offered to the keyboard and screen readers. */
function gearHalf(side: 'left' | 'right') {
  return side === 'left'
    ? html`<button type="button" class="gear-half gear-half-left" aria-label="설정 기어" @pointerdown=${onGearDown} @click=${onGearKeyClick}>
        <span class="gear-icon" aria-hidden="true">⚙</span>
      </button>`
    : html`<button type="button" class="gear-half gear-half-right" tabindex="-1" aria-hidden="true" @pointerdown=${onGearDown}>
        <span class="gear-icon">⚙</span>
      </button>`;
}

/** Builds the gear, hidden, with its strip, badge and handlers; once at start. */
export function initDraggableGear(): void {
  const el = hostIn('floating-gear', 'floating-gear');
  if (!el) return;
  render(
    html`${gearHalf('left')}
      <div id="gear-carousel" class="gear-carousel"></div>
      ${gearHalf('right')}
      <button
        type="button"
        id="gear-close-badge"
        class="gear-close-badge"
        aria-label="설정 종료"
        @pointerdown=${onBadgeDown}
        @pointerup=${resetCloseBtnHoldingState}
        @pointerleave=${resetCloseBtnHoldingState}
        @pointercancel=${resetCloseBtnHoldingState}
        @click=${onBadgeClick}
      >
        <svg class="gear-close-ring" viewBox="0 0 34 34" aria-hidden="true">
          <circle cx="17" cy="17" r="15" pathLength="100"></circle>
        </svg>
        <span id="gear-close-x" class="gear-close-x" aria-hidden="true">×</span>
      </button>`,
    el,
  );
  el.addEventListener('pointerenter', stopIdleTimer);
  el.addEventListener('pointerleave', () => {
    if (!gearDragState.dragging) resetIdleTimer();
  });
  const strip = document.getElementById('gear-carousel');
  if (strip)
    attachStripDrag(strip, '.gear-card', gearCarousel, {
      layout: updateFlatCarousel,
      release: releaseStrip,
      choose: runCard,
    });
  renderFlatCarouselCards();
  showState();
}

/** The halves give up a pending long press when the pointer leaves them before 600 ms. */
export function setupGearLongPress(): void {
  for (const half of document.querySelectorAll<HTMLElement>('#floating-gear .gear-half')) {
    half.addEventListener('pointerleave', () => {
      if (!gear.open && !gearDragState.moved) cancelLongPress();
    });
  }
}

/** Back to the start (between unit tests). */
export function resetGear(): void {
  cancelLongPress();
  stopCloseBadgeRotation();
  if (idleTimer !== null) clearTimeout(idleTimer);
  idleTimer = null;
  Object.assign(gearDragState, initialDragState());
  Object.assign(gear, initialGear());
  releasePopupFocus = null;
}
