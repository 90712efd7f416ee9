/**
 * What the page tells the offline worker. Bundled into the worker as well, so nothing here may
 * touch the page or the worker's scope.
 */

export const SKIP_WAITING_MESSAGE = { type: 'skip-waiting' } as const;

/** A message from a page is outside input: anything else is ignored. */
export function isSkipWaitingMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'skip-waiting';
}
