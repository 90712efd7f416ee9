import type { RingFrame } from './ring-frame';

/** Creates the 35 cosmic dust motes. */
export function createCosmicDust(_random: () => number = Math.random): void {}

/** Creates the empty particle lists (embers, gold dust). */
export function createParticleLists(): void {}

/** One gold trail particle at a point of the effects layer (frame coordinates). */
export function spawnGoldTrailParticle(_x: number, _y: number): void {}

/** The 80-particle gold burst at the centre of a screen element. */
export function createGoldDustExplosion(_element: Element): void {}

// The passes the frame loop runs on the effects layer, in this order.
export function drawNebulaClouds(_ctx: CanvasRenderingContext2D, _frame: RingFrame): void {}
export function drawCosmicDust(_ctx: CanvasRenderingContext2D, _frame: RingFrame): void {}
export function updateBorderEmbers(_ctx: CanvasRenderingContext2D, _frame: RingFrame): void {}
export function updateGoldDust(_ctx: CanvasRenderingContext2D): void {}
