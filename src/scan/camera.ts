/** Builds the scan screen. */
export function buildScanScreen(): void {}

export function startCamera(): void {}
export function stopCamera(): void {}
export function startAutoScanTimer(): void {}
export function clearAutoScanTimer(): void {}
export function unlockAudioContext(): void {}
