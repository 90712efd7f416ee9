import { appState } from '../app/state';
import { type Ball, balls, ballsPictured, pictureBalls, showBallElements } from './ball-field';
import { type BallSprites, buildBallSprites, cellX, cellY, levelFor, SPRITE_BOX } from './ball-sprites';
import { effectsPixelRatio, LANDSCAPE_FRAME } from './effects-layer';
import type { RingFrame } from './ring-frame';

/**
 * The layer the swirl draws its balls on: over the phone frame, in the home screen just
 * where the ball elements stack (above the zone's buttons, below the falling balls and the
 * alert). Restyling 45 elements 60 times a second, with their stacking order changing every
 * frame, is what a cheap phone cannot keep up with; 45 pictures on one canvas it can.
 */

/**
 * In portrait the layer covers the frame's top only: the swirl's widest, most tilted ring
 * reaches some 225 px below its centre (126 px from the top), and a ball zoomed to its largest
 * is 62 px across from its centre to its halo's edge. In landscape the whole frame.
 */
const PORTRAIT_LAYER = { width: 385, height: 420 } as const;

let canvas: HTMLCanvasElement | null = null;
let ctx: CanvasRenderingContext2D | null = null;
let sprites: BallSprites | null = null;
let sizedLandscape: boolean | null = null;
let sizedRatio = 0;
/** A canvas that turned out to draw nothing; the balls then stay elements. */
let failed: Element | null = null;
/** The balls in painting order, back to front; reused from frame to frame. */
const order: Ball[] = [];

/**
 * Makes the layer ready for a swirl: found, sized to the frame of the current orientation at
 * the screen density, and the balls' pictures drawn (once, or again when the density changed).
 * False when the page has no such canvas or it draws nothing; the elements then stay in use.
 * The idle frames call it, so the pictures are drawn long before the first swirl needs them.
 */
export function readyBallCanvas(): boolean {
  if (!canvas?.isConnected) {
    canvas = null;
    const found = document.getElementById('balls-canvas');
    if (!(found instanceof HTMLCanvasElement) || found === failed) return false;
    try {
      ctx = found.getContext('2d');
    } catch {
      ctx = null;
    }
    if (!ctx) {
      failed = found;
      return false;
    }
    canvas = found;
    sizedLandscape = null;
  }
  // The same density as the effects layer, so both layers stay equally sharp.
  const ratio = effectsPixelRatio();
  if (ratio !== sizedRatio) {
    sizedRatio = ratio;
    sizedLandscape = null;
  }
  sizeToFrame();
  if (!sprites || sprites.pixelRatio !== ratio || sprites.count !== balls.length) {
    const first = balls[0]?.element;
    const fontFamily = first ? getComputedStyle(first).fontFamily : 'sans-serif';
    sprites = buildBallSprites(
      balls.map((ball) => ({ num: ball.num, color: ball.color, fontFamily })),
      ratio,
    );
    if (sprites) warmUp(sprites);
  }
  if (!sprites) {
    failed = canvas;
    canvas = null;
  }
  return sprites !== null;
}

/**
 * Draws every picture at both levels once on a small scratch canvas and waits for it: the
 * graphics stack then takes its one-off time to take the pictures in now, in an idle frame,
 * rather than on the first frame of the first swirl. (Reading back the layer itself could make
 * the browser keep it off the graphics card for good.)
 */
function warmUp(made: BallSprites): void {
  const scratch = document.createElement('canvas');
  scratch.width = 64;
  scratch.height = 64;
  const scratchCtx = scratch.getContext('2d');
  if (!scratchCtx) return;
  scratchCtx.globalAlpha = 0.5;
  for (const atlas of made.levels) {
    for (const ball of balls) {
      const x = cellX(ball.num, atlas.cell);
      const y = cellY(ball.num, atlas.cell);
      scratchCtx.drawImage(atlas.image, x, y, atlas.side, atlas.side, 0, 0, 40, 40);
    }
  }
  scratchCtx.getImageData(0, 0, 1, 1);
}

// Runs every swirl frame: sizes the layer for the current orientation at the screen density,
// again only after a switch of orientation.
function sizeToFrame(): void {
  if (!canvas || sizedLandscape === appState.isLandscape) return;
  sizedLandscape = appState.isLandscape;
  const frame = sizedLandscape ? LANDSCAPE_FRAME : PORTRAIT_LAYER;
  canvas.width = Math.round(frame.width * sizedRatio);
  canvas.height = Math.round(frame.height * sizedRatio);
  canvas.style.width = `${frame.width}px`;
  canvas.style.height = `${frame.height}px`;
}

// Runs every swirl frame (at once a no-op after the first): the balls are drawn on this layer
// and their elements hidden. Without a working layer the elements simply stay in use.
export function startPicturingBalls(): void {
  if (ballsPictured() || !readyBallCanvas()) return;
  pictureBalls();
  if (canvas) canvas.hidden = false;
}

// Runs every frame outside the swirl (a no-op unless the balls are pictured): the elements take
// the balls' last placement and look and show again, and the layer is hidden and cleared. The
// draw also calls it before it animates the elements.
export function stopPicturingBalls(): void {
  if (!ballsPictured()) return;
  showBallElements();
  clearBallCanvas();
  if (canvas) canvas.hidden = true;
}

function clearBallCanvas(): void {
  if (!ctx || !canvas) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
}

// Runs every swirl frame: puts `list` in stacking order as the browser stacks the elements, by
// z-index and in document (number) order where two are equal. Insertion sort: the order barely
// changes from one frame to the next, so this is close to one pass.
export function sortForPainting(list: Ball[]): void {
  for (let i = 1; i < list.length; i++) {
    const ball = list[i]!;
    let j = i - 1;
    while (
      j >= 0 &&
      (list[j]!.zIndex > ball.zIndex || (list[j]!.zIndex === ball.zIndex && list[j]!.num > ball.num))
    ) {
      list[j + 1] = list[j]!;
      j--;
    }
    list[j + 1] = ball;
  }
}

// Runs every swirl frame: paints every visible ball, back to front, where its element would be.
export function paintBallCanvas(frame: RingFrame): void {
  if (!ctx || !sprites) return;
  sizeToFrame();
  clearBallCanvas();
  ctx.setTransform(sizedRatio, 0, 0, sizedRatio, 0, 0);
  // A rebuilt field has new records for every ball; ball n always sits at index n − 1.
  const first = order[0];
  if (order.length !== balls.length || (first && balls[first.num - 1] !== first)) {
    order.length = 0;
    order.push(...balls);
  }
  sortForPainting(order);
  // A ball at the field centre has its centre on the draw centre.
  const dx = frame.cx - appState.width / 2;
  const dy = frame.cy - appState.height / 2;
  for (const ball of order) {
    if (ball.opacity <= 0) continue;
    const atlas = sprites.levels[levelFor(ball.scale)]!;
    const half = (SPRITE_BOX / 2) * ball.scale;
    ctx.globalAlpha = ball.opacity;
    ctx.drawImage(
      atlas.image,
      cellX(ball.num, atlas.cell),
      cellY(ball.num, atlas.cell),
      atlas.side,
      atlas.side,
      dx + ball.x - half,
      dy + ball.y - half,
      2 * half,
      2 * half,
    );
  }
  ctx.globalAlpha = 1;
}
