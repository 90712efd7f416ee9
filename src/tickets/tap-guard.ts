/** A second tap this soon after a deletion lands on the card that moved up under the finger. */
export const DELETE_TAP_GUARD_MS = 400;

let lastDelete = { movedUp: '', at: Number.NEGATIVE_INFINITY };

/**
 * Whether a deletion tap on the card `key` should count. Not when it comes within 400 ms of a
 * deletion and lands on the card that then moved up into the deleted card's place (`next`, the
 * card after the deleted one). A counted tap remembers its own `next`.
 */
export function acceptDeletionTap(key: string, next: string | null, at: number = Date.now()): boolean {
  if (key === lastDelete.movedUp && at >= lastDelete.at && at - lastDelete.at < DELETE_TAP_GUARD_MS)
    return false;
  lastDelete = { movedUp: next ?? '', at };
  return true;
}

export function resetDeletionTaps(): void {
  lastDelete = { movedUp: '', at: Number.NEGATIVE_INFINITY };
}
