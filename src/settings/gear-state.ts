/** The floating gear's state and how its element shows it: position, open, idle, dragging. */

export const GEAR_START = { x: 345, y: 680 } as const;
export const GEAR_BOUNDS = { minX: 25, maxX: 360, minY: 25, maxY: 730 } as const;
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

export const gear = initialGear();

/** One long-press timer for the halves and the badge: starting one cancels its predecessor. */
let longPressTimer: ReturnType<typeof setTimeout> | null = null;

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

export function gearEl(): HTMLElement | null {
  return document.getElementById('floating-gear');
}

export function place(): void {
  const el = gearEl();
  if (!el) return;
  const x = gear.open ? clamp(gearDragState.x, OPEN_X.min, OPEN_X.max) : gearDragState.x;
  const y = gear.open ? clamp(gearDragState.y, OPEN_Y.min, OPEN_Y.max) : gearDragState.y;
  el.style.left = `${x}px`;
  el.style.top = `${y}px`;
}

export function showState(): void {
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

export function startLongPress(ms: number, fire: () => void): void {
  cancelLongPress();
  longPressTimer = setTimeout(() => {
    longPressTimer = null;
    fire();
  }, ms);
}

export function cancelLongPress(): void {
  if (longPressTimer !== null) clearTimeout(longPressTimer);
  longPressTimer = null;
}

/** Back to the start (between unit tests). */
export function resetGearState(): void {
  cancelLongPress();
  Object.assign(gearDragState, initialDragState());
  Object.assign(gear, initialGear());
}
