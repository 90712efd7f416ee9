import { drawMs, settingsState } from '../app/settings';
import { appState } from '../app/state';
import { vibrate } from '../audio/haptics';
import { playSoundEffect } from '../audio/sound-effects';
import { ballFace, getLottoBallColor, twoDigits } from '../zone/ball-color';
import { type Ball, balls, hideBall } from '../zone/ball-field';
import { fieldOriginInFrame, fillSlot, slotTopLeftInFrame } from './result-slots';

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
  const flying = appState.currentActiveScreenId === 'home' ? flyFrom(source, slotIdx, num, flightMs) : null;
  // The swirl keeps a transparent ball transparent, so it stays away until the settle.
  if (source) hideBall(source);
  setTimeout(() => {
    flying?.remove();
    fillSlot(slotIdx, num);
    playSoundEffect('landing');
    if (settingsState.vib) vibrate(vibrationMs);
    onLanded();
  }, flightMs);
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
