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
