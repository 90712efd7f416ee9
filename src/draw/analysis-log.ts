import { html, render } from 'lit-html';

/** The small console panel under the input panel; shown only while a full draw runs. */

const lines: string[] = [];

function panel(): HTMLElement | null {
  return document.getElementById('analysis-log');
}

function renderLog(): void {
  const log = panel();
  if (!log) return;
  render(html`${lines.map((line) => html`<div class="log-line">${line}</div>`)}`, log);
}

/** The resting line in the log's place while no draw runs. */
export const RESTING_LOG_LINE = '> AI: 대기 중 · 추첨을 시작하면 분석 과정이 여기에 표시됩니다.';

/**
 * Writes the resting line into its box. The page's HTML draws the box empty: the line's
 * monospace font would otherwise be looked up in the first picture's layout.
 */
export function showRestingLogLine(): void {
  const rest = document.getElementById('analysis-log-rest');
  if (rest) render(html`<p class="log-line">${RESTING_LOG_LINE}</p>`, rest);
}

export function clearAndShowLog(): void {
  lines.length = 0;
  renderLog();
  const log = panel();
  if (log) log.hidden = false;
}

/** Appends a line at the bottom and scrolls it into view. */
export function appendLogLine(line: string): void {
  lines.push(line);
  renderLog();
  const log = panel();
  if (log) log.scrollTop = log.scrollHeight;
}

export function hideLog(): void {
  const log = panel();
  if (log) log.hidden = true;
}
