import { appState } from '../core/state';

/** A ball's box is 28 × 28 px; its position is the box's top-left corner. */
export const BALL_SIZE = 28;
/** Zone top used when the drawing zone is missing. */
export const MISSING_ZONE_TOP = 50;
export const LANDSCAPE_DRAW_CENTRE = { x: 415, y: 150 } as const;

let zoneTop: number = MISSING_ZONE_TOP;
let stale = true;
/** The layout the zone was last measured in; a switch of orientation measures again. */
let measuredLandscape = false;

/**
 * Marks the drawing zone's layout as changed; the next frame measures it once. A switch of
 * `appState.isLandscape` is noticed without it. Frames never read layout otherwise.
 */
export function refreshZoneGeometry(): void {
  stale = true;
}

// Runs every frame: the zone's top in the phone frame, measured only after a layout change.
export function currentZoneTop(): number {
  if (stale || measuredLandscape !== appState.isLandscape) measureZone();
  return zoneTop;
}

// Runs every frame: the x of the ring's draw centre on the effects layer, in frame pixels.
export function drawCentreX(): number {
  return appState.isLandscape ? LANDSCAPE_DRAW_CENTRE.x : appState.width / 2 + 16;
}

// Runs every frame: the y of the ring's draw centre for the measured zone top.
export function drawCentreY(top: number): number {
  return appState.isLandscape ? LANDSCAPE_DRAW_CENTRE.y : top + appState.height / 2 + 16;
}

function measureZone(): void {
  measuredLandscape = appState.isLandscape;
  const zone = document.getElementById('drawing-zone');
  if (!zone) {
    zoneTop = MISSING_ZONE_TOP;
    stale = false;
    return;
  }
  // A zone on a hidden screen has no layout; keep the last value and measure when it shows.
  if (zone.offsetParent === null) return;
  zoneTop = zone.offsetTop;
  const zoneLeft = zone.offsetLeft + zone.clientLeft;
  const innerTop = zoneTop + zone.clientTop;
  stale = false;
  placeFieldLayers(zoneLeft, innerTop);
}

/**
 * Puts the ball layer where a ball at the field centre has its centre on the ring's draw
 * centre, so the balls ride on the ring drawn on the effects layer (the field is wider than the
 * zone's inside, so in portrait it starts 14 px left of it).
 */
function placeFieldLayers(zoneInnerLeft: number, zoneInnerTop: number): void {
  const layer = document.getElementById('balls-container');
  if (!layer) return;
  const half = BALL_SIZE / 2;
  const left = drawCentreX() - half - appState.width / 2 - zoneInnerLeft;
  const top = drawCentreY(zoneTop) - half - appState.height / 2 - zoneInnerTop;
  layer.style.left = `${left}px`;
  layer.style.top = `${top}px`;
  layer.style.width = `${appState.width}px`;
  layer.style.height = `${appState.height}px`;
}
