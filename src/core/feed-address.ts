/**
 * The draw-results feed, fixed when the app is built like the addresses in addresses.ts:
 *
 *   VITE_RESULTS_FEED=https://feed.example.org/draws.json  newer rounds, in the bundled history's format
 *
 * It has no fallback: unset, no feed is asked. A module of its own, so that only the draw
 * results' script, fetched on first need, carries it.
 */

/**
 * A configured feed address, whole (its path and query are the feed's), or null when none is set
 * or it is no http(s) address: a feed the page could not reach is no feed.
 */
export function feedAddress(configured: unknown): string | null {
  const value = typeof configured === 'string' ? configured.trim() : '';
  if (value === '') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

// The build's configuration reads this file too (for the page's connect-src), where there is
// no import.meta.env.
const env: Partial<Record<string, unknown>> = import.meta.env ?? {};

/** Where newer draw results are asked for, or null: then none are. */
export const RESULTS_FEED: string | null = feedAddress(env.VITE_RESULTS_FEED);
