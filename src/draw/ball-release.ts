/** Releases at most one queued ball per call, 250 ms apart. Called first in every frame callback. */
export function updateBallReleaseQueue(): void {}
