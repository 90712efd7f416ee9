import { discGlow, discGlowCache, drawSpriteAt, warmDiscGlows } from './glow-sprites';

/** A gold dust particle: shed by the balls and the ring, or burst out by a slot swap. */
export interface GoldDust {
  type: 'gold_dust';
  x: number;
  y: number;
  vx: number;
  vy: number;
  r: number;
  alpha: number;
  fade: number;
}

export const GOLD = '#E8C84A';
export const BURST_SIZE = 80;

/** The particles alive, in creation order, and spare records reused for new ones. */
export interface GoldDustField {
  live: GoldDust[];
  spare: GoldDust[];
}

export function createGoldDustField(): GoldDustField {
  return { live: [], spare: [] };
}

function take(field: GoldDustField): GoldDust {
  return field.spare.pop() ?? { type: 'gold_dust', x: 0, y: 0, vx: 0, vy: 0, r: 0, alpha: 0, fade: 0 };
}

/** One trail particle at (x, y), drifting downwards on average. */
export function addTrailParticle(field: GoldDustField, x: number, y: number, random: () => number): void {
  const p = take(field);
  p.x = x;
  p.y = y;
  p.vx = (random() - 0.5) * 1.5;
  p.vy = (random() - 0.3) * 1.5;
  p.r = 0.3 + 0.7 * random();
  p.alpha = 0.9;
  p.fade = 0.05 + 0.04 * random();
  field.live.push(p);
}

/** The 80-particle burst flying out in every direction from (x, y). */
export function addBurst(field: GoldDustField, x: number, y: number, random: () => number): void {
  for (let i = 0; i < BURST_SIZE; i++) {
    const p = take(field);
    const direction = random() * Math.PI * 2;
    const speed = 1.5 + 5.0 * random();
    p.x = x;
    p.y = y;
    p.vx = speed * Math.cos(direction);
    p.vy = speed * Math.sin(direction);
    p.r = 0.3 + 0.9 * random();
    p.alpha = 1.0;
    p.fade = 0.06 + 0.05 * random();
    field.live.push(p);
  }
}

// Runs every frame: moves, slows and fades every particle once, dropping the faded ones in place.
export function stepGoldDust(field: GoldDustField): void {
  const { live, spare } = field;
  let kept = 0;
  for (let i = 0; i < live.length; i++) {
    const p = live[i]!;
    p.x += p.vx;
    p.y += p.vy;
    p.vx *= 0.96;
    p.vy *= 0.96;
    p.alpha -= p.fade;
    if (p.alpha <= 0) spare.push(p);
    else live[kept++] = p;
  }
  live.length = kept;
  // Spares beyond what a busy swirl plus two bursts need are let go, so a long session keeps none.
  if (spare.length > 400) spare.length = 400;
}

const goldGlow = discGlowCache(5, 0.15);

/** Every radius a gold particle comes in (0.3–1.2), a step of the glow cache apart. */
const GOLD_RADII = Array.from({ length: 7 }, (_, i) => 0.3 + i * goldGlow.quantum);

/** Makes up to `budget` of the gold glows still missing, so the frames that spawn gold dust make none. */
export function warmGoldGlows(budget: number): number {
  return warmDiscGlows(goldGlow, [GOLD], GOLD_RADII, budget);
}

// Runs every frame: one pre-rendered gold glow per particle.
export function drawGoldDust(ctx: CanvasRenderingContext2D, live: readonly GoldDust[]): void {
  for (const p of live) {
    const sprite = discGlow(goldGlow, GOLD, p.r);
    if (!sprite) continue;
    ctx.globalAlpha = Math.min(p.alpha, 1);
    drawSpriteAt(ctx, sprite, p.x, p.y, sprite.half);
  }
  ctx.globalAlpha = 1;
}
