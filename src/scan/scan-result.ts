import { html, render } from 'lit-html';
import { vibrate } from '../audio/haptics';
import { playSoundEffect } from '../audio/sound-effects';
import { twoDigits } from '../core/ball-look';
import { drawDayNote } from '../core/draw-round';
import { showAlert } from '../core/feedback';
import { closeOnScreenSwitch, hooks } from '../core/hooks';
import { modalFocusKeeper } from '../core/modal-focus';
import { settingsState } from '../core/settings';
import { showTicketQrCode } from '../share/ticket-qr';
import { matchRank } from '../tickets/draw-match';
import { gameLabel, keepScannedGames } from '../tickets/scanned-tickets';
import { playBeepSound } from './beep';
import { clearTargetFlash, flashTargetBox, setScanLoaderVisible } from './scan-screen';
import {
  hasOperatorMarker,
  OPERATOR_MARKERS,
  parsePreparedCode,
  prepareCodeText,
  type ScannedGame,
  type TicketCode,
} from './ticket-code';

/**
 * What happens to a decoded text: ticket codes seen for the first time open the result sheet,
 * everything else is ignored without a sound. The winning check compares the games with the
 * storage screen's fixed mock numbers, and says so: no real draw result is ever consulted.
 */

export const WIN_CHECK_MS = 1800;

/** Every code accepted since the app started, as prepared for parsing; never cleared while it runs. */
export const scannedQRUrls = new Set<string>();
/** The games of the last accepted code, in code order. */
export let lastScannedNumbers: ScannedGame[] = [];
/** Accepted codes since the camera was last opened. */
export let scanSessionCount = 0;

export function resetScanSessionCount(): void {
  scanSessionCount = 0;
}

/**
 * The ticket reader: the code's games and round when the text is a ticket code not accepted before,
 * else null. An accepted code is recorded at once, so a ticket is shown only once per run.
 */
export function readTicketCode(
  text: string,
  markers: readonly string[] = OPERATOR_MARKERS,
): TicketCode | null {
  if (!hasOperatorMarker(text, markers)) return null;
  const prepared = prepareCodeText(text);
  if (scannedQRUrls.has(prepared)) return null;
  let code: TicketCode | null;
  try {
    code = parsePreparedCode(prepared);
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

/** The best mock rank among the games (1 is best), or 0 when none ranks. */
export function bestMockRank(games: readonly ScannedGame[]): number {
  let best = 0;
  for (const game of games) {
    const rank = matchRank(game.numbers);
    if (rank > 0 && (best === 0 || rank < best)) best = rank;
  }
  return best;
}

/** "5등" or "낙첨". */
export function mockRankText(rank: number): string {
  return rank > 0 ? `${rank}등` : '낙첨';
}

/** The sentence of the winning check, as the QR sheet shows it and its code carries it. */
export function mockCheckSentence(games: readonly ScannedGame[]): string {
  return `${winSummary(games)} (모의 대조 결과: ${mockRankText(bestMockRank(games))})`;
}

export const MOCK_CHECK_NOTE = '※ 모의 번호와의 대조입니다. 실제 당첨 여부는 동행복권에서 꼭 확인하세요.';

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

interface SheetContent {
  count: number;
  roundLine: string;
  time: string;
  games: readonly ScannedGame[];
}

const focus = modalFocusKeeper();

function sheetHost(): HTMLElement | null {
  let host = document.getElementById('scan-result-modal');
  if (host) return host;
  const root = document.getElementById('overlay-root');
  if (!root) return null;
  host = document.createElement('div');
  host.id = 'scan-result-modal';
  host.className = 'scan-result-veil';
  host.hidden = true;
  root.append(host);
  closeOnScreenSwitch(hideScanResultModal);
  return host;
}

function sheetView(content: SheetContent) {
  return html`
    <div class="scan-result-sheet" role="dialog" aria-modal="true" aria-labelledby="scan-result-title">
      <div class="scan-result-head">
        <h2 id="scan-result-title">📷 실물 복권 스캔 완료!</h2>
        <button type="button" class="scan-result-close" aria-label="닫기" @click=${closeScanResultModal}>✕</button>
      </div>
      <p class="scan-result-count">이번 스캔: ${content.count}장째 완료</p>
      <dl class="scan-result-info">
        <div><dt>추첨회차:</dt><dd class="scan-result-round">${content.roundLine}</dd></div>
        <div><dt>스캔일시:</dt><dd class="scan-result-time">${content.time}</dd></div>
      </dl>
      <ul class="scan-result-games">
        ${content.games.map(
          (game, index) =>
            html`<li><b>${gameLabel(index)} (${game.mode})</b> : ${game.numbers.join(', ')}</li>`,
        )}
      </ul>
      <p class="scan-result-ok">QR코드 번호를 성공적으로 인식했습니다!</p>
      <div class="scan-result-actions">
        <button type="button" class="scan-result-again" @click=${closeScanResultModal}>닫기 (다시스캔)</button>
        <button type="button" class="scan-result-win" @click=${checkScanResultWin}>당첨 즉시 확인!</button>
      </div>
    </div>
  `;
}

/** Shows an accepted code: counter, beep, green flash, the sheet, and the games kept for the storage screen. */
export function triggerLiveScanSuccess(games: ScannedGame[], round: string, now: Date = new Date()): void {
  scanSessionCount += 1;
  lastScannedNumbers = games;
  playBeepSound();
  if (settingsState.vib) vibrate(30);
  flashTargetBox();
  const host = sheetHost();
  if (host) {
    render(
      sheetView({
        count: scanSessionCount,
        roundLine: roundWithDrawDay(round, now),
        time: scanTimeText(now),
        games,
      }),
      host,
    );
    host.hidden = false;
    const dialog = host.querySelector<HTMLElement>('[role="dialog"]');
    if (dialog) focus.hold(dialog, { onEscape: closeScanResultModal });
  }
  keepScannedGames(games, now, round);
}

function hideScanResultModal(): void {
  const host = document.getElementById('scan-result-modal');
  if (host) host.hidden = true;
  focus.release();
}

/** "닫기 (다시스캔)" and ✕: close the sheet and scan on. */
export function closeScanResultModal(): void {
  playSoundEffect('click');
  hideScanResultModal();
  clearTargetFlash();
  hooks.startAutoScanTimer();
}

/** "당첨 즉시 확인!": ranks the scanned games against the mock numbers, after the loader's pause. */
export function checkScanResultWin(): void {
  playSoundEffect('click');
  hideScanResultModal();
  setScanLoaderVisible(true);
  const games = lastScannedNumbers;
  setTimeout(() => {
    setScanLoaderVisible(false);
    showTicketQrCode(mockCheckSentence(games), MOCK_CHECK_NOTE);
    showAlert(`모의 대조 결과: ${mockRankText(bestMockRank(games))} (실제 결과는 동행복권에서 확인)`);
  }, WIN_CHECK_MS);
}

/** Hands a decoded text to the reader and shows it when accepted; true when it was. */
export function handleDecodedText(text: string, now: Date = new Date()): boolean {
  const code = readTicketCode(text);
  if (!code) return false;
  triggerLiveScanSuccess(code.games, code.round, now);
  return true;
}
