import type { RingFrame } from '../ring-frame';
import { drawSpriteAt, type GlowSprite, radialGlowSprite } from './glow-sprites';

/** The five clouds: colour and centre alpha; the 40 % stop is 0.08 for cyan, 0.06 for the rest. */
export const NEBULA_COLORS: readonly (readonly [number, number, number, number])[] = [
  [90, 212, 255, 0.22],
  [180, 138, 255, 0.18],
  [232, 200, 74, 0.18],
  [59, 130, 246, 0.18],
  [236, 72, 153, 0.18],
];

let sprites: Array<GlowSprite | null> | null = null;

function cloudSprites(): Array<GlowSprite | null> {
  if (!sprites) {
    sprites = NEBULA_COLORS.map(([r, g, b, a], i) =>
      radialGlowSprite(
        [
          [0, `rgba(${r}, ${g}, ${b}, ${a})`],
          [0.4, `rgba(${r}, ${g}, ${b}, ${i === 0 ? 0.08 : 0.06})`],
          [1, `rgba(${r}, ${g}, ${b}, 0)`],
        ],
        64,
      ),
    );
  }
  return sprites;
}

/** Makes the clouds' glows now, so the first frames that draw them make nothing. */
export function warmClouds(): void {
  cloudSprites();
}

/** Cloud i's centre angle and radius at `now`: a turn in about 10.5 s, breathing ±15 %. */
export function cloudAngle(i: number, now: number): number {
  return now * 0.0006 + (i * Math.PI * 2) / 5;
}

export function cloudRadius(i: number, now: number): number {
  return 65 * (1 + 0.15 * Math.sin(now * 0.002 + i));
}

// Runs every frame: five gradient discs in the ring's own squeezed and tilted frame.
export function drawClouds(ctx: CanvasRenderingContext2D, frame: RingFrame): void {
  const { rx, ry, now } = frame;
  if (!(rx > 0)) return;
  const discs = cloudSprites();
  ctx.save();
  ctx.translate(frame.cx, frame.cy);
  ctx.rotate((frame.tilt * Math.PI) / 180);
  ctx.scale(1, ry / rx);
  for (let i = 0; i < discs.length; i++) {
    const sprite = discs[i];
    if (!sprite) continue;
    const angle = cloudAngle(i, now);
    drawSpriteAt(ctx, sprite, rx * Math.cos(angle), rx * Math.sin(angle), cloudRadius(i, now));
  }
  ctx.restore();
}
