/** A second tap this soon after a deletion lands on the card that moved up under the finger. */
export const DELETE_TAP_GUARD_MS = 400;

let lastDelete = { key: '', at: Number.NEGATIVE_INFINITY };

/**
 * Whether a deletion tap on the card `key` should count: not when it follows a deletion of
 * another card within 400 ms, since the list closed up and a different card sits there now.
 */
export function acceptDeletionTap(key: string, at: number = Date.now()): boolean {
  if (key !== lastDelete.key && at - lastDelete.at < DELETE_TAP_GUARD_MS && at >= lastDelete.at) return false;
  lastDelete = { key, at };
  return true;
}

export function resetDeletionTaps(): void {
  lastDelete = { key: '', at: Number.NEGATIVE_INFINITY };
}
