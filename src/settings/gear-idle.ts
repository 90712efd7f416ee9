import { gear, gearDragState, showState } from './gear-state';

/**
 * The gear's idle state: a closed gear left alone for 3 s idles, which stops its icon's slow
 * turn, until the next touch. One idle timer: starting it cancels its predecessor.
 */

const IDLE_MS = 3000;

let idleTimer: ReturnType<typeof setTimeout> | null = null;

export function stopIdleTimer(): void {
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

/** Drops the timer without touching the element (between unit tests). */
export function resetGearIdle(): void {
  if (idleTimer !== null) clearTimeout(idleTimer);
  idleTimer = null;
}
