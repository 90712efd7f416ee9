/**
 * Where browser tests leave the screenshots they take for a person to look at: `SHOTS_DIR`, or
 * a folder inside Playwright's own output. Playwright makes the folders as it writes.
 */
export const SHOTS_DIR = process.env.SHOTS_DIR ?? 'test-results/shots';
