import { frameScale } from '../../core/frame-fit';
import { hooks } from '../../core/hooks';
import { appState } from '../../core/state';

/** A move step above this on either axis (px) is a stir; smaller ones are a resting finger's tremor. */
export const STIR_STEP_PX = 1.5;

/** The stir in progress; `isStirring` itself lives in the app state. */
const stir = { stirMoved: false, stirLastX: 0, stirLastY: 0 };

// Only steps between two events matter, so the pointer's page coordinates divided by the frame's
// on-screen scale serve as well as zone-relative frame pixels. The scale is read once per press,
// so no layout is read while the finger moves.
let pointerScale = 1;

function pressAt(x: number, y: number): void {
  pointerScale = frameScale();
  startStir(x / pointerScale, y / pointerScale);
}

function moveTo(x: number, y: number): void {
  moveStir(x / pointerScale, y / pointerScale);
}

/** Positions in frame pixels. */
export function startStir(x: number, y: number): void {
  if (appState.drawingInProgress) return;
  appState.isStirring = true;
  stir.stirMoved = false;
  stir.stirLastX = x;
  stir.stirLastY = y;
}

/** Every pointer move over the zone: compares one step, allocates nothing. */
export function moveStir(x: number, y: number): void {
  if (!appState.isStirring || appState.drawingInProgress) return;
  if (Math.abs(x - stir.stirLastX) > STIR_STEP_PX || Math.abs(y - stir.stirLastY) > STIR_STEP_PX) {
    stir.stirMoved = true;
  }
  stir.stirLastX = x;
  stir.stirLastY = y;
}

export function endStir(): void {
  if (!appState.isStirring) return;
  appState.isStirring = false;
  if (stir.stirMoved && !appState.drawingInProgress) hooks.triggerDraw();
}

/**
 * A touch the platform took away (a call, a system gesture) is no release: it starts nothing,
 * and the stir must not stay armed, or the next mouse release anywhere (a phone sends one after
 * every tap) would start a draw.
 */
export function cancelStir(): void {
  appState.isStirring = false;
  stir.stirMoved = false;
}

/** The current touch, or the one that just ended (a touchend lists no current touches). */
function firstTouch(event: TouchEvent): Touch | undefined {
  return event.touches[0] ?? event.changedTouches[0];
}

/**
 * Stirring on the whole drawing zone, its row of buttons included (a button pressed with a
 * moving finger stirs as well). The mouse may be released anywhere; a touch ends on the zone.
 */
export function initStirringInteraction(zone: HTMLElement): void {
  zone.addEventListener('mousedown', (event) => pressAt(event.clientX, event.clientY));
  zone.addEventListener('mousemove', (event) => moveTo(event.clientX, event.clientY));
  document.addEventListener('mouseup', endStir);
  zone.addEventListener(
    'touchstart',
    (event) => {
      const touch = firstTouch(event);
      if (touch) pressAt(touch.clientX, touch.clientY);
    },
    { passive: true },
  );
  zone.addEventListener(
    'touchmove',
    (event) => {
      const touch = firstTouch(event);
      if (touch) moveTo(touch.clientX, touch.clientY);
    },
    { passive: true },
  );
  zone.addEventListener('touchend', endStir, { passive: true });
  zone.addEventListener('touchcancel', cancelStir, { passive: true });
}
