/**
 * A swirl on the effects layer alone, for the frame-cost bench: the ring, nebula, 35 motes, the
 * border embers with a splash every three seconds and the gold trails of 45 swirling balls.
 * `?glow=sprites` draws with the app's passes, `?glow=shadow` with per-particle shadowBlur and a
 * blurred ring.
 * Results land in `window.benchResult` after `?seconds=` seconds.
 */
import { appState } from '../src/core/state';
import { setPlatform } from '../src/platform';
import { createBrowserPlatform } from '../src/platform/browser';
import { createMote, DUST_COUNT, drawMotes } from '../src/zone/effects/cosmic-dust';
import { createEmberField, drawEmbers, type EmberContext, stepEmbers } from '../src/zone/effects/embers';
import {
  addTrailParticle,
  createGoldDustField,
  drawGoldDust,
  stepGoldDust,
} from '../src/zone/effects/gold-dust';
import { drawClouds } from '../src/zone/effects/nebula';
import { drawOrbitRing } from '../src/zone/effects/orbit-ring';
import type { RingFrame } from '../src/zone/ring-frame';
import { themeColors, themeMotion } from '../src/zone/themes/themes';
import { shadowClouds, shadowEmbers, shadowGoldDust, shadowMotes } from './shadow-passes';

// The glows read the pixel ratio through the app's platform services.
setPlatform(createBrowserPlatform());

const params = new URLSearchParams(location.search);
const glow = params.get('glow') === 'shadow' ? 'shadow' : 'sprites';
const seconds = Number(params.get('seconds') ?? 6);
const theme = Number(params.get('theme') ?? 2);
// `?skip=ring,clouds,motes,embers,gold` leaves passes out, to see what each one costs.
const skip = new Set((params.get('skip') ?? '').split(','));

const canvas = document.getElementById('layer') as HTMLCanvasElement;
const dpr = window.devicePixelRatio || 1;
canvas.width = 385 * dpr;
canvas.height = 830 * dpr;
const ctx = canvas.getContext('2d')!;
ctx.setTransform(dpr, 0, 0, dpr, 0, 0);

const colors = themeColors(theme);
// The app's ring reads the active theme.
appState.activeCosmicTheme = theme;
const motes = Array.from({ length: DUST_COUNT }, () => createMote(colors, Math.random));
const embers = createEmberField();
const gold = createGoldDustField();
const env: EmberContext = {
  colors,
  splashBoost: themeMotion(theme).splashBoost,
  size: { width: 385, height: 830 },
  random: Math.random,
};
const frame: RingFrame = {
  now: 0,
  phase: 'swirl',
  cx: 192.5,
  cy: 126,
  rx: 240,
  ry: 75,
  tilt: 38,
  zoneTop: 10,
  swirlElapsed: 0,
};

const start = performance.now();
const frameTimes: number[] = [];
const jsTimes: number[] = [];

/** The orbit ring of the comparison scene: its glow as a shadow blur of 15, as first drawn. */
function shadowRing(): void {
  ctx.save();
  ctx.translate(frame.cx, frame.cy);
  ctx.rotate((frame.tilt * Math.PI) / 180);
  ctx.scale(1, frame.ry / frame.rx);
  ctx.beginPath();
  ctx.arc(0, 0, frame.rx, 0, Math.PI * 2);
  ctx.strokeStyle = `${colors[0]}20`;
  ctx.shadowColor = colors[0];
  ctx.shadowBlur = 15 * dpr;
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.restore();
}

function shedTrails(now: number): void {
  // 45 swirling balls shed a trail particle with probability 0.15 each, the ring one at 0.25.
  for (let i = 0; i < 45; i++) {
    if (Math.random() < 0.15) {
      const a = now * 0.005 + (i * Math.PI * 2) / 45;
      addTrailParticle(gold, 192 + Math.cos(a) * frame.rx, 126 + Math.sin(a) * frame.ry, Math.random);
    }
  }
  if (Math.random() < 0.25) addTrailParticle(gold, 192 + frame.rx, 126, Math.random);
}

function tick(time: number): void {
  const t0 = performance.now();
  const now = Date.now();
  frame.now = now;
  frame.swirlElapsed = (time - start) % 3000;
  frame.rx = 240 + 35 * Math.sin(now * 0.003);
  frame.ry = 75 + 18 * Math.cos(now * 0.003);
  frame.tilt = 38 + 6 * Math.sin(now * 0.05);
  ctx.clearRect(0, 0, 385, 830);
  const sprites = glow === 'sprites';

  if (!skip.has('clouds')) {
    if (sprites) drawClouds(ctx, frame);
    else shadowClouds(ctx, frame);
  }
  if (!skip.has('ring')) {
    if (sprites) drawOrbitRing(ctx, frame, dpr);
    else shadowRing();
  }
  if (!skip.has('motes')) {
    if (sprites) drawMotes(ctx, motes, frame, colors, Math.random);
    else {
      drawMotes(null, motes, frame, colors, Math.random);
      shadowMotes(ctx, motes, frame);
    }
  }
  stepEmbers(embers, frame, env);
  if (!skip.has('embers')) {
    if (sprites) drawEmbers(ctx, embers.live);
    else shadowEmbers(ctx, embers.live);
  }
  shedTrails(now);
  stepGoldDust(gold);
  if (!skip.has('gold')) {
    if (sprites) drawGoldDust(ctx, gold.live);
    else shadowGoldDust(ctx, gold.live);
  }

  jsTimes.push(performance.now() - t0);
  frameTimes.push(time);
  if (time - start < seconds * 1000) requestAnimationFrame(tick);
  else
    (window as unknown as { benchResult: unknown }).benchResult = {
      glow,
      dpr,
      frameTimes,
      jsTimes,
      embers: embers.live.length,
      gold: gold.live.length,
    };
}

requestAnimationFrame(tick);
