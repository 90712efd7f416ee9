/** Sets the explode, implode and swirl clocks to not running (start of every draw). */
export function resetPhaseClocks(): void {}

/** Starts the swirl clock now (a partial redraw switching to swirl). */
export function startSwirlClock(_now: number): void {}
