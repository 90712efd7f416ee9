import { spawnGoldTrailParticle } from './particles';
import type { RingFrame } from './ring-frame';
import { currentRingStroke, getCurrentThemeColors } from './theme-colors';

export const DEG = Math.PI / 180;
const TWO_PI = Math.PI * 2;
const NEBULA_CLOUDS = 5;
/** Chance per frame that a nebula cloud on the ring sheds a gold trail particle. */
export const RING_SPARK_CHANCE = 0.25;

// Runs every frame: the orbit ring, a circle of radius rx squeezed to ry and turned by the tilt,
// so its line thins where the ring is flattened.
export function drawOrbitRing(ctx: CanvasRenderingContext2D, frame: RingFrame, pixelRatio: number): void {
  if (!(frame.rx > 0 && frame.ry > 0)) return;
  const busy = frame.phase === 'swirl' || frame.phase === 'explode' || frame.phase === 'implode';
  ctx.save();
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.translate(frame.cx, frame.cy);
  ctx.rotate(frame.tilt * DEG);
  ctx.scale(1, frame.ry / frame.rx);
  ctx.beginPath();
  ctx.arc(0, 0, frame.rx, 0, TWO_PI);
  ctx.lineWidth = busy ? 3 : 1.5;
  ctx.strokeStyle = currentRingStroke();
  // Shadow blur ignores the transform, so it is scaled to keep the glow's size in logical pixels.
  ctx.shadowBlur = (busy ? 15 : 8) * pixelRatio;
  ctx.shadowColor = getCurrentThemeColors()[0];
  ctx.stroke();
  ctx.restore();
}

// Runs every frame: with a 1 in 4 chance, one of the five nebula clouds on the ring sheds a spark.
export function shedRingSpark(frame: RingFrame, random: () => number): void {
  if (random() >= RING_SPARK_CHANCE) return;
  const k = Math.floor(random() * NEBULA_CLOUDS);
  const angle = frame.now * 0.0006 + (k * TWO_PI) / NEBULA_CLOUDS;
  const x = Math.cos(angle) * frame.rx;
  const y = Math.sin(angle) * frame.ry;
  const cos = Math.cos(frame.tilt * DEG);
  const sin = Math.sin(frame.tilt * DEG);
  spawnGoldTrailParticle(frame.cx + x * cos - y * sin, frame.cy + x * sin + y * cos);
}
