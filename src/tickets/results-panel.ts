/**
 * The storage screen's "📊 당첨 결과" tab, fetched with the results on its first opening. It
 * follows the held results (a feed's new rounds) and the saved list, and redraws while it shows;
 * hidden, it only notes that it is behind and catches up when opened again.
 */
import { html, render } from 'lit-html';
import { playSoundEffect } from '../audio/sound-effects';
import { platform } from '../platform';
import type { DrawResult } from '../results/draw-result';
import { allResults, whenResultsChange } from '../results/results-service';
import { mountResultsTab, type ResultsTabHandle } from '../results/results-tab';
import { savedTickets, subscribe as subscribeTickets } from './ticket-lists';

let handle: ResultsTabHandle | null = null;
let opening: Promise<void> | null = null;
let held: readonly DrawResult[] = [];
let behind = false;

function isShown(panel: HTMLElement): boolean {
  return !panel.hidden;
}

/** Each later piece of the first drawing waits for the frame that shows the piece before. */
function afterFrame(step: () => void): void {
  const { frames } = platform();
  frames.request(() => void frames.nextTask().then(step));
}

async function mount(panel: HTMLElement): Promise<void> {
  try {
    held = await allResults();
  } catch (error) {
    console.error('The draw results could not be loaded', error);
    held = [];
  }
  const tab = mountResultsTab(panel, {
    results: () => held,
    tickets: () => savedTickets,
    click: () => playSoundEffect('click'),
    defer: afterFrame,
  });
  // Nothing held (the history could not be fetched): the next opening tries again.
  if (held.length === 0) return;
  handle = tab;
  const refresh = () => {
    if (isShown(panel)) tab.refresh();
    else behind = true;
  };
  whenResultsChange(() => {
    allResults().then(
      (results) => {
        held = results;
        refresh();
      },
      (error: unknown) => console.error('The draw results could not be read', error),
    );
  });
  subscribeTickets((changed) => {
    if (changed.saved) refresh();
  });
}

/** Draws the tab into its panel on the first opening; later openings bring it up to date. */
export function openResultsTab(panel: HTMLElement): Promise<void> {
  if (handle) {
    if (behind) handle.refresh();
    behind = false;
    return Promise.resolve();
  }
  if (!opening) {
    render(html`<p class="results-loading" role="status">당첨 결과를 불러오는 중...</p>`, panel);
    opening = mount(panel).finally(() => {
      opening = null;
    });
  }
  return opening;
}
