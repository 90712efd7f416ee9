import type { DrawPhase, WaveParams } from '../../core/state';
import { themeMotion } from '../themes/theme-motion';

/** The ring of one frame: semi-axes in px, tilt in degrees clockwise on screen. */
export interface Ring {
  rx: number;
  ry: number;
  tilt: number;
  /** Milliseconds on the swirl clock, or null while it is not running. */
  swirlElapsed: number | null;
}

export const IDLE_RING = { rx: 130, ry: 35, tilt: 27 } as const;
export const EXPLODE_MS = 800;
export const IMPLODE_MS = 600;
/** How long the swirl takes to lean the ring from 27° to 38°. */
export const SWIRL_TILT_RAMP_MS = 1000;

// Start times of the phase clocks in ms, null while a clock is not running.
let explodeStart: number | null = null;
let implodeStart: number | null = null;
let swirlStart: number | null = null;

/** Sets the explode, implode and swirl clocks to not running (start of every draw). */
export function resetPhaseClocks(): void {
  explodeStart = null;
  implodeStart = null;
  swirlStart = null;
}

/** Starts the swirl clock now (a partial redraw switching to swirl). */
export function startSwirlClock(now: number): void {
  swirlStart = now;
}

/** Milliseconds on the swirl clock, or null while it is not running (the border splash reads it). */
export function swirlClockElapsed(now: number): number | null {
  return swirlStart === null ? null : now - swirlStart;
}

// Runs every frame: advances the phase clocks and writes this frame's ring into `out`.
export function ringForPhase(
  phase: DrawPhase,
  now: number,
  theme: number,
  wave: WaveParams,
  out: Ring,
): void {
  // Explode and implode clocks start on the first frame that shows their phase, so a phase
  // measures from when it was first drawn rather than when it was set.
  if (phase === 'explode') {
    if (explodeStart === null) explodeStart = now;
    const t = Math.min((now - explodeStart) / EXPLODE_MS, 1);
    out.tilt = 27 + 16 * Math.sin((now - explodeStart) * 0.05);
    out.rx = 130 + 250 * t;
    out.ry = 35 + 80 * t;
  } else if (phase === 'implode') {
    if (implodeStart === null) implodeStart = now;
    const t = Math.min((now - implodeStart) / IMPLODE_MS, 1);
    out.tilt = 27 + 18 * Math.cos((now - implodeStart) * 0.06);
    out.rx = 380 - 350 * t;
    out.ry = 115 - 100 * t;
  } else if (phase === 'swirl') {
    explodeStart = null;
    implodeStart = null;
    if (swirlStart === null) swirlStart = now;
    const motion = themeMotion(theme);
    const a = motion.wobble;
    const p = motion.precessionRx;
    const q = motion.precessionRy;
    const t = Math.min((now - swirlStart) / SWIRL_TILT_RAMP_MS, 1);
    out.tilt = 27 + 11 * t + a * Math.sin(now * 0.05);
    out.rx = wave.rx + p * Math.sin(now * 0.003);
    out.ry = wave.ry + q * Math.cos(now * 0.003);
  } else {
    out.tilt = IDLE_RING.tilt;
    out.rx = IDLE_RING.rx;
    out.ry = IDLE_RING.ry;
  }
  out.swirlElapsed = swirlStart === null ? null : now - swirlStart;
}
