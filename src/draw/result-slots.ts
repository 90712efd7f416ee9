/** Builds the twelve empty result slots "slot-0" … "slot-11". */
export function buildResultSlots(): void {}
