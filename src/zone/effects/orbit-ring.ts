import type { RingFrame } from '../ring-frame';
import { currentRingStroke, getCurrentThemeColors } from '../themes/theme-colors';
import { spawnGoldTrailParticle } from './particles';

export const DEG = Math.PI / 180;
const TWO_PI = Math.PI * 2;
const NEBULA_CLOUDS = 5;
/** Chance per frame that a nebula cloud on the ring sheds a gold trail particle. */
export const RING_SPARK_CHANCE = 0.25;

/**
 * The ring's glow as faint wide strokes under the line, [width, alpha] from widest to narrowest:
 * the soft edge a shadow blur of 15 (busy) or 8 (idle, settle) gives the line, without blurring
 * the whole layer every frame, which under GPU-style raster took a quarter of the frame budget.
 * The alphas add up to the blur's own profile: the line's 0x20 alpha spread over the blur's width.
 */
const BUSY_HALO: readonly (readonly [number, number])[] = [
  [30, 0.006],
  [20, 0.007],
  [10, 0.01],
];
const CALM_HALO: readonly (readonly [number, number])[] = [
  [16, 0.005],
  [8, 0.013],
];

// Runs every frame: the orbit ring, a circle of radius rx squeezed to ry and turned by the tilt,
// so its line thins where the ring is flattened; its glow keeps one width all round, as a blur would.
export function drawOrbitRing(ctx: CanvasRenderingContext2D, frame: RingFrame, pixelRatio: number): void {
  if (!(frame.rx > 0 && frame.ry > 0)) return;
  const busy = frame.phase === 'swirl' || frame.phase === 'explode' || frame.phase === 'implode';
  ctx.save();
  ctx.globalCompositeOperation = 'source-over';
  ctx.translate(frame.cx, frame.cy);
  ctx.rotate(frame.tilt * DEG);
  ctx.scale(1, frame.ry / frame.rx);
  ctx.beginPath();
  ctx.arc(0, 0, frame.rx, 0, TWO_PI);
  // The path keeps the squeeze it was built with; only the glow's line widths drop it.
  ctx.save();
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.strokeStyle = getCurrentThemeColors()[0];
  for (const [width, alpha] of busy ? BUSY_HALO : CALM_HALO) {
    ctx.globalAlpha = alpha;
    ctx.lineWidth = width;
    ctx.stroke();
  }
  ctx.restore();
  ctx.globalAlpha = 1;
  ctx.lineWidth = busy ? 3 : 1.5;
  ctx.strokeStyle = currentRingStroke();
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
