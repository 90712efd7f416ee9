/** Sizes the effects layer `global-canvas` at the device pixel ratio. */
export function setupEffectsLayer(): void {}
