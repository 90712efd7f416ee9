import { appState } from '../../core/state';
import { effectsPixelRatio, LANDSCAPE_FRAME, screenPixelRatio } from '../effects/effects-layer';
import type { RingFrame } from '../ring-frame';
import {
  type Ball,
  balls,
  ballsEased,
  ballsPictured,
  pictureBalls,
  revealBallElements,
  showBallElements,
} from './ball-field';
import {
  type BallSprites,
  cellX,
  cellY,
  levelFor,
  paintBallSprites,
  SPRITE_BOX,
  startBallSprites,
} from './ball-sprites';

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
/** The canvas an idle frame last left alone on finding it (see `readyBallCanvas`). */
let passedOver: Element | null = null;
/** The balls in painting order, back to front; reused from frame to frame. */
const order: Ball[] = [];

/**
 * Balls whose pictures an idle frame paints (the pictures are rastered when the frame ends, in
 * the same task): after the four frames that start the layer (the frame loop asks from its
 * second idle frame on), 45 balls are pictured in six more, so a new field's hidden elements
 * show by the eleventh idle frame.
 */
const PICTURES_PER_FRAME = 8;

/**
 * Finds the layer and makes its 2D context, once per canvas; false (and the elements shown) when
 * the page has no such canvas or it draws nothing.
 */
function findBallCanvas(): boolean {
  if (canvas?.isConnected) return true;
  canvas = null;
  const found = document.getElementById('balls-canvas');
  if (!(found instanceof HTMLCanvasElement) || found === failed) {
    revealBallElements();
    return false;
  }
  try {
    ctx = found.getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) {
    failed = found;
    revealBallElements();
    return false;
  }
  canvas = found;
  sizedLandscape = null;
  return true;
}

/**
 * Makes the layer ready: found, sized to the frame of the current orientation at the screen
 * density, and the balls' pictures drawn (again when the density changed). `piecewise`, as the
 * idle frames ask, paints only a few pictures per call, so start-up has no long task; without
 * it, as the swirl asks, whatever is missing is done now.
 * False while pictures are missing, or when the page has no such canvas or it draws nothing;
 * the elements then show and stay in use.
 */
export function readyBallCanvas(piecewise = false): boolean {
  if (!canvas?.isConnected && piecewise) {
    // Idle frames spread the start over frames of their own: the first to ask leaves the layer
    // alone (it draws and uploads the effects layer's first picture), the next makes this
    // layer's, and the pictures follow; each of those waits on the graphics process while the
    // page starts.
    const found = document.getElementById('balls-canvas');
    if (found && found !== passedOver) {
      passedOver = found;
      return false;
    }
    findBallCanvas();
    return false;
  }
  if (!findBallCanvas()) return false;
  // Giving the layer its backing is an idle frame's whole share.
  if (sizeToFrame() && piecewise) return false;
  // The pictures keep the screen's density when the layer's backing drops: drawn smaller, they
  // need no painting again in the middle of a swirl.
  const ratio = screenPixelRatio();
  if (!sprites || sprites.pixelRatio !== ratio || sprites.count !== balls.length) {
    const first = balls[0]?.element;
    const fontFamily = first ? getComputedStyle(first).fontFamily : 'sans-serif';
    sprites = startBallSprites(
      balls.map((ball) => ({ num: ball.num, color: ball.color, fontFamily })),
      ratio,
    );
    if (!sprites) {
      failed = canvas;
      canvas = null;
      revealBallElements();
      return false;
    }
    // So is making the pictures' sheets; the pictures come in the frames after.
    if (piecewise) return false;
  }
  const painted = sprites.painted;
  const done = paintBallSprites(sprites, piecewise ? PICTURES_PER_FRAME : sprites.count);
  // The idle orbit's first paint then uploads the pictures to the graphics card, in a frame of
  // its own; reading pixels back to force that sooner made the main thread wait on the graphics
  // process, a long task while the page starts.
  return !piecewise || (done && sprites.painted === painted);
}

// Runs every swirl frame: sizes the layer for the current orientation at the effects layer's
// density (so both layers stay equally sharp), again only after a switch of orientation or a
// change of that density. True when it did.
function sizeToFrame(): boolean {
  const ratio = effectsPixelRatio();
  if (!canvas || (sizedLandscape === appState.isLandscape && sizedRatio === ratio)) return false;
  sizedLandscape = appState.isLandscape;
  sizedRatio = ratio;
  const frame = sizedLandscape ? LANDSCAPE_FRAME : PORTRAIT_LAYER;
  canvas.width = Math.round(frame.width * sizedRatio);
  canvas.height = Math.round(frame.height * sizedRatio);
  canvas.style.width = `${frame.width}px`;
  canvas.style.height = `${frame.height}px`;
  return true;
}

// Runs every idle and swirl frame (at once a no-op after the first): the balls are drawn on this
// layer and their elements hidden. Idle frames (`piecewise`) wait until the pictures are ready;
// without a working layer the elements simply stay in use.
export function startPicturingBalls(piecewise = false): void {
  if (ballsPictured() || !readyBallCanvas(piecewise)) return;
  glidesFor = null;
  pictureBalls();
  if (canvas) canvas.hidden = false;
}

// Runs every frame outside the swirl (a no-op unless the balls are pictured or wait for their
// pictures): the elements take the balls' last placement and look and show again, and the layer
// is hidden and cleared. The draw also calls it before it animates the elements.
export function stopPicturingBalls(): void {
  if (!ballsPictured()) {
    revealBallElements();
    return;
  }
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

/**
 * Until the first draw the ball elements ease every new placement over 0.2 s (CSS `ease`); their
 * pictures glide the same way: each new placement starts a glide from where the picture is
 * shown, and every painted frame shows the pictures where their glides have got to.
 * A placement that jumps (the first idle frame gathering the scattered balls onto the ring, a
 * turn of the phone) glides on every display frame until it arrives. The idle orbit's own steps
 * move a ball at most about 3 px; those glides are painted by the 12 idle frames a second only,
 * so the loop keeps resting between them instead of painting 45 pictures 60 times a second.
 */
const GLIDE_MS = 200;
/** A glide longer than this, in logical pixels, is painted on every display frame. */
const DISPLAY_RATE_GLIDE_PX = 8;
interface Glide {
  fromX: number;
  fromY: number;
  fromScale: number;
  toX: number;
  toY: number;
  toScale: number;
  start: number;
}
const glides: Glide[] = [];
/** The ball records the glides belong to (a rebuilt field starts afresh), null until the first. */
let glidesFor: readonly Ball[] | null = null;
/** When the last glide that is painted on every display frame began. */
let lastLongGlideStart = Number.NEGATIVE_INFINITY;
let lastFrame: RingFrame | null = null;

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** CSS `ease` (cubic-bezier(0.25, 0.1, 0.25, 1)) at progress `p` in [0, 1]. */
export function cssEase(p: number): number {
  if (p <= 0) return 0;
  if (p >= 1) return 1;
  // Bisection on the curve's x: monotonic, and 20 halvings are far below a pixel.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.25, 0.25) < p) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0.1, 1);
}

// Runs for every ball of every painted frame while the placements ease: where its picture shows
// at `now`, as (x, y, scale) written into `out`.
function glide(ball: Ball, now: number, out: { x: number; y: number; scale: number }): void {
  let g = glides[ball.num - 1];
  if (!g || glidesFor !== balls) {
    g = {
      fromX: ball.x,
      fromY: ball.y,
      fromScale: ball.scale,
      toX: ball.x,
      toY: ball.y,
      toScale: ball.scale,
      start: 0,
    };
    glides[ball.num - 1] = g;
  }
  const k = cssEase((now - g.start) / GLIDE_MS);
  out.x = g.fromX + (g.toX - g.fromX) * k;
  out.y = g.fromY + (g.toY - g.fromY) * k;
  out.scale = g.fromScale + (g.toScale - g.fromScale) * k;
  if (ball.x !== g.toX || ball.y !== g.toY || ball.scale !== g.toScale) {
    g.fromX = out.x;
    g.fromY = out.y;
    g.fromScale = out.scale;
    g.toX = ball.x;
    g.toY = ball.y;
    g.toScale = ball.scale;
    g.start = now;
    const reach = Math.max(
      Math.abs(g.toX - g.fromX),
      Math.abs(g.toY - g.fromY),
      Math.abs(g.toScale - g.fromScale) * SPRITE_BOX,
    );
    if (reach > DISPLAY_RATE_GLIDE_PX) lastLongGlideStart = now;
  }
}

const shown = { x: 0, y: 0, scale: 1 };

// Runs every swirl and idle frame: paints every visible ball, back to front, where its element
// would be.
export function paintBallCanvas(frame: RingFrame, now: number = frame.now): void {
  if (!ctx || !sprites) return;
  lastFrame = frame;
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
  const eased = ballsEased();
  // A ball at the field centre has its centre on the draw centre.
  const dx = frame.cx - appState.width / 2;
  const dy = frame.cy - appState.height / 2;
  for (const ball of order) {
    if (eased) glide(ball, now, shown);
    else {
      shown.x = ball.x;
      shown.y = ball.y;
      shown.scale = ball.scale;
    }
    if (ball.opacity <= 0) continue;
    const atlas = sprites.levels[levelFor(shown.scale)]!;
    const half = (SPRITE_BOX / 2) * shown.scale;
    ctx.globalAlpha = ball.opacity;
    ctx.drawImage(
      atlas.sheet.source,
      cellX(ball.num, atlas.cell),
      cellY(ball.num, atlas.cell),
      atlas.side,
      atlas.side,
      dx + shown.x - half,
      dy + shown.y - half,
      2 * half,
      2 * half,
    );
  }
  if (eased) glidesFor = balls;
  ctx.globalAlpha = 1;
}

/** Whether a long glide (one painted on every display frame) is still under way at `now`. */
export function ballsGliding(now: number): boolean {
  return ballsPictured() && ballsEased() && lastFrame !== null && now - lastLongGlideStart <= GLIDE_MS;
}

// Runs every display frame between the idle frames: while a long glide is under way, paints the
// pictures further along; otherwise nothing.
export function paintGlidingBalls(now: number): void {
  if (ballsGliding(now) && lastFrame) paintBallCanvas(lastFrame, now);
}
