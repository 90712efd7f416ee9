import { appState } from './state';

/**
 * The sheets a first launch raises by itself come one at a time, in a fixed order, and never
 * over a running draw: the motion consent sheet first, the install invitation only once the
 * consent is answered. A sheet the user asks for (a button) opens at once and is not queued.
 */

export type QueuedSheet = 'motion-consent' | 'install';

const ORDER: readonly QueuedSheet[] = ['motion-consent', 'install'];

/** How long a due sheet waits before looking again whether the draw in its way has ended. */
export const DRAW_RECHECK_MS = 500;

type SheetState = 'expected' | 'due' | 'open' | 'done';

const sheets = new Map<QueuedSheet, SheetState>();
const openers = new Map<QueuedSheet, () => void>();
let recheck: ReturnType<typeof setTimeout> | null = null;

/**
 * This sheet will ask later in this run (the consent sheet while unanswered): the sheets after
 * it wait for it, even when they are due first.
 */
export function expectSheet(sheet: QueuedSheet): void {
  if (!sheets.has(sheet)) sheets.set(sheet, 'expected');
}

/** The sheet's time has come: it opens as soon as nothing before it is pending and no draw runs. */
export function offerSheet(sheet: QueuedSheet, open: () => void): void {
  const state = sheets.get(sheet);
  if (state === 'open' || state === 'due') return;
  sheets.set(sheet, 'due');
  openers.set(sheet, open);
  openNextSheet();
}

/** The sheet was answered or closed (or will not ask after all): the next one may come. */
export function sheetAnswered(sheet: QueuedSheet): void {
  sheets.set(sheet, 'done');
  openers.delete(sheet);
  openNextSheet();
}

function openNextSheet(): void {
  for (const sheet of ORDER) {
    const state = sheets.get(sheet);
    if (state === undefined || state === 'done') continue;
    if (state === 'expected' || state === 'open') return;
    // Due: the first pending sheet in the order. A draw in its way makes it wait; only then does
    // a timer run, until the draw has ended.
    if (appState.drawingInProgress) {
      if (recheck === null) {
        recheck = setTimeout(() => {
          recheck = null;
          openNextSheet();
        }, DRAW_RECHECK_MS);
      }
      return;
    }
    const open = openers.get(sheet);
    sheets.set(sheet, 'open');
    openers.delete(sheet);
    open?.();
    return;
  }
}

/** No sheet known (between unit tests). */
export function resetSheetOrder(): void {
  sheets.clear();
  openers.clear();
  if (recheck !== null) clearTimeout(recheck);
  recheck = null;
}
