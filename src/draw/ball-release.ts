import { vibrate } from '../audio/haptics';
import { playSoundEffect } from '../audio/sound-effects';
import { ballFace, getLottoBallColor, twoDigits } from '../core/ball-look';
import { drawMs } from '../core/settings';
import { appState, type ReleaseEntry } from '../core/state';
import { type Ball, balls, hideBall } from '../zone/balls/ball-field';
import { fieldOriginInFrame, fillSlot, measureFlightGeometry, slotTopLeftInFrame } from './result-slots';

export const RELEASE_SPACING_MS = 250;
export const FLIGHT_MS = 550;
const FLIGHT_EASING = 'cubic-bezier(0.175, 0.885, 0.32, 1.15)';
const LANDING_VIBRATION_MS = 50;
const LAST_SEQ_IDX = 11;

/** The finish of the draw in progress; draws never overlap, so there is at most one. */
let pendingFinish: (() => void) | null = null;

export function setPendingFinish(finish: () => void): void {
  pendingFinish = finish;
}

export function ballCarrying(num: number): Ball | undefined {
  return balls[num - 1]?.num === num ? balls[num - 1] : balls.find((ball) => ball.num === num);
}

/** A point of the ball field in frame coordinates. */
export function fieldPointInFrame(x: number, y: number): { x: number; y: number } {
  const origin = fieldOriginInFrame();
  return { x: origin.x + x, y: origin.y + y };
}

/** A 36 px flying ball in the falling layer, placed at a frame point. */
export function createFlyingBall(
  num: number,
  at: { x: number; y: number },
  scale: number,
  glow: boolean,
): HTMLElement {
  const color = getLottoBallColor(num);
  const ball = document.createElement('div');
  ball.className = 'flying-ball';
  ball.textContent = twoDigits(num);
  ball.style.background = ballFace(color);
  if (glow) ball.style.boxShadow = `0 0 12px ${color}`;
  ball.style.transform = `translate(${at.x}px, ${at.y}px) scale(${scale})`;
  document.getElementById('falling-layer')?.append(ball);
  return ball;
}

/** A full draw's flight made ready before its release: the ball built hidden, its flight paused. */
interface ReadyFlight {
  element: HTMLElement;
  animation: Animation;
  num: number;
}

/**
 * The full draw's flights, made ready when its swirl starts, with the field's origin measured
 * then. A release happens inside a frame callback: measuring the layout there made the browser
 * lay out again whatever the last landing had changed, and building the ball took as long again.
 * Null outside a full draw's swirl, and when the swirl started off the home screen.
 */
let ready: { landscape: boolean; field: { x: number; y: number }; flights: Map<number, ReadyFlight> } | null =
  null;

/** Drops the flights a draw made ready and did not fly (a new draw starts afresh). */
export function discardReadyFlights(): void {
  if (ready) for (const flight of ready.flights.values()) flight.element.remove();
  ready = null;
}

/**
 * Called as the swirl starts, before any release: measures where the queued balls fly from and
 * to, once, and builds their flying balls hidden in the falling layer, each flight waiting to
 * play. Off the home screen there is no layout to measure; the releases then do it themselves.
 */
export function prepareBallRelease(queue: readonly ReleaseEntry[]): void {
  discardReadyFlights();
  if (appState.currentActiveScreenId !== 'home') return;
  const geometry = measureFlightGeometry();
  const flightMs = drawMs(FLIGHT_MS);
  const flights = new Map<number, ReadyFlight>();
  for (const { slotIdx, num } of queue) {
    const target = geometry.slots[slotIdx];
    if (!target) continue;
    const element = createFlyingBall(num, target, 1, true);
    element.style.display = 'none';
    // The flight starts from the inline placement the release gives the ball; held at the slot
    // once it ends, until the landing takes the ball away.
    const animation = element.animate([{ transform: element.style.transform }], {
      duration: flightMs,
      easing: FLIGHT_EASING,
      fill: 'forwards',
    });
    animation.pause();
    flights.set(slotIdx, { element, animation, num });
  }
  ready = { landscape: appState.isLandscape, field: geometry.field, flights };
}

/** The ready flight into `slotIdx` carrying `num`, taken out of the ready ones; null when none fits. */
function takeReadyFlight(slotIdx: number, num: number): ReadyFlight | null {
  const flight = ready?.flights.get(slotIdx);
  if (!ready || !flight) return null;
  ready.flights.delete(slotIdx);
  const fits = flight.num === num && ready.landscape === appState.isLandscape;
  if (ready.flights.size === 0) ready = null;
  if (fits) return flight;
  flight.element.remove();
  return null;
}

/**
 * Hides the zone's ball carrying `num` and flies a glowing copy from it into the slot; 550 ms
 * later the copy is gone, the slot shows the number, "landing" plays and `onLanded` runs.
 * Off the home screen (a partial redraw runs on whatever screen is shown) the zone and the
 * slots have no layout, so the copy would sit in the frame's corner over the other screen;
 * there the ball lands on time without a flight.
 */
export function flyBallIntoSlot(
  slotIdx: number,
  num: number,
  vibrationMs: number,
  onLanded: () => void,
): void {
  const source = ballCarrying(num);
  const flightMs = drawMs(FLIGHT_MS);
  const field = ready?.field;
  const prepared = takeReadyFlight(slotIdx, num);
  let flying: HTMLElement | null = null;
  if (appState.currentActiveScreenId !== 'home') prepared?.element.remove();
  else if (prepared && field) flying = launchReadyFlight(prepared, field, source, flightMs);
  else flying = flyFrom(source, slotIdx, num, flightMs);
  // The swirl keeps a transparent ball transparent, so it stays away until the settle.
  if (source) hideBall(source);
  setTimeout(() => {
    flying?.remove();
    fillSlot(slotIdx, num);
    playSoundEffect('landing');
    vibrate(vibrationMs);
    onLanded();
  }, flightMs);
}

// Runs in the frame callback of a release: places and shows a ready ball and plays its flight,
// without reading the layout.
function launchReadyFlight(
  flight: ReadyFlight,
  field: { x: number; y: number },
  source: Ball | undefined,
  flightMs: number,
): HTMLElement {
  const x = field.x + (source?.x ?? appState.width / 2);
  const y = field.y + (source?.y ?? appState.height / 2);
  const { element, animation } = flight;
  element.style.transform = `translate(${x}px, ${y}px) scale(0.8)`;
  element.style.display = '';
  if (animation.effect?.getTiming().duration !== flightMs)
    animation.effect?.updateTiming({ duration: flightMs });
  animation.play();
  return element;
}

function flyFrom(source: Ball | undefined, slotIdx: number, num: number, flightMs: number): HTMLElement {
  const start = fieldPointInFrame(source?.x ?? appState.width / 2, source?.y ?? appState.height / 2);
  const target = slotTopLeftInFrame(slotIdx);
  const flying = createFlyingBall(num, start, 0.8, true);
  const to = `translate(${target.x}px, ${target.y}px) scale(1)`;
  flying.animate([{ transform: flying.style.transform }, { transform: to }], {
    duration: flightMs,
    easing: FLIGHT_EASING,
  });
  flying.style.transform = to;
  return flying;
}

/** Flies one ball of the full draw into its slot; the last one in landing order ends the swirl. */
export function executeBallRelease(slotIdx: number, seqIdx: number, num: number): void {
  flyBallIntoSlot(slotIdx, num, LANDING_VIBRATION_MS, () => {
    if (seqIdx !== LAST_SEQ_IDX || !pendingFinish) return;
    const finish = pendingFinish;
    pendingFinish = null;
    finish();
  });
}

// Runs on every display frame: one comparison while balls wait, nothing allocated.
/** Releases at most one queued ball per call, 250 ms apart. Called first in every frame callback. */
export function updateBallReleaseQueue(): void {
  const queue = appState.ballReleaseQueue;
  if (queue.length === 0) return;
  const now = Date.now();
  if (now - appState.lastBallReleaseTime < drawMs(RELEASE_SPACING_MS)) return;
  const entry = queue.shift();
  if (!entry) return;
  appState.lastBallReleaseTime = now;
  executeBallRelease(entry.slotIdx, entry.seqIdx, entry.num);
}
