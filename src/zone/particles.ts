/** Creates the 35 cosmic dust motes. */
export function createCosmicDust(_random: () => number = Math.random): void {}

/** Creates the empty particle lists (embers, gold dust). */
export function createParticleLists(): void {}

/** One gold trail particle at a point of the effects layer (frame coordinates). */
export function spawnGoldTrailParticle(_x: number, _y: number): void {}

/** The 80-particle gold burst at a point of the effects layer. */
export function createGoldDustExplosion(_x: number, _y: number): void {}
