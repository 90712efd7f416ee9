import type { DrawPhase } from '../core/state';

/** What one frame of the loop hands to every effects pass: the clock, phase and ring. */
export interface RingFrame {
  now: number;
  phase: DrawPhase;
  /** Draw centre on the effects layer (frame pixels). */
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  /** Ring tilt in degrees, clockwise on screen. */
  tilt: number;
  /** The drawing zone's top offset in the frame. */
  zoneTop: number;
  /** Milliseconds since the swirl clock started, or null while it is not running. */
  swirlElapsed: number | null;
}
