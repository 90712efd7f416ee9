/** Builds the twelve empty result slots "slot-0" … "slot-11". */
export function buildResultSlots(): void {}

/** The number a slot shows, or null when it is empty. */
export function getSlotNumber(_slotIdx: number): number | null {
  return null;
}
