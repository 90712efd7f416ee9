// The results tab as the storage screen mounts it, for bench/results-tab.mjs: built with the app
// as one more entry of a build of its own, never shipped. Its modules are imported on demand as
// the app imports them (the tab's style sheet comes with its module), the held results come from
// the app's own service (the history fetched and checked on first need), and each later part of
// the first drawing waits for the frame that shows the part before, so no frame lays out two.
import type { ResultsTicket } from '../src/results/results-tab';

/** Mounts the tab into `panel` and resolves once every part of it is drawn. */
export async function openResultsTab(panel: HTMLElement, tickets: ResultsTicket[]): Promise<void> {
  const [{ platform }, { allResults }, { mountResultsTab }] = await Promise.all([
    import('../src/platform'),
    import('../src/results/results-service'),
    import('../src/results/results-tab'),
  ]);
  const results = await allResults();
  const { frames } = platform();
  const afterFrame = () =>
    new Promise<void>((resolve) => frames.request(() => void frames.nextTask().then(resolve)));
  let drawn: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    drawn = resolve;
  });
  mountResultsTab(panel, {
    results: () => results,
    tickets: () => tickets,
    defer: (step) =>
      void afterFrame().then(() => {
        step();
        if (panel.querySelector('.results-stats')) drawn();
      }),
  });
  await done;
}
