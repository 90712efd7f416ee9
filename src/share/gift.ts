import { html, render } from 'lit-html';
import { playSoundEffect } from '../audio/sound-effects';
import { PRODUCT_SITE } from '../core/addresses';
import { cardBallBand, ticketNumberText, twoDigits } from '../core/ball-look';
import { showAlert } from '../core/feedback';
import { closeOnScreenSwitch } from '../core/hooks';
import { holdModalFocus } from '../core/modal-focus';
import { overlayHost } from '../core/overlay-host';
import { platform } from '../platform';
import { restoreIds } from '../tickets/ticket-changes';
import { changeTickets, reportStored, savedTickets, trash_lotto_list } from '../tickets/ticket-lists';
import type { Ticket } from '../tickets/ticket-record';
import { COPY_FAILED_MESSAGE, copyTextOnly } from './ticket-qr';
import '../core/sheet.css';
import './gift.css';

/**
 * Giving a ticket to a friend: the gift sheet and its three channels. The app sends nothing
 * itself; it hands the message to the clipboard, the share sheet or the messaging app.
 */

export type GiftPlatform = 'kakaotalk' | 'sms' | 'link';

export const SHARE_TITLE = '젠타리 AI 로또 번호 선물';
export const SHARE_OPENED_ALERT = '성공적으로 공유 창이 열렸습니다.';
export const SHELL_COPY_ALERT = '선물 메시지가 복사되었습니다.';
export const GIFT_COPY_ALERT = '공유 링크가 클립보드에 복사되었습니다.';
export const SMS_OPENED_ALERT = '문자(SMS) 앱이 활성화되었습니다.';
/** Said after the channel's own words when a trashed ticket came back by being gifted. */
export const TRASH_GIFT_RESTORED_TAIL = '추천 보관함에 복구되었습니다.';

/** What a channel did, in its own words, when a trashed ticket it handed on comes back. */
export function trashGiftRestoredAlert(channelReport: string): string {
  return `${channelReport} ${TRASH_GIFT_RESTORED_TAIL}`;
}

/** The native phone shell puts this name into its user-agent text. */
const SHELL_NAME = 'zentarilotto';

export const giftState: {
  /** The ticket whose sheet is open; kept after a channel is chosen, cleared by ✕. */
  activeGiftTicketId: number | null;
  activeGiftPlatform: GiftPlatform;
  /**
   * The restore a trash card's "공유복구" arms; run once a channel has handed the message on,
   * with the channel's own report of what it did.
   */
  giftSuccessCallback: ((channelReport: string) => void) | null;
} = {
  activeGiftTicketId: null,
  activeGiftPlatform: 'kakaotalk',
  giftSuccessCallback: null,
};

/** The message a friend receives, with the numbers as "02, 14, 25, 33, 40, 45". */
export function giftMessage(numbers: string, site: string = PRODUCT_SITE): string {
  return (
    `[젠타리 AI 로또] 친구가 선물한 행운 번호: [${numbers}] ✨\n` +
    '같이 우주 엔진에 행운의 번호를 주입하러 가볼까요? 🔮\n\n' +
    `👉 바로 접속하기: ${site}`
  );
}

export function copyMessage(numbers: string): string {
  return `🔗 [클립보드 복사 완료]\n\n번호 [${numbers}] 선물 메시지가 클립보드에 복사되었습니다! 카카오톡이나 다른 앱에 붙여넣어 전송하세요.`;
}

export function shellCopyMessage(numbers: string): string {
  return `📲 [행운 번호 복사 완료]\n\n번호 [${numbers}] 선물 메시지가 클립보드에 복사되었습니다!\n\n카카오톡을 열고 원하는 대화방에 [붙여넣기]하여 친구에게 전송해 보세요! 🔮`;
}

/** The messaging app's address with the message filled in; iOS wants "&" where others want "?". */
export function smsAddress(message: string, userAgent: string): string {
  const separator = /iPad|iPhone|iPod/.test(userAgent) ? '&' : '?';
  return `sms:${separator}body=${encodeURIComponent(message)}`;
}

/** Inside the native phone shell, or served by it from this machine over plain HTTP. */
export function isPhoneShell(): boolean {
  const device = platform().device;
  return (
    device.isNativeShell() ||
    device.userAgent().includes(SHELL_NAME) ||
    /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?\//.test(device.pageAddress())
  );
}

/** A saved ticket first, else a trashed one. */
function findGiftTicket(id: number | null): Ticket | undefined {
  if (id === null) return undefined;
  return savedTickets.find((t) => t.id === id) ?? trash_lotto_list.find((t) => t.id === id);
}

// ---- copying ----

/**
 * What a channel did, as its alert said it; null when it handed nothing on (a failed copy), so
 * nothing armed is restored.
 */
type ChannelReport = string | null;

/** After a copy: the copy message and alert, or the failure message. */
function reportCopy(copied: boolean, numbers: string): ChannelReport {
  if (copied) {
    platform().dialogs.alert(copyMessage(numbers));
    showAlert(GIFT_COPY_ALERT);
    return GIFT_COPY_ALERT;
  }
  platform().dialogs.alert(COPY_FAILED_MESSAGE);
  return null;
}

/** The link channel: the message on the clipboard, with its notice. */
export function fallbackCopyToClipboard(numbers: string, message: string): Promise<ChannelReport> {
  return copyTextOnly(message).then((copied) => reportCopy(copied, numbers));
}

// ---- the channels ----

function sendByKakaoTalk(numbers: string, message: string): Promise<ChannelReport> {
  // Started before the share sheet, which must open inside the tap that chose the channel.
  const copied = copyTextOnly(message);
  if (isPhoneShell()) {
    return copied.then((ok) => {
      if (!ok) return reportCopy(false, numbers);
      platform().dialogs.alert(shellCopyMessage(numbers));
      showAlert(SHELL_COPY_ALERT);
      return SHELL_COPY_ALERT;
    });
  }
  const share = platform().handoff.share;
  if (!share) return copied.then((ok) => reportCopy(ok, numbers));
  let opened: Promise<void>;
  try {
    opened = share({ title: SHARE_TITLE, text: message, url: PRODUCT_SITE });
  } catch (error) {
    opened = Promise.reject(error);
  }
  return opened.then(
    () => {
      showAlert(SHARE_OPENED_ALERT);
      return SHARE_OPENED_ALERT;
    },
    (error: unknown) => {
      console.warn('Share sheet refused or cancelled; the message is on the clipboard', error);
      return copied.then((ok) => reportCopy(ok, numbers));
    },
  );
}

function sendBySms(message: string): ChannelReport {
  platform().handoff.openAppAddress(smsAddress(message, platform().device.userAgent()));
  showAlert(SMS_OPENED_ALERT);
  return SMS_OPENED_ALERT;
}

/**
 * One of the sheet's three channels. Resolves once its messages are shown; a ticket armed for
 * share-and-restore comes back when the channel handed the message on.
 */
export function processGift(channel: GiftPlatform): Promise<void> {
  playSoundEffect('click');
  const ticket = findGiftTicket(giftState.activeGiftTicketId);
  if (!ticket) return Promise.resolve();
  giftState.activeGiftPlatform = channel;
  const numbers = ticketNumberText(ticket.numbers);
  const message = giftMessage(numbers);
  const restore = giftState.giftSuccessCallback;
  giftState.giftSuccessCallback = null;
  hideGiftModal();
  let sent: Promise<ChannelReport>;
  if (channel === 'kakaotalk') sent = sendByKakaoTalk(numbers, message);
  else if (channel === 'sms') sent = Promise.resolve(sendBySms(message));
  else sent = fallbackCopyToClipboard(numbers, message);
  return sent.then((report) => {
    if (report !== null && restore) restore(report);
  });
}

// ---- opening and closing ----

let releaseFocus: (() => void) | null = null;

/** The sheet for the ticket it gifts: its six numbers show above the channels. */
function sheetView(ticket: Ticket | undefined) {
  const numbers = ticket?.numbers ?? [];
  return html`
    <div class="gift-card" role="dialog" aria-modal="true" aria-labelledby="gift-title">
      <div class="gift-head">
        <h2 id="gift-title">🎁 행운 번호 선물하기</h2>
        <button type="button" class="gift-close" aria-label="닫기" @click=${closeGiftModal}>✕</button>
      </div>
      <p class="gift-hint">친구에게 행운을 전달할 공유 플랫폼을 선택해 주세요.</p>
      <div class="gift-numbers" role="img" aria-label=${`선물할 번호: ${ticketNumberText(numbers)}`}>
        <span class="gift-numbers-label" aria-hidden="true">선물할 번호</span>
        <span class="gift-balls" aria-hidden="true">
          ${numbers.map((n) => html`<span class=${`gift-ball band-${cardBallBand(n)}`}>${twoDigits(n)}</span>`)}
        </span>
      </div>
      <button type="button" class="gift-channel gift-kakao" @click=${() => processGift('kakaotalk')}>
        <span class="gift-icon" aria-hidden="true">💬</span> 카카오톡으로 보내기
      </button>
      <button type="button" class="gift-channel gift-sms" @click=${() => processGift('sms')}>
        <span class="gift-icon" aria-hidden="true">✉</span> 문자 메시지(SMS) 전송
      </button>
      <button type="button" class="gift-channel gift-link" @click=${() => processGift('link')}>
        <span class="gift-icon" aria-hidden="true">🔗</span> 추천 번호 링크 복사
      </button>
    </div>
  `;
}

function sheetHost(): HTMLElement | null {
  return overlayHost('gift-modal', {
    className: 'sheet-veil gift-veil',
    onCreate: (host) => {
      // A tap on the darkened screen beside the card closes the sheet like ✕.
      host.addEventListener('click', (event) => {
        if (event.target === host) closeGiftModal();
      });
      closeOnScreenSwitch(dropGift);
    },
  });
}

function showSheet(): void {
  const host = sheetHost();
  if (!host) return;
  render(sheetView(findGiftTicket(giftState.activeGiftTicketId)), host);
  if (!host.hidden) return;
  host.hidden = false;
  const card = host.querySelector<HTMLElement>('.gift-card');
  if (card) releaseFocus = holdModalFocus(card, { onEscape: closeGiftModal });
}

function hideGiftModal(): void {
  const host = document.getElementById('gift-modal');
  if (host) host.hidden = true;
  const release = releaseFocus;
  releaseFocus = null;
  release?.();
}

/** Closed without a channel: nothing is gifted and nothing armed is restored. */
function dropGift(): void {
  hideGiftModal();
  giftState.activeGiftTicketId = null;
  giftState.giftSuccessCallback = null;
}

/** 🎁 on a ticket card and the bottom menu's gift card. An id not in the saved list does nothing. */
export function giftTicket(id: number): void {
  if (!savedTickets.some((t) => t.id === id)) return;
  playSoundEffect('click');
  giftState.activeGiftTicketId = id;
  // Gifting a saved ticket never restores one from the trash.
  giftState.giftSuccessCallback = null;
  showSheet();
}

/** ✕, Escape and a tap beside the card. */
export function closeGiftModal(): void {
  playSoundEffect('click');
  dropGift();
}

/** Out of the trash, unlocked, at the end of the saved list; the alert says how it was sent. */
function restoreGiftedTicket(id: number, channelReport: string): void {
  if (!trash_lotto_list.some((t) => t.id === id)) return;
  changeTickets(restoreIds([id], false), (restored, stored) => {
    if (restored > 0) reportStored(stored, trashGiftRestoredAlert(channelReport));
  });
}

/** "공유복구" on a trash card: the gift sheet for the trashed ticket, which comes back once sent. */
export function giftTrashTicket(id: number): void {
  playSoundEffect('click');
  if (!trash_lotto_list.some((t) => t.id === id)) return;
  giftState.activeGiftTicketId = id;
  giftState.activeGiftPlatform = 'kakaotalk';
  showSheet();
  giftState.giftSuccessCallback = (report) => restoreGiftedTicket(id, report);
}

/** The gift state at its start values, the sheet closed (start-up and between unit tests). */
export function createGiftState(): void {
  dropGift();
  giftState.activeGiftPlatform = 'kakaotalk';
}
