/** Asks for a full draw; refused silently within 800 ms of the last one or while one runs. */
export function triggerDraw(): void {}

/** Rebuilds the draw button area for the current selection. */
export function updateDrawButtonState(): void {}
