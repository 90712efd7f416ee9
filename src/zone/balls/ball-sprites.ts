import { ballFaceStops } from '../../core/ball-look';
import { type PictureSheet, paintingSheet, pictureSheet } from '../effects/picture-sheet';

/**
 * The swirling balls as pictures: every ball (face, rim, halo and number, exactly as the ball
 * element paints them) drawn once into an atlas, so a swirl frame places 45 images instead of
 * restyling 45 elements. A ball's opacity then fades the whole picture at once, number and face
 * together, as it fades the element.
 */

/** A ball's box (28 px) with its 6 px halo round it: the picture covers this square. */
export const SPRITE_BOX = 40;
const BALL = 28;
const HALO = (SPRITE_BOX - BALL) / 2;
/** Spare pixels round every cell, so a scaled picture never samples its neighbour. */
const CELL_PAD = 2;
const COLUMNS = 9;

/**
 * Two sharpness levels: one for the balls at their usual sizes, one for the balls that zoom
 * towards the viewer (up to about 3×). The larger level is drawn at up to twice the screen
 * density only, which keeps both atlases near 8 MB on the densest screens (2 MB at density 1);
 * the very largest balls are stretched by a third at most.
 */
export const SPRITE_LEVELS = [
  { upTo: 1.15, scale: 1.15, maxRatio: 3 },
  { upTo: Number.POSITIVE_INFINITY, scale: 2.3, maxRatio: 2 },
] as const;

export interface BallAtlas {
  /** Drawn from as `sheet.source`. */
  sheet: PictureSheet;
  /** Side of one ball's picture in atlas pixels (not whole: the picture is exactly 40 px scaled). */
  side: number;
  /** Whole pixels from one cell's picture to the next one's, padding aside. */
  cell: number;
}

/** One atlas per sharpness level; ball n's picture is cell n − 1. */
export interface BallSprites {
  levels: BallAtlas[];
  pixelRatio: number;
  /** How many balls have a picture. */
  count: number;
  /** How many balls' pictures have been painted into every level so far. */
  painted: number;
  readonly looks: readonly BallLook[];
  readonly painters: ReadonlyArray<{ ctx: CanvasRenderingContext2D; density: number; cell: number }>;
}

/** Left edge of ball `num`'s picture in an atlas of cells `cell` pixels wide. */
export function cellX(num: number, cell: number): number {
  return CELL_PAD + ((num - 1) % COLUMNS) * (cell + 2 * CELL_PAD);
}

/** Top edge of ball `num`'s picture in an atlas of cells `cell` pixels wide. */
export function cellY(num: number, cell: number): number {
  return CELL_PAD + Math.floor((num - 1) / COLUMNS) * (cell + 2 * CELL_PAD);
}

/** The sharpness level a ball drawn at `scale` uses. */
export function levelFor(scale: number): number {
  return scale <= SPRITE_LEVELS[0].upTo ? 0 : 1;
}

export interface BallLook {
  num: number;
  color: string;
  /** The ball element's computed font family, so the numbers match the elements'. */
  fontFamily: string;
}

/**
 * Paints one ball into `ctx` with its 40 × 40 square at the current origin, in the ball
 * element's own logical pixels (the caller scales): the face shaded from a highlight 35 %
 * across and down, the darker lower rim, the soft halo, then the number with its shadow.
 */
export function paintBall(ctx: CanvasRenderingContext2D, look: BallLook, unit: number): void {
  const c = HALO + BALL / 2;
  ctx.save();
  ctx.beginPath();
  ctx.arc(c, c, BALL / 2, 0, Math.PI * 2);
  ctx.clip();
  // circle at 35% 35% reaching the farthest corner of the 28 px box
  const fx = HALO + BALL * 0.35;
  const face = ctx.createRadialGradient(fx, fx, 0, fx, fx, Math.hypot(BALL * 0.65, BALL * 0.65));
  for (const [offset, color] of ballFaceStops(look.color)) face.addColorStop(offset, color);
  ctx.fillStyle = face;
  ctx.fillRect(HALO, HALO, BALL, BALL);
  const rimY = HALO + BALL * 0.43;
  const rim = ctx.createRadialGradient(c, rimY, 0, c, rimY, 17);
  rim.addColorStop(11 / 17, 'rgba(0, 0, 0, 0)');
  rim.addColorStop(1, 'rgba(0, 0, 0, 0.45)');
  ctx.fillStyle = rim;
  ctx.fillRect(HALO, HALO, BALL, BALL);
  ctx.restore();

  const halo = ctx.createRadialGradient(c, c, 0, c, c, SPRITE_BOX / 2);
  halo.addColorStop(0.69, 'rgba(0, 0, 0, 0)');
  halo.addColorStop(0.71, 'rgba(0, 0, 0, 0.2)');
  halo.addColorStop(0.83, 'rgba(0, 0, 0, 0.08)');
  halo.addColorStop(1, 'rgba(0, 0, 0, 0)');
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(c, c, SPRITE_BOX / 2, 0, Math.PI * 2);
  ctx.fill();

  ctx.save();
  ctx.font = `800 11px ${look.fontFamily}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const text = String(look.num);
  const metrics = ctx.measureText(text);
  // A line box of 11 px centred in the ball puts the baseline this far below the centre.
  const baseline = c + (metrics.fontBoundingBoxAscent - metrics.fontBoundingBoxDescent) / 2;
  // Shadows are given in device pixels: 0 1px 2px of the element, at this picture's density.
  ctx.shadowColor = 'rgba(0, 0, 0, 0.85)';
  ctx.shadowOffsetY = unit;
  ctx.shadowBlur = 2 * unit;
  ctx.fillStyle = '#fff';
  ctx.fillText(text, c, baseline);
  ctx.restore();
}

function newCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * Makes the atlases for `looks`, empty: `paintBallSprites` fills them a few balls at a time, so
 * no single task paints all 90 pictures. Null where canvases draw nothing.
 */
export function startBallSprites(looks: readonly BallLook[], pixelRatio: number): BallSprites | null {
  const levels: BallAtlas[] = [];
  const painters: Array<{ ctx: CanvasRenderingContext2D; density: number; cell: number }> = [];
  const rows = Math.ceil(looks.length / COLUMNS);
  for (const level of SPRITE_LEVELS) {
    const density = level.scale * Math.min(pixelRatio, level.maxRatio);
    const side = SPRITE_BOX * density;
    const cell = Math.ceil(side);
    const canvas = newCanvas(COLUMNS * (cell + 2 * CELL_PAD), rows * (cell + 2 * CELL_PAD));
    // Drawn by the processor: a blurred shadow on a graphics-card canvas can take far longer.
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    levels.push({ sheet: pictureSheet(canvas, ctx), side, cell });
    painters.push({ ctx, density, cell });
  }
  return { levels, pixelRatio, count: looks.length, painted: 0, looks, painters };
}

/** Paints the next `balls` balls' pictures at every level; true once every picture is painted. */
export function paintBallSprites(sprites: BallSprites, balls: number): boolean {
  const end = Math.min(sprites.looks.length, sprites.painted + balls);
  if (sprites.painted < end) for (const level of sprites.levels) paintingSheet(level.sheet);
  for (; sprites.painted < end; sprites.painted++) {
    const look = sprites.looks[sprites.painted]!;
    for (const { ctx, density, cell } of sprites.painters) {
      ctx.setTransform(density, 0, 0, density, cellX(look.num, cell), cellY(look.num, cell));
      paintBall(ctx, look, density);
    }
  }
  return sprites.painted >= sprites.looks.length;
}

/** Draws every ball's picture at both sharpness levels at once; null where canvases draw nothing. */
export function buildBallSprites(looks: readonly BallLook[], pixelRatio: number): BallSprites | null {
  const sprites = startBallSprites(looks, pixelRatio);
  if (sprites) paintBallSprites(sprites, looks.length);
  return sprites;
}
