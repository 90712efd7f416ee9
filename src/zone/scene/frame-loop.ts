import { hooks } from '../../core/hooks';
import { appState } from '../../core/state';
import { platform } from '../../platform';
import {
  ballsGliding,
  paintBallCanvas,
  paintGlidingBalls,
  startPicturingBalls,
  stopPicturingBalls,
} from '../balls/ball-canvas';
import { ballsPictured } from '../balls/ball-field';
import {
  clearEffectsLayer,
  effectsContext,
  effectsContextMade,
  effectsLayerHeld,
  effectsPixelRatio,
  holdEffectsLayer,
  lowerEffectsResolution,
} from '../effects/effects-layer';
import { drawOrbitRing } from '../effects/orbit-ring';
import { drawCosmicDust, drawNebulaClouds, updateBorderEmbers, updateGoldDust } from '../effects/particles';
import type { RingFrame } from '../ring-frame';
import { currentZoneTop, drawCentreX, drawCentreY } from '../zone-geometry';
import { moveIdleOrbit, moveSettleDrift, shedIdleSparks } from './field-motion';
import { ringForPhase } from './phase-motion';
import { moveSwirlOrbit } from './swirl-orbit';

/** Idle runs at 12 frames per second so the phone rests; every other phase at 60. */
export const IDLE_FPS = 12;
export const BUSY_FPS = 60;
/** A frame is due this much before its interval is up, so 60 Hz displays hit every fifth frame. */
const PACING_SLACK_MS = 2;

/** The one record every effects pass of a frame receives, reused from frame to frame. */
const frame: RingFrame = {
  now: 0,
  phase: 'idle',
  cx: 0,
  cy: 0,
  rx: 130,
  ry: 35,
  tilt: 27,
  zoneTop: 0,
  swirlElapsed: null,
};

/**
 * An idle frame may come up to half a display frame early: so the display frame nearest its
 * time does its work, and the one display frame asked for after a rest is never turned away.
 */
const IDLE_SLACK_MS = 8;

/**
 * The swirl watches its display frames in runs of this many; a run with this many gaps longer
 * than one and a half display frames lowers the layers' backing a step.
 */
const MISS_RUN_FRAMES = 20;
const MISSES_TO_LOWER = 5;
const MISSED_GAP_MS = 25;
const misses = { last: 0, watched: 0, missed: 0 };

// Runs every display frame: counts the swirl's missed frames, and lowers the backing of the
// layers when too many of a run were missed. Any other phase starts the count afresh.
function watchMissedFrames(now: number): void {
  if (appState.drawingPhase !== 'swirl') {
    misses.last = 0;
    misses.watched = 0;
    misses.missed = 0;
    return;
  }
  if (misses.last > 0) {
    misses.watched++;
    if (now - misses.last > MISSED_GAP_MS) misses.missed++;
  }
  misses.last = now;
  if (misses.missed >= MISSES_TO_LOWER) lowerEffectsResolution();
  if (misses.missed >= MISSES_TO_LOWER || misses.watched >= MISS_RUN_FRAMES) {
    misses.watched = 0;
    misses.missed = 0;
  }
}

let framePending = false;
/** The timer of an idle rest, while the loop waits for its next idle frame without frames. */
let restTimer: ReturnType<typeof setTimeout> | null = null;

function requestFrame(): void {
  if (framePending) return;
  framePending = true;
  platform().frames.request(animateBalls);
}

/**
 * Between two idle frames nothing on the page changes, yet a loop that asks for every display
 * frame keeps the browser producing frames; so the loop rests on a timer until the display
 * frame before the next idle frame is due. Not while a draw runs or pictures still glide.
 */
function restBeforeNextFrame(now: number): number {
  if (appState.drawingPhase !== 'idle' || appState.drawingInProgress || ballsGliding(now)) return 0;
  const rest = appState.lastFrameTime + 1000 / IDLE_FPS - IDLE_SLACK_MS - now;
  return rest > 1 ? rest : 0;
}

/** The end of an idle rest: the loop asks for display frames again. */
function endRest(): void {
  restTimer = null;
  framePending = false;
  requestFrame();
}

/** Ends an idle rest at once: a draw is starting and its first frame must not wait. */
export function wakeFrameLoop(): void {
  if (restTimer === null) return;
  clearTimeout(restTimer);
  endRest();
}

/** Starts the frame loop once at start-up. */
export function startFrameLoop(): void {
  requestFrame();
}

/** Restarts the loop on entering home or becoming visible there; never a second loop. */
export function restartFrameLoop(): void {
  appState.lastFrameTime = Date.now();
  requestFrame();
}

// Runs every display frame: lets the draw release its next ball, does the frame's work when the
// pacing allows, and asks for the next display frame while home is shown and the app is visible.
export function animateBalls(): void {
  framePending = false;
  try {
    hooks.updateBallReleaseQueue();
    const now = Date.now();
    watchMissedFrames(now);
    const idle = appState.drawingPhase === 'idle';
    const due = idle ? 1000 / IDLE_FPS - IDLE_SLACK_MS : 1000 / BUSY_FPS - PACING_SLACK_MS;
    if (now - appState.lastFrameTime >= due) {
      renderFrame(now, Math.random);
      appState.lastFrameTime = now;
    } else if (idle) {
      paintGlidingBalls(now);
    }
  } catch (error) {
    // A failing pass must not stop the only animation driver for good.
    console.error('Frame failed', error);
  }
  if (appState.currentActiveScreenId === 'home' && !appState.isAppBackgrounded) {
    const rest = restBeforeNextFrame(Date.now());
    if (rest > 0) {
      framePending = true;
      restTimer = setTimeout(endRest, rest);
    } else requestFrame();
  } else {
    // The layer lies above every screen; left as it is, the home screen's last ring and
    // particles would stay frozen over the storage and scan screens until home returns.
    clearEffectsLayer();
  }
}

// Runs every frame that the pacing lets through: advance the ring and balls for the phase and
// redraw the effects layer.
export function renderFrame(now: number, random: () => number): void {
  const phase = appState.drawingPhase;
  // Idle frames spread the layers' start: making a graphics-card canvas waits on the graphics
  // process while the page starts, and so does the first drawing's upload. The frame that makes
  // the effects layer's context draws nothing; the next one draws it, and only then does the
  // balls' layer start (see `readyBallCanvas`).
  // Start-up may hold the layer a while (`holdEffectsLayer`) while it makes the layer and its
  // glows in turns of its own: the resting zone then draws nothing. A draw makes what it needs
  // at once, and ends the hold.
  if (phase !== 'idle' && effectsLayerHeld()) holdEffectsLayer(false);
  const held = effectsLayerHeld();
  const startingLayer = held || (phase === 'idle' && !effectsContextMade());
  if (!startingLayer) clearEffectsLayer();
  else if (!held) effectsContext();
  frame.now = now;
  frame.phase = phase;
  frame.zoneTop = currentZoneTop();
  frame.cx = drawCentreX();
  frame.cy = drawCentreY(frame.zoneTop);
  ringForPhase(phase, now, appState.activeCosmicTheme, appState.waveParams, frame);
  // The idle orbit and the swirl draw the balls as pictures on their own layer, so no element is
  // restyled; idle frames first paint the pictures a few at a time, the swirl at once if any are
  // missing. The draw animates the elements in explode, implode and settle.
  if (phase === 'swirl' || phase === 'idle') {
    if (!startingLayer) startPicturingBalls(phase === 'idle');
  } else stopPicturingBalls();
  appState.currentTiltAngle = frame.tilt;

  const ctx = startingLayer ? null : effectsContext();
  if (ctx) {
    drawNebulaClouds(ctx, frame);
    drawOrbitRing(ctx, frame, effectsPixelRatio());
    if (phase !== 'settle') drawCosmicDust(ctx, frame);
    updateBorderEmbers(ctx, frame);
  }

  if (phase === 'idle') {
    moveIdleOrbit(frame);
    if (ctx) shedIdleSparks(frame, random);
    if (ballsPictured()) paintBallCanvas(frame);
  } else if (phase === 'swirl') {
    moveSwirlOrbit(frame, random, ctx !== null);
    if (ballsPictured()) paintBallCanvas(frame);
  } else if (phase === 'settle') {
    moveSettleDrift();
  }
  // Explode and implode leave the balls where the draw sent them.

  if (ctx) updateGoldDust(ctx);
}
