import { html, nothing, render } from 'lit-html';
import { playSoundEffect } from '../audio/sound-effects';
import { APP_DOWNLOAD_SITE, PRODUCT_SITE } from '../core/addresses';
import { ticketNumberText } from '../core/ball-look';
import { showAlert } from '../core/feedback';
import { closeOnScreenSwitch } from '../core/hooks';
import { lazyPart } from '../core/lazy-part';
import { modalFocusKeeper } from '../core/modal-focus';
import { overlayHost } from '../core/overlay-host';
import { platform } from '../platform';
import '../core/sheet.css';
import './ticket-qr.css';

/**
 * The app invitation on the clipboard and the ticket QR sheet. The code is drawn on the phone:
 * it works offline and the numbers never leave the device.
 */

export const COPY_DONE_ALERT =
  '카톡 공유 초대장이 복사되었습니다! 카톡 대화방에 [붙여넣기]하여 전송해 보세요. 📲';
export const COPY_FAILED_MESSAGE = '복사에 실패했습니다. 수동으로 복사해 주세요.';

const QR_SIZE_PX = 180;

/** The KakaoTalk invitation with the app's download link. */
export function invitationText(downloadSite: string = APP_DOWNLOAD_SITE): string {
  return (
    '🌌 젠타리 AI 로또 - 24시간 우주 은하수 추첨기 🌌\n\n' +
    '대표님이 영롱한 3D 은하수 로또 추첨기 앱으로 여러분을 초대합니다!\n\n' +
    '아래 설치 링크를 클릭하시면, 1초 만에 카카오톡을 탈출하여 스마트폰 크롬 브라우저가 열리며 안전하게 최신 버전 앱 다운로드가 시작됩니다!\n\n' +
    '📲 원클릭 앱 자동 설치 링크:\n' +
    `${downloadSite}/apk`
  );
}

/** What a ticket QR code carries: the number text inside a product-site link, left unencoded. */
export function ticketQrContent(text: string, productSite: string = PRODUCT_SITE): string {
  return `${productSite}/?nums=${text}`;
}

/**
 * Puts the text on the clipboard: the deferred write where there is one, the copy command
 * where there is none or the write was refused. Resolves true when either worked; shows nothing.
 */
export function copyTextOnly(text: string): Promise<boolean> {
  const clipboard = platform().clipboard;
  const write = clipboard.writeText;
  if (!write) return Promise.resolve(clipboard.copySelectedText(text));
  return write(text).then(
    () => true,
    (error: unknown) => {
      console.warn('Clipboard write refused; trying the copy command', error);
      return clipboard.copySelectedText(text);
    },
  );
}

/** Copies the app invitation to the clipboard. */
export function copyKakaoShareLink(): Promise<void> {
  playSoundEffect('click');
  return copyTextOnly(invitationText()).then((copied) => {
    if (copied) showAlert(COPY_DONE_ALERT);
    else platform().dialogs.alert(COPY_FAILED_MESSAGE);
  });
}

// ---- the ticket QR sheet ----

let shownText: string | null = null;
const focus = modalFocusKeeper();

function sheetHost(): HTMLElement | null {
  return overlayHost('ticket-qr-modal', {
    className: 'sheet-veil ticket-qr-veil',
    onCreate: () => closeOnScreenSwitch(hideTicketQrModal),
  });
}

function sheetView(text: string, note: string | null) {
  return html`
    <div class="ticket-qr-card" role="dialog" aria-modal="true" aria-labelledby="ticket-qr-title">
      <div class="ticket-qr-head">
        <h2 id="ticket-qr-title">🎫 행운 번호 QR코드</h2>
        <button type="button" class="sheet-close" aria-label="닫기" @click=${closeTicketQrModal}>✕</button>
      </div>
      <div class="ticket-qr-frame">
        <canvas id="ticket-qr-canvas" role="img" aria-label="Lotto QR" width="180" height="180"></canvas>
      </div>
      <p class="ticket-qr-text">${text}</p>
      ${note === null ? nothing : html`<p class="ticket-qr-caution">${note}</p>`}
      <p class="ticket-qr-note">이 QR코드를 다른 기기 카메라로 스캔하면<br />선물 받은 행운의 로또 번호가 즉시 전송됩니다!</p>
    </div>
  `;
}

type QrLibrary = typeof import('qrcode');
// A large part of the app's script that only this sheet uses: fetched once the page has loaded,
// or by the first sheet opened before that.
const qrLibrary = lazyPart('QR drawing library', () => import('qrcode'));

function drawCode(library: QrLibrary, canvas: HTMLCanvasElement, content: string): void {
  // Drawn at the screen's pixel density so the modules stay sharp, shown at 180 × 180.
  const density = Math.min(4, Math.max(1, Math.round(platform().display.pixelRatio())));
  library.toCanvas(
    canvas,
    content,
    { width: QR_SIZE_PX * density, margin: 2, errorCorrectionLevel: 'M' },
    (error) => {
      if (error) console.warn('Ticket QR code could not be drawn', error);
      canvas.style.width = `${QR_SIZE_PX}px`;
      canvas.style.height = `${QR_SIZE_PX}px`;
    },
  );
}

// Bumped by every opening and closing; an opening still waiting for the library when a newer one
// or a close came leaves the sheet to that one.
let sheetRequest = 0;

/**
 * Opens the ticket QR sheet: from a ticket card with its numbers, or from the winning check of a
 * scanned ticket with its whole result sentence and a caution line (shown, not encoded). A second
 * call replaces the code and the text. The sheet appears with its code drawn: at once when the
 * library is in, else once it has arrived; the promise settles then (or once a newer opening or a
 * close took over).
 */
export function showTicketQrCode(
  numbers: readonly number[] | string,
  note: string | null = null,
): Promise<void> {
  playSoundEffect('click');
  const host = sheetHost();
  if (!host) return Promise.resolve();
  const text = typeof numbers === 'string' ? numbers : ticketNumberText(numbers);
  const request = ++sheetRequest;
  const open = (library: QrLibrary | null) => {
    if (request !== sheetRequest) return;
    shownText = text;
    render(sheetView(text, note), host);
    const canvas = host.querySelector<HTMLCanvasElement>('#ticket-qr-canvas');
    if (canvas && library) drawCode(library, canvas, ticketQrContent(text));
    host.hidden = false;
    const dialog = host.querySelector<HTMLElement>('[role="dialog"]');
    if (dialog) focus.hold(dialog, { onEscape: closeTicketQrModal });
  };
  return qrLibrary.run(open, (error: unknown) => {
    // Still shows the numbers as text: the sheet is never lost to a missing script file.
    console.warn('Ticket QR code could not be drawn', error);
    open(null);
  });
}

/** The text the open sheet shows, or null while it is closed. */
export function shownTicketQrText(): string | null {
  return shownText;
}

function hideTicketQrModal(): void {
  sheetRequest += 1;
  const host = document.getElementById('ticket-qr-modal');
  if (host) host.hidden = true;
  shownText = null;
  focus.release();
}

/** The sheet's ✕: the only control that closes it. */
export function closeTicketQrModal(): void {
  playSoundEffect('click');
  hideTicketQrModal();
}
