import { html, render } from 'lit-html';
import { closeOnScreenSwitch } from '../core/hooks';
import { holdModalFocus } from '../core/modal-focus';
import { overlayHost } from '../core/overlay-host';
import { offerSheet, sheetAnswered } from '../core/sheet-order';
import { type DeferredInstallPrompt, platform } from '../platform';
import '../core/sheet.css';
import './shell.css';

/**
 * The install invitation: the platform's own install prompt is held back when it is offered,
 * and 1500 ms later the app invites the user in its own sheet, unless it already runs
 * installed. On iPhones, which have no install prompt, the sheet explains Safari's menu instead.
 */

export const INSTALL_INVITATION_DELAY_MS = 1500;

const MODAL_ID = 'pwa-install-modal';

let deferredInstallPrompt: DeferredInstallPrompt | null = null;
let releaseFocus: (() => void) | null = null;

/** Judged from the device description, as the platform gives it. */
export function isIosDevice(userAgent: string): boolean {
  return /iPad|iPhone|iPod/.test(userAgent);
}

/** A prompt is held and not yet used. */
export function hasDeferredInstallPrompt(): boolean {
  return deferredInstallPrompt !== null;
}

function modalView(ios: boolean) {
  return html`
    <section class="pwa-install-card" role="dialog" aria-modal="true" aria-labelledby="pwa-install-title">
      <header class="pwa-install-head">
        <h2 id="pwa-install-title">📲 홈 화면에 추가 (앱 설치)</h2>
        <button type="button" class="sheet-close" aria-label="닫기" @click=${closePwaInstallModal}>✕</button>
      </header>
      <img class="pwa-install-logo" src=${`${import.meta.env.BASE_URL}logo.jpg`} alt="" width="64" height="64" />
      <p class="pwa-install-question">젠타리 AI 로또 앱을 홈 화면에 추가하시겠습니까?</p>
      <p class="pwa-install-text">홈 화면에 추가하여 앱으로 접속하면 브라우저 주소창이 100% 사라지고 완벽한 전체 화면(100% 비율)으로 이용할 수 있습니다!</p>
      <div class="pwa-install-ios" ?hidden=${!ios}>
        <p class="pwa-install-ios-head">💡 아이폰(iOS) 설치 방법:</p>
        <p>1. Safari 브라우저 하단의 <b>공유 버튼(사각형 화살표 📤)</b>을 누릅니다.</p>
        <p>2. 메뉴를 아래로 스크롤하여 <b>'홈 화면에 추가'</b>를 선택합니다.</p>
      </div>
      <div class="pwa-install-actions">
        <button type="button" class="pwa-install-go" ?hidden=${ios} @click=${triggerPwaInstall}>앱 설치하기</button>
        <button type="button" class="pwa-install-later" @click=${closePwaInstallModal}>나중에 하기</button>
      </div>
    </section>
  `;
}

function modalHost(): HTMLElement | null {
  return overlayHost(MODAL_ID, {
    className: 'sheet-veil pwa-install-veil',
    onCreate: () => closeOnScreenSwitch(closePwaInstallModal),
  });
}

/** Opens the invitation; on iOS with Safari's steps in place of the install button. */
export function openPwaInstallModal(): void {
  const host = modalHost();
  if (!host) return;
  render(modalView(isIosDevice(platform().device.userAgent())), host);
  if (!host.hidden) return;
  host.hidden = false;
  const card = host.querySelector<HTMLElement>('.pwa-install-card');
  if (card) releaseFocus = holdModalFocus(card, { onEscape: closePwaInstallModal });
}

/** "✕" and "나중에 하기": closes the invitation, silently; a held prompt stays held. */
export function closePwaInstallModal(): void {
  const host = document.getElementById(MODAL_ID);
  if (!host || host.hidden) return;
  host.hidden = true;
  releaseFocus?.();
  releaseFocus = null;
  sheetAnswered('install');
}

/** "앱 설치하기": shows the held prompt, once. */
export function triggerPwaInstall(): Promise<void> {
  closePwaInstallModal();
  const prompt = deferredInstallPrompt;
  // Dropped before it is shown: a prompt can be shown only once, even while its answer is pending.
  deferredInstallPrompt = null;
  if (!prompt) return Promise.resolve();
  return prompt.prompt().then(
    (outcome) => {
      if (outcome === 'accepted') console.log('[Verification Log] app install accepted');
    },
    (error: unknown) => console.warn('The install prompt failed', error),
  );
}

/**
 * Holds the platform's install prompt when offered, and invites the user 1500 ms later, or once
 * the sheets before it (the motion consent) are answered and no draw runs, whichever is later.
 */
export function registerInstallOffer(): void {
  const install = platform().install;
  install.onInstallable((prompt) => {
    deferredInstallPrompt = prompt;
    if (install.isInstalled()) return;
    setTimeout(() => offerSheet('install', openPwaInstallModal), INSTALL_INVITATION_DELAY_MS);
  });
}

/** Back to the start: nothing held, the invitation closed (between unit tests). */
export function resetInstallOffer(): void {
  closePwaInstallModal();
  deferredInstallPrompt = null;
}
