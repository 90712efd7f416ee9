/** Starts the frame loop once at start-up. */
export function startFrameLoop(): void {}

/** Restarts the loop on entering home or becoming visible there; never a second loop. */
export function restartFrameLoop(): void {}
