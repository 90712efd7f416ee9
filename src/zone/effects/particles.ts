import { frameScale } from '../../core/frame-fit';
import { appState } from '../../core/state';
import './backdrop';
import type { RingFrame } from '../ring-frame';
import { getCurrentThemeColors } from '../themes/theme-colors';
import { themeMotion } from '../themes/theme-motion';
import { type CosmicDustMote, createMote, DUST_COUNT, drawMotes, warmMoteGlows } from './cosmic-dust';
import {
  createEmberField,
  drawEmbers,
  type EmberContext,
  type FrameSize,
  stepEmbers,
  warmBorderGlows,
  warmSplashGlows,
} from './embers';
import { paintGlowPages, uploadGlowPages } from './glow-sprites';
import {
  addBurst,
  addTrailParticle,
  createGoldDustField,
  drawGoldDust,
  stepGoldDust,
  warmGoldGlows,
} from './gold-dust';
import { drawClouds, warmClouds } from './nebula';

/** The 35 motes, created once at start-up; only their colours change afterwards. */
export const cosmicDustParticles: CosmicDustMote[] = [];

const embers = createEmberField();
const goldDust = createGoldDustField();

/** The border embers alive (at most 160). */
export const borderParticles = embers.live;
/** The gold dust particles alive, in creation order. */
export const particles = goldDust.live;

/** Splash glows made per explode or implode frame: all of a theme's in a few frames. */
const SPLASH_WARM_PER_FRAME = 2;

const PORTRAIT_FRAME: FrameSize = { width: 385, height: 830 };
const LANDSCAPE_FRAME: FrameSize = { width: 830, height: 385 };

/** Creates the 35 cosmic dust motes. */
export function createCosmicDust(random: () => number = Math.random): void {
  const colors = getCurrentThemeColors();
  cosmicDustParticles.length = 0;
  for (let i = 0; i < DUST_COUNT; i++) cosmicDustParticles.push(createMote(colors, random));
}

/** Creates the empty particle lists (embers, gold dust). */
export function createParticleLists(): void {
  embers.live.length = 0;
  embers.spare.length = 0;
  goldDust.live.length = 0;
  goldDust.spare.length = 0;
}

/**
 * Makes up to `budget` of the blurred glows the resting zone draws (the gradient ones all at
 * once, they are cheap), to be called until it answers true before the zone's first frame. A glow
 * made while a frame draws changes the sprite page that frame has already drawn from, and the
 * browser then copies the whole page to the graphics process once more in that frame.
 */
export function warmIdleGlows(budget: number): boolean {
  const colors = getCurrentThemeColors();
  warmClouds();
  warmMoteGlows(colors);
  const made = warmBorderGlows(colors, budget);
  const done = made + warmGoldGlows(budget - made) < budget;
  paintGlowPages();
  return done;
}

/** Has the browser copy the glows made so far to the graphics process, in the coming frame. */
export function uploadIdleGlows(ctx: CanvasRenderingContext2D): void {
  uploadGlowPages(ctx);
}

/** One gold trail particle at a point of the effects layer (frame coordinates). */
export function spawnGoldTrailParticle(x: number, y: number): void {
  addTrailParticle(goldDust, x, y, Math.random);
}

/** The 80-particle gold burst at the centre of a screen element. */
export function createGoldDustExplosion(element: Element): void {
  const frame = document.getElementById('phone-frame');
  const box = element.getBoundingClientRect();
  let x = box.left + box.width / 2;
  let y = box.top + box.height / 2;
  if (frame) {
    // On-screen distances are scaled by the frame fit; the effects layer draws in frame pixels
    // and starts inside the frame's bezel, so the scale is undone and the border taken off.
    const outer = frame.getBoundingClientRect();
    const scale = frameScale();
    x = (x - outer.left) / scale - frame.clientLeft;
    y = (y - outer.top) / scale - frame.clientTop;
  }
  addBurst(goldDust, x, y, Math.random);
}

// The passes the frame loop runs on the effects layer, in this order.

// Runs every frame: the five nebula clouds turning on the ring.
export function drawNebulaClouds(ctx: CanvasRenderingContext2D, frame: RingFrame): void {
  drawClouds(ctx, frame);
}

// Runs every frame outside "settle": the 35 motes with depth and screen blending.
export function drawCosmicDust(ctx: CanvasRenderingContext2D, frame: RingFrame): void {
  if (frame.phase === 'settle') return;
  drawMotes(ctx, cosmicDustParticles, frame, getCurrentThemeColors(), Math.random);
}

const emberEnv: EmberContext = {
  colors: getCurrentThemeColors(),
  splashBoost: 8,
  size: PORTRAIT_FRAME,
  random: Math.random,
};

// Runs every frame: spawn, splash, move and draw the border embers; reuses one context record.
export function updateBorderEmbers(ctx: CanvasRenderingContext2D, frame: RingFrame): void {
  emberEnv.colors = getCurrentThemeColors();
  emberEnv.splashBoost = themeMotion(appState.activeCosmicTheme).splashBoost;
  emberEnv.size = appState.isLandscape ? LANDSCAPE_FRAME : PORTRAIT_FRAME;
  stepEmbers(embers, frame, emberEnv);
  drawEmbers(ctx, embers.live);
  if (frame.phase === 'explode' || frame.phase === 'implode')
    warmSplashGlows(emberEnv.colors, SPLASH_WARM_PER_FRAME);
}

// Runs every frame, last: advance, fade and draw the gold dust.
export function updateGoldDust(ctx: CanvasRenderingContext2D): void {
  stepGoldDust(goldDust);
  drawGoldDust(ctx, goldDust.live);
}
