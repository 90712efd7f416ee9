import { render } from 'lit-html';
import { vibrate } from '../audio/haptics';
import { playSoundEffect } from '../audio/sound-effects';
import { twoDigits } from '../core/ball-look';
import { drawDayNote } from '../core/draw-round';
import { showAlert } from '../core/feedback';
import { closeOnScreenSwitch, hooks } from '../core/hooks';
import { modalFocusKeeper } from '../core/modal-focus';
import { overlayHost } from '../core/overlay-host';
import { platform } from '../platform';
import type { RoundResult } from '../results/results-service';
import { showTicketQrCode } from '../share/ticket-qr';
import { keepScannedGames } from '../tickets/scanned-tickets';
import { playBeepSound } from './beep';
import { createRepeatNotice } from './repeat-notice';
import { clearTargetFlash, flashTargetBox, setScanLoaderVisible } from './scan-screen';
import { type CheckState, type SheetContent, sheetView } from './scan-sheet';
import { checkShareText, checkTicket } from './ticket-check';
import {
  mentionsOperatorHost,
  OPERATOR_HOSTS,
  operatorCheckAddress,
  parsePreparedCode,
  prepareCodeText,
  type ScannedGame,
  type TicketCode,
} from './ticket-code';

/**
 * What happens to a decoded text: ticket codes seen for the first time open the result sheet,
 * a ticket shown again is told so once, everything else is ignored without a sound. The winning
 * check ranks the games against their own round's real result, and says plainly when the app
 * cannot: a round not drawn yet, or one whose result it does not hold.
 */

export const REPEAT_ALERT = '이미 스캔한 복권입니다';

/** Every code accepted since the app started, as prepared for parsing; never cleared while it runs. */
export const scannedQRUrls = new Set<string>();
/** The games of the last accepted code, in code order. */
export let lastScannedNumbers: ScannedGame[] = [];
/** The last accepted code, as the sheet shows it. */
let lastScannedCode: TicketCode | null = null;
/** Accepted codes since the camera was last opened. */
export let scanSessionCount = 0;

export function resetScanSessionCount(): void {
  scanSessionCount = 0;
  repeats.forget();
}

// A ticket left in view is decoded five times a second: it is told once per showing.
const repeats = createRepeatNotice();

/** Whether the text is a ticket code accepted before in this run. */
export function isRepeatedTicketCode(text: string, hosts: readonly string[] = OPERATOR_HOSTS): boolean {
  return mentionsOperatorHost(text, hosts) && scannedQRUrls.has(prepareCodeText(text));
}

/**
 * The ticket reader: the code's games and round when the text is a ticket code not accepted before,
 * else null. An accepted code is recorded at once, so a ticket is shown only once per run.
 */
export function readTicketCode(text: string, hosts: readonly string[] = OPERATOR_HOSTS): TicketCode | null {
  if (!mentionsOperatorHost(text, hosts)) return null;
  const prepared = prepareCodeText(text);
  if (scannedQRUrls.has(prepared)) return null;
  let code: TicketCode | null;
  try {
    code = parsePreparedCode(prepared, hosts);
  } catch (error) {
    console.warn('진짜 QR 파싱 실패:', error instanceof Error ? error.message : String(error));
    return null;
  }
  if (code) scannedQRUrls.add(prepared);
  return code;
}

/** "제 1234 회차" for a numeric round, the round text alone otherwise. */
export function roundLine(round: string): string {
  return /^[0-9]+$/.test(round) ? `제 ${round} 회차` : round;
}

/** The round line with its draw day: "제 0913 회차 · 2020-05-30 추첨", or "· 추첨 전" ahead of it. */
export function roundWithDrawDay(round: string, now: Date): string {
  const note = drawDayNote(round, now);
  return note === null ? roundLine(round) : `${roundLine(round)} · ${note}`;
}

/** Local time as "2026-03-07 09:05". */
export function scanTimeText(now: Date): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())} ${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
}

/** The winning check's summary: the first game, and how many more there are. */
export function winSummary(games: readonly ScannedGame[]): string {
  const first = games[0]?.numbers.join(', ') ?? '';
  return games.length > 1 ? `${first} 외 ${games.length - 1}게임` : first;
}

// ---- the result sheet ----

let sheet: SheetContent | null = null;
// Bumped by every new code and every close: a check still loading when either came is dropped.
let sheetGeneration = 0;
const focus = modalFocusKeeper();

const actions = {
  close: closeScanResultModal,
  // A click handler is handed the event: the check must read the clock itself.
  check: () => void checkScanResultWin(),
  share: shareScanResult,
  openOperator: openOperatorCheck,
};

function sheetHost(): HTMLElement | null {
  return overlayHost('scan-result-modal', {
    className: 'scan-result-veil',
    onCreate: () => closeOnScreenSwitch(hideScanResultModal),
  });
}

function showSheet(): void {
  const host = sheetHost();
  if (!host || !sheet) return;
  render(sheetView(sheet, actions), host);
  host.hidden = false;
  const dialog = host.querySelector<HTMLElement>('[role="dialog"]');
  if (dialog) focus.hold(dialog, { onEscape: closeScanResultModal });
}

/** Shows an accepted code: counter, beep, green flash, the sheet, and the games kept for the storage screen. */
export function triggerLiveScanSuccess(code: TicketCode, now: Date = new Date()): void {
  scanSessionCount += 1;
  sheetGeneration += 1;
  lastScannedCode = code;
  lastScannedNumbers = code.games;
  repeats.seen(code.prepared, now.getTime());
  playBeepSound();
  vibrate(30);
  flashTargetBox();
  setScanLoaderVisible(false);
  sheet = {
    count: scanSessionCount,
    roundLine: roundWithDrawDay(code.round, now),
    time: scanTimeText(now),
    games: code.games,
    check: { status: 'unchecked' },
  };
  showSheet();
  // The round is kept as its number where it names one, so the storage screen can look it up.
  keepScannedGames(code.games, now, code.drawRound === null ? code.round : String(code.drawRound));
}

function hideScanResultModal(): void {
  sheetGeneration += 1;
  sheet = null;
  setScanLoaderVisible(false);
  const host = document.getElementById('scan-result-modal');
  if (host) host.hidden = true;
  focus.release();
}

/** "닫기 (다시스캔)" and ✕: close the sheet and scan on. */
export function closeScanResultModal(): void {
  playSoundEffect('click');
  hideScanResultModal();
  // A ticket still in view after this is a new showing: it is told it was scanned already.
  repeats.forget();
  clearTargetFlash();
  hooks.startAutoScanTimer();
}

const resultsService = () => import('../results/results-service');

/**
 * "당첨 즉시 확인!": the loader while the ticket's round is looked up, then the sheet again with
 * every game ranked against that round's real result, or with why it cannot be yet.
 */
export function checkScanResultWin(now: number = Date.now()): Promise<void> {
  playSoundEffect('click');
  const code = lastScannedCode;
  if (!sheet || !code) return Promise.resolve();
  const generation = sheetGeneration;
  const host = document.getElementById('scan-result-modal');
  if (host) host.hidden = true;
  focus.release();
  setScanLoaderVisible(true);
  const lookUp: Promise<RoundResult | null> =
    code.drawRound === null
      ? Promise.resolve(null)
      : resultsService().then((results) => results.resultsFor(code.drawRound as number, now));
  return lookUp.then(
    (result) =>
      finishCheck(generation, { status: 'done', check: checkTicket(code.games, code.drawRound, result) }),
    (error: unknown) => {
      console.error('The draw results could not be loaded', error);
      finishCheck(generation, { status: 'failed' });
    },
  );
}

function finishCheck(generation: number, check: CheckState): void {
  if (generation !== sheetGeneration || !sheet) return;
  setScanLoaderVisible(false);
  sheet.check = check;
  showSheet();
}

/** The ticket QR sheet over the result sheet, with the games and the check, for sharing. */
export function shareScanResult(): void {
  const state = sheet?.check;
  if (!sheet || !state || state.status === 'unchecked') return;
  const summary = winSummary(sheet.games);
  void showTicketQrCode(state.status === 'done' ? checkShareText(summary, state.check) : summary);
}

/** "동행복권에서 확인": the operator's own check of this very ticket, in a window of its own. */
export function openOperatorCheck(): void {
  playSoundEffect('click');
  if (!lastScannedCode) return;
  platform().links.openInNewWindow(operatorCheckAddress(lastScannedCode.value));
}

/** Hands a decoded text to the reader and shows it when accepted; true when it was. */
export function handleDecodedText(text: string, now: Date = new Date()): boolean {
  if (isRepeatedTicketCode(text)) {
    // While its own sheet is open the sheet says it all.
    if (repeats.seen(prepareCodeText(text), now.getTime()) && !sheetShows(text)) showAlert(REPEAT_ALERT);
    return false;
  }
  const code = readTicketCode(text);
  if (!code) return false;
  triggerLiveScanSuccess(code, now);
  return true;
}

function sheetShows(text: string): boolean {
  return sheet !== null && lastScannedCode?.prepared === prepareCodeText(text);
}
