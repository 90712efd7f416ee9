import type { DrawPhase } from '../../core/state';
import type { RingFrame } from '../ring-frame';
import { discGlow, discGlowCache, drawSpriteAt, warmDiscGlows } from './glow-sprites';

/** An ember running along the edge of the phone frame, or flying inwards once splashed. */
export interface BorderEmber {
  d: number;
  speed: number;
  offset: number;
  size: number;
  color: string;
  alpha: number;
  pulseSpeed: number;
  pulsePhase: number;
  state: 'border' | 'splashed';
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  decay: number;
}

export const EMBER_CAP = 160;
const MIN_EMBER_SIZE = 1.2;
const EMBER_SIZE_SPAN = 3.0;
/** The frame's perimeter, the same 2 × (385 + 830) px in portrait and landscape. */
export const PERIMETER = 2430;
/** The splash lasts for the first second of a swirl. */
export const SPLASH_WINDOW_MS = 1000;

export interface FrameSize {
  width: number;
  height: number;
}

/** A point on the frame's edge and the inward normal of its edge. */
export interface EdgePoint {
  x: number;
  y: number;
  nx: number;
  ny: number;
}

/**
 * Maps a distance `d` along the perimeter, clockwise from the top-left corner and wrapped into
 * [0, perimeter), to its edge point and inward normal. Writes into `out` (reused every frame).
 */
export function perimeterPoint(d: number, frame: FrameSize, out: EdgePoint): EdgePoint {
  const w = frame.width;
  const h = frame.height;
  const total = 2 * (w + h);
  let s = d % total;
  if (s < 0) s += total;
  if (s < w) {
    out.x = s;
    out.y = 0;
    out.nx = 0;
    out.ny = 1;
  } else if (s < w + h) {
    out.x = w;
    out.y = s - w;
    out.nx = -1;
    out.ny = 0;
  } else if (s < 2 * w + h) {
    out.x = w - (s - w - h);
    out.y = h;
    out.nx = 0;
    out.ny = -1;
  } else {
    out.x = 0;
    out.y = h - (s - 2 * w - h);
    out.nx = 1;
    out.ny = 0;
  }
  return out;
}

/** Embers are added one per frame except while the balls explode and implode. */
export function embersMaySpawn(phase: DrawPhase, count: number): boolean {
  return count < EMBER_CAP && phase !== 'explode' && phase !== 'implode';
}

/** The first second of a swirl, by the swirl clock. */
export function isSplashWindow(frame: Pick<RingFrame, 'phase' | 'swirlElapsed'>): boolean {
  return frame.phase === 'swirl' && frame.swirlElapsed !== null && frame.swirlElapsed < SPLASH_WINDOW_MS;
}

function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)]!;
}

/** Fills `ember` with the values of a newly born one. */
export function initEmber(ember: BorderEmber, colors: readonly string[], random: () => number): BorderEmber {
  ember.d = random() * PERIMETER;
  ember.speed = (0.7 + 1.5 * random()) * (random() < 0.5 ? -1 : 1);
  ember.offset = (random() - 0.5) * 8;
  ember.size = MIN_EMBER_SIZE + EMBER_SIZE_SPAN * random();
  ember.color = pick(colors, random);
  ember.alpha = 0.3 + 0.5 * random();
  ember.pulseSpeed = 0.8 + 1.2 * random();
  ember.pulsePhase = Math.PI * 2 * random();
  ember.state = 'border';
  ember.x = 0;
  ember.y = 0;
  ember.vx = 0;
  ember.vy = 0;
  ember.life = 1.0;
  ember.decay = 0.008 + 0.012 * random();
  return ember;
}

function blankEmber(): BorderEmber {
  return {
    d: 0,
    speed: 0,
    offset: 0,
    size: 0,
    color: '',
    alpha: 0,
    pulseSpeed: 0,
    pulsePhase: 0,
    state: 'border',
    x: 0,
    y: 0,
    vx: 0,
    vy: 0,
    life: 0,
    decay: 0,
  };
}

/** Turns a border ember into a splashed one flying inwards from its edge. */
export function splashEmber(
  ember: BorderEmber,
  normal: EdgePoint,
  boost: number,
  random: () => number,
): void {
  ember.state = 'splashed';
  ember.life = 1.0;
  ember.decay = 0.008 + 0.014 * random();
  ember.vx = normal.nx * (3 + boost * random()) + (random() - 0.5) * 6;
  ember.vy = normal.ny * (3 + boost * random()) + (random() - 0.5) * 6;
}

/** Whether an ember is gone: faded out, burnt out, or flown well past the frame. */
export function emberIsGone(ember: BorderEmber, frame: FrameSize): boolean {
  return (
    ember.alpha <= 0 ||
    ember.life <= 0 ||
    ember.x < -120 ||
    ember.x > frame.width + 115 ||
    ember.y < -120 ||
    ember.y > frame.height + 170
  );
}

/** What the ember step needs besides the frame: colours, splash boost, frame size, randomness. */
export interface EmberContext {
  colors: readonly string[];
  splashBoost: number;
  size: FrameSize;
  random: () => number;
}

/** The embers alive, and the spare records reused for new ones so the edge allocates nothing. */
export interface EmberField {
  live: BorderEmber[];
  spare: BorderEmber[];
}

export function createEmberField(): EmberField {
  return { live: [], spare: [] };
}

const edge: EdgePoint = { x: 0, y: 0, nx: 0, ny: 0 };

// Runs every frame: spawn, splash, move and cull the embers in place, without allocating.
export function stepEmbers(field: EmberField, frame: RingFrame, env: EmberContext): void {
  const { live, spare } = field;
  const { random, size } = env;
  if (embersMaySpawn(frame.phase, live.length)) {
    const born = initEmber(spare.pop() ?? blankEmber(), env.colors, random);
    // A newborn starts on its own edge, so one that splashes at once flies from there
    // rather than from the top-left corner.
    perimeterPoint(born.d, size, edge);
    born.x = edge.x + edge.nx * born.offset;
    born.y = edge.y + edge.ny * born.offset;
    live.push(born);
  }
  if (isSplashWindow(frame)) {
    for (const ember of live) {
      if (ember.state === 'border' && random() < 0.08) {
        splashEmber(ember, perimeterPoint(ember.d, size, edge), env.splashBoost, random);
      }
    }
  }
  const { now, cx, cy } = frame;
  let kept = 0;
  for (let i = 0; i < live.length; i++) {
    const ember = live[i]!;
    if (ember.state === 'border') {
      ember.d = (ember.d + ember.speed) % PERIMETER;
      if (ember.d < 0) ember.d += PERIMETER;
      perimeterPoint(ember.d, size, edge);
      const lift = ember.offset + 4.5 * Math.sin(now * 0.0035 + ember.d * 0.04);
      ember.x = edge.x + edge.nx * lift;
      ember.y = edge.y + edge.ny * lift;
      ember.alpha = 0.3 + 0.5 * Math.sin(now * 0.0025 * ember.pulseSpeed + ember.pulsePhase);
      if (random() < 0.03) ember.color = pick(env.colors, random);
    } else {
      ember.x += ember.vx;
      ember.y += ember.vy;
      const dx = cx - ember.x;
      const dy = cy - ember.y;
      const dist = Math.sqrt(dx * dx + dy * dy);
      if (dist > 15) {
        // Pull towards the draw centre plus a sideways push: an anticlockwise spiral on screen.
        ember.vx += (dx / dist) * 0.25 - (dy / dist) * 0.18;
        ember.vy += (dy / dist) * 0.25 + (dx / dist) * 0.18;
      }
      ember.vx *= 0.98;
      ember.vy *= 0.98;
      ember.life -= ember.decay;
      ember.alpha = ember.life * 0.85;
    }
    if (emberIsGone(ember, size)) spare.push(ember);
    else live[kept++] = ember;
  }
  live.length = kept;
}

const borderGlow = discGlowCache(5, 0.5);
const splashGlow = discGlowCache(10, 0.5);

/** Every ember size the glows come in, a step of their caches apart (both have the same step). */
const EMBER_RADII = Array.from(
  { length: Math.round(EMBER_SIZE_SPAN / splashGlow.quantum) + 1 },
  (_, i) => MIN_EMBER_SIZE + i * splashGlow.quantum,
);

/**
 * Makes up to `budget` of the border glows of these colours still missing, so the idle frames
 * that spawn embers make none; returns how many it made.
 */
export function warmBorderGlows(colors: readonly string[], budget: number): number {
  return warmDiscGlows(borderGlow, colors, EMBER_RADII, budget);
}

// Runs every explode and implode frame: makes a few of the splash glows still missing for these
// colours, so the swirl's first frames, where every ember may splash, render none.
export function warmSplashGlows(colors: readonly string[], budget: number): void {
  warmDiscGlows(splashGlow, colors, EMBER_RADII, budget);
}

// Runs every frame: one pre-rendered glow per ember, added onto the layer.
export function drawEmbers(ctx: CanvasRenderingContext2D, live: readonly BorderEmber[]): void {
  ctx.globalCompositeOperation = 'lighter';
  for (const ember of live) {
    const sprite = discGlow(ember.state === 'border' ? borderGlow : splashGlow, ember.color, ember.size);
    if (!sprite) continue;
    ctx.globalAlpha = Math.min(ember.alpha, 1);
    drawSpriteAt(ctx, sprite, ember.x, ember.y, sprite.half);
  }
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
}
