import { ballFace, getLottoBallColor } from '../../core/ball-look';
import { appState } from '../../core/state';
import { refreshZoneGeometry } from '../zone-geometry';
import '../zone.css';

/** One of the 45 drawing-zone balls. */
export interface Ball {
  element: HTMLElement;
  num: number;
  color: string;
  x: number;
  y: number;
  vx: number;
  vy: number;
  z: number;
  scale: number;
  orbitIdx: number;
  /** The look the motions last gave the ball: opacity 0–1 and stacking order. */
  opacity: number;
  zIndex: number;
  /** Set while the draw has taken the ball into a slot: the swirl keeps it unseen until the settle. */
  hidden: boolean;
}

export const BALL_COUNT = 45;
export const STAR_COUNT = 30;

/** The 45 balls in number order: index = number − 1. */
export const balls: Ball[] = [];

/** Class of the ball layer while ball elements still ease their placement (until the first draw). */
const EASED_CLASS = 'eased';
/** Class of the ball layer while the balls are drawn as pictures and their elements are hidden. */
const PICTURED_CLASS = 'pictured';

/**
 * Class of the ball layer while a new field waits for its pictures: the elements stay hidden
 * (and off the graphics card) until the balls' layer draws them, or show once it cannot.
 */
const WAITING_CLASS = 'waiting';

/** True while the balls are drawn as pictures (idle and swirl): then only the records change. */
let pictured = false;
/** True while the elements wait hidden for the balls' pictures. */
let waiting = false;
/** True until the first draw or partial redraw ends the easing of placements. */
let eased = false;

// Style texts for the stacking orders and opacities the motions produce, built once so the
// frames do not build number strings for them.
const Z_MIN = -20;
const Z_TEXT: readonly string[] = Array.from({ length: 161 }, (_, i) => String(i + Z_MIN));
const OPACITY_TEXT: readonly string[] = Array.from({ length: 101 }, (_, i) => String(i / 100));

/**
 * The balls' orbit slots: a uniform permutation of 0…44 (Fisher–Yates, from the last position
 * down), so the colour bands are mixed around the ring. Ball n takes entry n − 1.
 */
export function shuffledOrbitSlots(random: () => number): number[] {
  const slots = Array.from({ length: BALL_COUNT }, (_, i) => i);
  for (let i = BALL_COUNT - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    const kept = slots[i]!;
    slots[i] = slots[j]!;
    slots[j] = kept;
  }
  return slots;
}

/** Builds the 30 stars and the 45 balls with their shuffled orbit positions. */
export function buildBallField(random: () => number = Math.random): void {
  const starLayer = document.getElementById('stars-container');
  const ballLayer = document.getElementById('balls-container');

  const stars: HTMLElement[] = [];
  for (let i = 0; i < STAR_COUNT; i++) {
    const star = document.createElement('div');
    star.className = 'zone-star';
    star.style.left = `${random() * 370}px`;
    star.style.top = `${random() * 200}px`;
    star.style.opacity = String(0.2 + random() * 0.8);
    stars.push(star);
  }
  starLayer?.replaceChildren(...stars);

  const slots = shuffledOrbitSlots(random);
  balls.length = 0;
  for (let num = 1; num <= BALL_COUNT; num++) {
    const color = getLottoBallColor(num);
    const element = document.createElement('div');
    element.className = 'zone-ball';
    element.dataset.num = String(num);
    element.textContent = String(num);
    element.style.background = ballFace(color);
    const ball: Ball = {
      element,
      num,
      color,
      orbitIdx: slots[num - 1]!,
      x: random() * appState.width,
      y: random() * appState.height,
      vx: (random() - 0.5) * 0.38,
      vy: (random() - 0.5) * 0.38,
      z: random() * 2 - 1,
      scale: 0.95,
      opacity: 1,
      zIndex: 0,
      hidden: false,
    };
    placeBall(ball);
    balls.push(ball);
  }
  pictured = false;
  eased = true;
  waiting = true;
  if (ballLayer) {
    ballLayer.classList.remove(PICTURED_CLASS);
    ballLayer.classList.add(EASED_CLASS, WAITING_CLASS);
    ballLayer.replaceChildren(...balls.map((ball) => ball.element));
  }
  refreshZoneGeometry();
}

/**
 * Ends the 0.2 s easing of ball placements for good. The first draw or partial redraw calls
 * it when it takes over the balls' motion; from then on every placement shows at once.
 */
export function dropInitialBallEasing(): void {
  eased = false;
  document.getElementById('balls-container')?.classList.remove(EASED_CLASS);
}

// Runs every frame: moves the ball to (`x`, `y`) in the field, scaled about its centre.
// The hidden elements of a field waiting for its pictures are left alone too: each write
// would restyle them (and start their easing) every frame of the page's first second.
export function placeBall(ball: Ball): void {
  if (!pictured && !waiting) writeBallPlacement(ball);
}

function writeBallPlacement(ball: Ball): void {
  ball.element.style.transform = `translate(${ball.x}px, ${ball.y}px) scale(${ball.scale})`;
}

// Runs every frame: opacity and stacking order of the ball. A visible look brings back a ball the
// last draw took away.
export function setBallLook(ball: Ball, opacity: number, zIndex: number): void {
  ball.opacity = Math.min(Math.max(opacity, 0), 1);
  if (ball.opacity > 0) ball.hidden = false;
  ball.zIndex = Math.min(Math.max(Math.round(zIndex), Z_MIN), Z_MIN + Z_TEXT.length - 1);
  if (!pictured && !waiting) writeBallLook(ball);
}

// Most frames change few of the elements' looks, and each write, even of the same text, costs a
// style recalculation (a new stacking order a repaint); so only changes are written, opacity to
// the nearest 1 %. The element's own style is compared, not a remembered value, because the ball
// release and the draw write opacity too.
function writeBallLook(ball: Ball): void {
  const style = ball.element.style;
  const opacityText = OPACITY_TEXT[Math.round(ball.opacity * 100)]!;
  if (style.opacity !== opacityText) style.opacity = opacityText;
  const zText = Z_TEXT[ball.zIndex - Z_MIN]!;
  if (style.zIndex !== zText) style.zIndex = zText;
}

/** The ball release hides a ball that has left for its slot, its element at once. */
export function hideBall(ball: Ball): void {
  ball.hidden = true;
  ball.opacity = 0;
  ball.element.style.opacity = '0';
}

// Runs for every ball every idle and swirl frame: a flag on the record, as reading the element's
// style back would cost each frame 45 style reads.
export function isBallHidden(ball: Ball): boolean {
  return ball.hidden;
}

/** The settle fades every ball in again: none of them is taken away any more. */
export function unhideBalls(): void {
  for (const ball of balls) ball.hidden = false;
}

/**
 * Whether placements still ease over 0.2 s: until the first draw or partial redraw, which turn
 * the elements' transitions off (their own `transition: none`) when they take the balls over.
 */
export function ballsEased(): boolean {
  if (eased && balls[0]?.element.style.transition === 'none') eased = false;
  return eased;
}

/** Whether the balls are drawn as pictures (their elements hidden) just now. */
export function ballsPictured(): boolean {
  return pictured;
}

/**
 * Hides the ball elements while the idle orbit or the swirl draws the balls as pictures; from now on the motions
 * only change the records. The elements keep the look they had, so the ball release can still
 * mark a ball it takes away.
 */
export function pictureBalls(): void {
  if (pictured) return;
  pictured = true;
  waiting = false;
  const layer = document.getElementById('balls-container');
  layer?.classList.add(PICTURED_CLASS);
  layer?.classList.remove(WAITING_CLASS);
}

/**
 * Shows the ball elements that wait for their pictures: the balls' layer cannot draw them, or
 * the draw takes them over first. A no-op once they show.
 */
export function revealBallElements(): void {
  if (!waiting) return;
  waiting = false;
  if (!pictured) {
    for (const ball of balls) {
      writeBallPlacement(ball);
      writeBallLook(ball);
    }
  }
  document.getElementById('balls-container')?.classList.remove(WAITING_CLASS);
}

/**
 * Gives every ball element its record's placement and look and shows the elements again, once
 * the draw takes the elements over: before it animates them, or on the next frame of another phase.
 */
export function showBallElements(): void {
  revealBallElements();
  if (!pictured) return;
  pictured = false;
  for (const ball of balls) {
    writeBallPlacement(ball);
    writeBallLook(ball);
  }
  document.getElementById('balls-container')?.classList.remove(PICTURED_CLASS);
}
