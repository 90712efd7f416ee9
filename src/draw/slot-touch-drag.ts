import { frameScale } from '../core/frame-fit';
import { hooks } from '../core/hooks';
import { SLOT_COUNT, slotAcceptsInput, slotElement } from './result-slots';
import '../zone/input/gestures.css';

/** A finger that travels further than this (px, on either axis) drags; a shorter one taps. */
export const SLOT_DRAG_PX = 10;
/** The hover mark; the slots' own view leaves classes it does not manage alone. */
const HOVER_CLASS = 'touch-drag-over';

/** The one touch that drives a drag; other fingers are ignored while it is down. */
const drag = {
  draggedSlotIdx: null as number | null,
  touchId: 0,
  startX: 0,
  startY: 0,
  moved: false,
  /** On-screen px per frame px, read once per touch: the threshold is in frame pixels. */
  scale: 1,
  hoverIdx: null as number | null,
};

/** The result slot an element belongs to, or null outside the twelve slots. */
function slotIndexOf(container: HTMLElement, element: Element | null): number | null {
  const slot = element?.closest('[id^="slot-"]');
  if (!slot || !container.contains(slot)) return null;
  const match = /^slot-(\d{1,2})$/.exec(slot.id);
  const idx = match ? Number(match[1]) : -1;
  return idx >= 0 && idx < SLOT_COUNT ? idx : null;
}

/** The tracked finger among the touches that changed, if it is one of them. */
function trackedTouch(event: TouchEvent): Touch | null {
  for (const touch of event.changedTouches) if (touch.identifier === drag.touchId) return touch;
  return null;
}

function setHover(idx: number | null): void {
  if (idx === drag.hoverIdx) return;
  if (drag.hoverIdx !== null) slotElement(drag.hoverIdx)?.classList.remove(HOVER_CLASS);
  if (idx !== null) slotElement(idx)?.classList.add(HOVER_CLASS);
  drag.hoverIdx = idx;
}

function clearHoverMarks(container: HTMLElement): void {
  for (const slot of container.querySelectorAll(`.${HOVER_CLASS}`)) slot.classList.remove(HOVER_CLASS);
  drag.hoverIdx = null;
}

/** Whether the finger is more than 10 frame px from where it landed, on either axis. */
function beyondDragThreshold(touch: Touch): boolean {
  const limit = SLOT_DRAG_PX * drag.scale;
  return Math.abs(touch.clientX - drag.startX) > limit || Math.abs(touch.clientY - drag.startY) > limit;
}

function onTouchStart(container: HTMLElement, event: TouchEvent): void {
  // A finger that lands while another is down never drags. A lone finger always starts afresh,
  // so a drag whose end never arrived cannot block the slots.
  if (event.touches.length > 1) return;
  drag.draggedSlotIdx = null;
  const touch = event.changedTouches[0];
  const idx = slotIndexOf(container, event.target as Element | null);
  // Empty slots, a running draw and the sorted rewrite after one refuse the drag.
  if (!touch || idx === null || !slotAcceptsInput(idx)) return;
  drag.draggedSlotIdx = idx;
  drag.touchId = touch.identifier;
  drag.startX = touch.clientX;
  drag.startY = touch.clientY;
  drag.moved = false;
  drag.scale = frameScale();
}

/** Every move of a finger on the slots: one hit test once dragging, marks changed only on a new slot. */
function onTouchMove(container: HTMLElement, event: TouchEvent): void {
  if (drag.draggedSlotIdx === null) return;
  const touch = trackedTouch(event);
  if (!touch) return;
  if (!drag.moved && beyondDragThreshold(touch)) drag.moved = true;
  if (!drag.moved) return;
  if (event.cancelable) event.preventDefault();
  setHover(slotIndexOf(container, document.elementFromPoint(touch.clientX, touch.clientY)));
}

function onTouchEnd(container: HTMLElement, event: TouchEvent): void {
  const from = drag.draggedSlotIdx;
  if (from === null) return;
  const touch = trackedTouch(event);
  if (!touch) return;
  // The slot's own click would toggle the selection a second time.
  if (event.cancelable) event.preventDefault();
  clearHoverMarks(container);
  drag.draggedSlotIdx = null;
  // A draw that began while the finger was down owns the slots now.
  if (!slotAcceptsInput(from)) return;
  // Chrome holds back the moves of a finger still within about 15 px of where it landed, so a
  // drag of 12 px may end without one move event: the release point counts as well.
  if (drag.moved || beyondDragThreshold(touch)) {
    const to = slotIndexOf(container, document.elementFromPoint(touch.clientX, touch.clientY));
    if (to !== null && to !== from) hooks.swapSlots(from, to);
  } else {
    hooks.toggleSlotSelection(from);
  }
}

function onTouchCancel(container: HTMLElement, event: TouchEvent): void {
  if (drag.draggedSlotIdx === null || !trackedTouch(event)) return;
  clearHoverMarks(container);
  drag.draggedSlotIdx = null;
}

/**
 * The touch drag between the twelve result slots: a short touch selects a slot, a longer one
 * carries its number onto another slot. Listens on the slots' container, so slots rebuilt by
 * the draw keep working.
 */
export function initMobileTouchDrag(container: HTMLElement): void {
  container.addEventListener('touchstart', (event) => onTouchStart(container, event), { passive: true });
  container.addEventListener('touchmove', (event) => onTouchMove(container, event), { passive: false });
  container.addEventListener('touchend', (event) => onTouchEnd(container, event), { passive: false });
  container.addEventListener('touchcancel', (event) => onTouchCancel(container, event), { passive: true });
}

/** The touch drag between result slots (after the slot limit has arrived). */
export function setupSlotTouchDrag(): void {
  const slots = document.getElementById('result-slots');
  if (slots) initMobileTouchDrag(slots);
}
