/**
 * The draw results arrive with their own script and data on first need, never with the home
 * screen, whose start-up they would only slow.
 */
const service = () => import('../results/results-service');

/**
 * Called on the way to a screen that shows tickets: the results are loaded there before they
 * are asked for, and the feed is asked for newer rounds when that is due.
 */
export function keepDrawResultsCurrent(): void {
  service().then(
    (results) => results.keepResultsCurrent(),
    (error: unknown) => console.error('The draw results could not be loaded', error),
  );
}
