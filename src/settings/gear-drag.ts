import { vibrate } from '../audio/haptics';
import { playSoundEffect } from '../audio/sound-effects';
import { frameScale } from '../core/frame-fit';
import { isBeyondTap } from './carousel-math';
import { resetIdleTimer, stopIdleTimer } from './gear-idle';
import { tapGear } from './gear-panel';
import {
  cancelLongPress,
  draggedCentre,
  gear,
  gearDragState,
  place,
  showState,
  startLongPress,
} from './gear-state';
import { openGearGridModal } from './options';

/**
 * A press on a gear half: carried by one thumb anywhere in the frame, a tap when it moved no
 * more than 4 px, or on a closed gear held for 600 ms, the settings grid.
 */

const GEAR_LONG_PRESS_MS = 600;

/** The frame's scale when the press began: the pointer's page pixels become frame pixels. */
let pressScale = 1;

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

export function onGearDown(event: PointerEvent): void {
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
export function onGearKeyClick(event: MouseEvent): void {
  if (event.detail === 0) tapGear();
}

/** The halves give up a pending long press when the pointer leaves them before 600 ms. */
export function setupGearLongPress(): void {
  for (const half of document.querySelectorAll<HTMLElement>('#floating-gear .gear-half')) {
    half.addEventListener('pointerleave', () => {
      if (!gear.open && !gearDragState.moved) cancelLongPress();
    });
  }
}
