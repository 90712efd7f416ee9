import { playSoundEffect } from '../../audio/sound-effects';
import { appState } from '../../core/state';
import { balls, isBallHidden, placeBall, setBallLook } from '../balls/ball-field';
import { DEG, shedRingSpark } from '../effects/orbit-ring';
import type { RingFrame } from '../ring-frame';
import { themeMotion } from '../themes/theme-motion';
import { ORBIT_SLOT, putOnRing, shedBallSpark } from './field-motion';

/** Chance per swirl frame that a visible ball sheds a gold trail particle. */
export const SWIRL_SPARK_CHANCE = 0.15;
/** Chance per ball and swirl frame of a "landing" click: about 8 a second, the balls' rattle. */
export const RATTLE_CHANCE = 0.003;

/** Rattles counted in the frames since the last were played. */
let rattlesDue = 0;

function playRattles(): void {
  const count = rattlesDue;
  rattlesDue = 0;
  for (let i = 0; i < count; i++) playSoundEffect('landing');
}

/**
 * Building a sound's oscillators takes a slow phone about a millisecond; the rattle marks no
 * moment of the draw, so it plays in a task right after the frame instead of delaying its drawing.
 */
function rattle(): void {
  if (rattlesDue === 0) setTimeout(playRattles, 0);
  rattlesDue += 1;
}

// Runs every swirl frame: the balls race round this frame's ring (one turn in 1.26 s at speed 1),
// zooming towards the viewer at the front; released balls keep circling unseen.
export function moveSwirlOrbit(frame: RingFrame, random: () => number, shedSparks: boolean): void {
  const speed = appState.waveParams.speedMult;
  const { zoomThreshold: zoomFrom, zoomGain } = themeMotion(appState.activeCosmicTheme);
  const cos = Math.cos(frame.tilt * DEG);
  const sin = Math.sin(frame.tilt * DEG);
  for (const ball of balls) {
    const depth = putOnRing(ball, frame.now * 0.005 * speed + ball.orbitIdx * ORBIT_SLOT, frame, cos, sin);
    const zoomed = depth > zoomFrom;
    const u = zoomed ? (depth - zoomFrom) / (1 - zoomFrom) : 0;
    ball.scale = (0.82 + 0.28 * depth) * (1 + zoomGain * u * u);
    placeBall(ball);
    // Zoomed balls pass in front of everything else in the zone.
    const zIndex = Math.round(10 + 8 * depth) + (zoomed ? 100 : 0);
    if (isBallHidden(ball)) {
      setBallLook(ball, 0, zIndex);
    } else {
      setBallLook(ball, 0.65 + 0.33 * depth, zIndex);
      if (shedSparks && random() < SWIRL_SPARK_CHANCE) {
        shedBallSpark(ball, frame);
      }
    }
    if (random() < RATTLE_CHANCE) rattle();
  }
  if (shedSparks) shedRingSpark(frame, random);
}
