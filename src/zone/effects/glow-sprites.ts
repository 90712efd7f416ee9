import { platform } from '../../platform';
import { type PictureSheet, paintingSheet, pictureSheet } from './picture-sheet';

/**
 * Pre-rendered glows for the effects layer. A per-particle `shadowBlur` or a fresh gradient per
 * particle makes the browser blur every disc again on every frame; drawing a small canvas made
 * once per colour and radius costs one textured quad instead and looks the same.
 */

export interface GlowSprite {
  /** The sheet the sprite is on, with others: draw its square (sx, sy, side) of it. */
  sheet: { readonly source: CanvasImageSource };
  sx: number;
  sy: number;
  side: number;
  /**
   * Half the sprite's side in frame pixels: draw it over (x − half, y − half, 2 half, 2 half).
   * Radial sprites, which are scaled to any radius, have 1 here (a unit disc).
   */
  half: number;
}

// Runs for every glow of every frame: draws the sprite's square centred on (x, y), `half` frame
// pixels each way (a disc glow's own `half`, or the radius a radial sprite is scaled to).
export function drawSpriteAt(
  ctx: CanvasRenderingContext2D,
  sprite: GlowSprite,
  x: number,
  y: number,
  half: number,
): void {
  ctx.drawImage(
    sprite.sheet.source,
    sprite.sx,
    sprite.sy,
    sprite.side,
    sprite.side,
    x - half,
    y - half,
    half * 2,
    half * 2,
  );
}

/** Sprites are rendered at the screen's pixel density (capped) so they stay sharp at DPR 2. */
function spriteScale(): number {
  const ratio = platform().display.pixelRatio();
  return Number.isFinite(ratio) ? Math.min(3, Math.max(1, ratio)) : 1;
}

function newCanvas(side: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  // Painted by the processor, like the balls' pictures: gradients and blurred discs on a
  // graphics-card canvas each cost the graphics process a program of its own while the page
  // starts, and the frames only ever copy squares of the finished page.
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  return ctx ? { canvas, ctx } : null;
}

/**
 * The sprites share a few pages, packed shelf by shelf: a frame draws some 300 of them, and the
 * browser draws many squares of one canvas in well under half the time it takes to draw as many
 * canvases of their own. Pages are only ever added to; the gap keeps a neighbour out of the
 * filtering at a square's edge.
 */
const PAGE_SIDE = 512;
const GAP = 2;

/** Where the next square goes on a page's current shelf, and that shelf's height so far. */
export interface Shelves {
  x: number;
  y: number;
  shelf: number;
}

/**
 * Takes a square of `side` pixels off a page of `pageSide`, left to right along the current
 * shelf and then on a new shelf below, `gap` pixels from its neighbours; null once the page is full.
 */
export function packSquare(
  shelves: Shelves,
  side: number,
  pageSide: number,
  gap: number,
): { x: number; y: number } | null {
  if (shelves.x + side > pageSide) {
    shelves.x = 0;
    shelves.y += shelves.shelf + gap;
    shelves.shelf = 0;
  }
  if (shelves.y + side > pageSide) return null;
  const at = { x: shelves.x, y: shelves.y };
  shelves.x += side + gap;
  shelves.shelf = Math.max(shelves.shelf, side);
  return at;
}

interface AtlasPage {
  sheet: PictureSheet;
  ctx: CanvasRenderingContext2D;
  shelves: Shelves;
}

const pages: AtlasPage[] = [];
/** Pages drawn on since `paintGlowPages` last had them painted. */
const unpainted = new Set<CanvasRenderingContext2D>();

/** A free square of `side` pixels on a page, with its context clipped to it; restore it after. */
function placeSquare(side: number): { page: AtlasPage; x: number; y: number } | null {
  if (side > PAGE_SIDE) {
    // Larger than a page: a canvas of its own.
    const made = newCanvas(side);
    if (!made) return null;
    return openSquare(
      { sheet: pictureSheet(made.canvas, made.ctx), ctx: made.ctx, shelves: { x: side, y: side, shelf: 0 } },
      0,
      0,
      side,
    );
  }
  let page = pages.at(-1);
  let at = page ? packSquare(page.shelves, side, PAGE_SIDE, GAP) : null;
  if (!page || !at) {
    const made = newCanvas(PAGE_SIDE);
    if (!made) return null;
    page = { sheet: pictureSheet(made.canvas, made.ctx), ctx: made.ctx, shelves: { x: 0, y: 0, shelf: 0 } };
    pages.push(page);
    at = packSquare(page.shelves, side, PAGE_SIDE, GAP);
    if (!at) return null;
  }
  return openSquare(page, at.x, at.y, side);
}

function openSquare(page: AtlasPage, x: number, y: number, side: number) {
  paintingSheet(page.sheet);
  unpainted.add(page.ctx);
  // Clipped, so a glow's faint rim ends at its square as it did at a canvas of its own.
  page.ctx.save();
  page.ctx.beginPath();
  page.ctx.rect(x, y, side, side);
  page.ctx.clip();
  return { page, x, y };
}

/** "#RRGGBB" as an "rgba(r, g, b, a)" text. */
export function hexToRgba(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** One colour stop of a radial glow: offset 0–1 and a CSS colour. */
export type GlowStop = readonly [number, string];

/**
 * A disc filled with a radial gradient, drawn once at `pixelRadius` device pixels; the caller
 * scales it to any radius, which is exact because the gradient scales with the disc.
 */
export function radialGlowSprite(stops: readonly GlowStop[], pixelRadius = 48): GlowSprite | null {
  const side = Math.ceil(pixelRadius * 2);
  const square = placeSquare(side);
  if (!square) return null;
  const { page, x, y } = square;
  const { ctx } = page;
  const c = side / 2;
  const gradient = ctx.createRadialGradient(x + c, y + c, 0, x + c, y + c, c);
  for (const [offset, color] of stops) gradient.addColorStop(offset, color);
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.arc(x + c, y + c, c, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  return { sheet: page.sheet, sx: x, sy: y, side, half: 1 };
}

/**
 * Sprites of a solid disc with a coloured glow of `blur` frame pixels, one per colour and per
 * radius step of `quantum` px. The set is bounded by the theme colours times the radius steps,
 * so it stops growing once every colour has been seen.
 */
export interface DiscGlowCache {
  readonly blur: number;
  readonly quantum: number;
  readonly byColor: Map<string, Array<GlowSprite | null | undefined>>;
}

export function discGlowCache(blur: number, quantum: number): DiscGlowCache {
  return { blur, quantum, byColor: new Map() };
}

function renderDiscGlow(color: string, radius: number, blur: number): GlowSprite | null {
  const scale = spriteScale();
  // A shadow of blur b is a Gaussian of sigma b / 2; three sigma hold all that is visible.
  const half = radius + blur * 1.5 + 1;
  const side = Math.ceil(half * 2 * scale);
  const square = placeSquare(side);
  if (!square) return null;
  const { page, x, y } = square;
  const { ctx } = page;
  const c = side / 2;
  ctx.fillStyle = color;
  // shadowBlur ignores the transform, so it is given in device pixels of the sprite.
  ctx.shadowColor = color;
  ctx.shadowBlur = blur * scale;
  ctx.beginPath();
  ctx.arc(x + c, y + c, radius * scale, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  return { sheet: page.sheet, sx: x, sy: y, side, half: side / 2 / scale };
}

/** The sprite for a disc of about `radius` px in `color` (null where there is no 2D canvas). */
// Runs for every particle of every frame: two lookups, no allocation once the sprite exists.
export function discGlow(cache: DiscGlowCache, color: string, radius: number): GlowSprite | null {
  const step = Math.max(1, Math.round(radius / cache.quantum));
  let sprites = cache.byColor.get(color);
  if (!sprites) {
    sprites = [];
    cache.byColor.set(color, sprites);
  }
  let sprite = sprites[step];
  if (sprite === undefined) {
    sprite = renderDiscGlow(color, step * cache.quantum, cache.blur);
    sprites[step] = sprite;
  }
  return sprite;
}

/**
 * Renders at most `budget` of the sprites still missing for these colours and radii, so a pass
 * that will need them at once (the splash at the swirl's start) finds them made. Returns how
 * many it made: fewer than `budget` means none is missing any more.
 */
export function warmDiscGlows(
  cache: DiscGlowCache,
  colors: readonly string[],
  radii: readonly number[],
  budget: number,
): number {
  let left = budget;
  for (const color of colors) {
    for (const radius of radii) {
      if (left <= 0) return budget;
      const step = Math.max(1, Math.round(radius / cache.quantum));
      if (cache.byColor.get(color)?.[step] !== undefined) continue;
      discGlow(cache, color, radius);
      left -= 1;
    }
  }
  return budget - left;
}

/**
 * Has the browser paint the sprites made so far. A canvas records what is drawn on it and paints
 * it only once something reads it: without this, the sprites made ahead of time would all be
 * painted in the first frame that draws them, the very frame they were made early to spare.
 */
export function paintGlowPages(): void {
  for (const ctx of unpainted) ctx.getImageData(0, 0, 1, 1);
  unpainted.clear();
}

/**
 * Draws a pixel of every sprite page onto `ctx` and wipes it again: the browser copies each page
 * to the graphics process with the frame that first draws from it, and this makes that an
 * otherwise empty frame.
 */
export function uploadGlowPages(ctx: CanvasRenderingContext2D): void {
  for (const page of pages) ctx.drawImage(page.sheet.source, 0, 0, 1, 1, 0, 0, 1, 1);
  ctx.clearRect(0, 0, 1, 1);
}

/** Sprites keyed by colour alone (a gradient that scales with its radius). */
export function colorSpriteCache(
  make: (color: string) => GlowSprite | null,
): (color: string) => GlowSprite | null {
  const byColor = new Map<string, GlowSprite | null>();
  return (color) => {
    let sprite = byColor.get(color);
    if (sprite === undefined) {
      sprite = make(color);
      byColor.set(color, sprite);
    }
    return sprite;
  };
}
