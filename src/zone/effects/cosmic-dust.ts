import type { RingFrame } from '../ring-frame';
import { colorSpriteCache, drawSpriteAt, hexToRgba, radialGlowSprite } from './glow-sprites';

/** A dust mote riding its own ellipse just off the orbit ring. */
export interface CosmicDustMote {
  orbitIdx: number;
  radialOffset: number;
  speedOffset: number;
  size: number;
  color: string;
  pulsePhase: number;
}

export const DUST_COUNT = 35;

export function createMote(colors: readonly string[], random: () => number): CosmicDustMote {
  return {
    orbitIdx: 45 * random(),
    radialOffset: (random() - 0.5) * 26,
    speedOffset: (random() - 0.5) * 0.0004,
    size: 1.5 + 3.5 * random(),
    color: colors[Math.floor(random() * colors.length)]!,
    pulsePhase: Math.PI * 2 * random(),
  };
}

/** Where a mote is drawn this frame and how: centre, glow radius and opacity. */
export interface MoteView {
  x: number;
  y: number;
  radius: number;
  opacity: number;
}

const DEG = Math.PI / 180;

/** The mote's place on its ellipse, with the depth that dims and shrinks it behind the ring. */
export function moteView(mote: CosmicDustMote, frame: RingFrame, out: MoteView): MoteView {
  const { now, rx, ry } = frame;
  const angle = now * 0.0003 + (mote.orbitIdx * Math.PI * 2) / 45 + mote.speedOffset * now;
  const ax = rx + mote.radialOffset;
  const ay = ry + (mote.radialOffset * ry) / rx;
  const px = Math.cos(angle) * ax;
  const py = Math.sin(angle) * ay;
  const t = frame.tilt * DEG;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  out.x = frame.cx + px * cos - py * sin;
  out.y = frame.cy + px * sin + py * cos;
  const depth = Math.sin(angle);
  const behind = depth < 0;
  out.opacity = behind ? 0.08 * (1 + depth) : 0.12 + 0.45 * depth;
  const sizeFactor = behind ? 0.6 : 1 + 0.5 * depth;
  const drawn = mote.size * sizeFactor * (1 + 0.15 * Math.sin(now * 0.002 + mote.pulsePhase));
  out.radius = 2.2 * drawn;
  return out;
}

const moteSprite = colorSpriteCache((color) =>
  radialGlowSprite(
    [
      [0, color],
      [0.3, color],
      [0.5, hexToRgba(color, 0.3)],
      [1, hexToRgba(color, 0)],
    ],
    40,
  ),
);

/** Makes the motes' glows in these colours now, so the first frames that draw them make nothing. */
export function warmMoteGlows(colors: readonly string[]): void {
  for (const color of colors) moteSprite(color);
}

const view: MoteView = { x: 0, y: 0, radius: 0, opacity: 0 };

// Runs every frame outside "settle": recolours a few motes and draws all 35, screen-blended.
export function drawMotes(
  ctx: CanvasRenderingContext2D | null,
  motes: readonly CosmicDustMote[],
  frame: RingFrame,
  colors: readonly string[],
  random: () => number,
): void {
  if (ctx) ctx.globalCompositeOperation = 'screen';
  for (const mote of motes) {
    moteView(mote, frame, view);
    if (random() < 0.005) mote.color = colors[Math.floor(random() * colors.length)]!;
    if (!ctx || view.opacity <= 0) continue;
    const sprite = moteSprite(mote.color);
    if (!sprite) continue;
    ctx.globalAlpha = view.opacity;
    drawSpriteAt(ctx, sprite, view.x, view.y, view.radius);
  }
  if (ctx) {
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
  }
}
