/** Stirring on the drawing zone, the motion sensor and its button. */
export function setupStirAndMotion(): void {}

/** The touch drag between result slots (after the slot limit has arrived). */
export function setupSlotTouchDrag(): void {}

/** The motion consent sheet, 2200 ms after start while consent was never asked. */
export function armMotionConsent(): void {}
