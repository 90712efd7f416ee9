import { html, render } from 'lit-html';
import { playSoundEffect } from '../../audio/sound-effects';
import { modalFocusKeeper } from '../../core/modal-focus';
import { expectSheet, offerSheet, sheetAnswered } from '../../core/sheet-order';
import { platform } from '../../platform';
import { requestMotionPermission } from './motion-sensor';
import './gestures.css';

export const MOTION_CONSENT_KEY = 'motion_consent_asked';
/** The sheet rises over a home screen that has finished starting, not during its first paint. */
export const MOTION_CONSENT_DELAY_MS = 2200;

const SHEET_ID = 'motion-request-modal';
const focus = modalFocusKeeper();

/** The bottom sheet that asks for the shake sensor, rendered into its own box in the overlay root. */
export function openMotionRequestModal(): void {
  const root = document.getElementById('overlay-root');
  if (!root || document.getElementById(SHEET_ID)) return;
  const sheet = document.createElement('div');
  sheet.id = SHEET_ID;
  sheet.className = 'motion-sheet-backdrop';
  root.append(sheet);
  render(
    html`
      <section class="motion-sheet" role="dialog" aria-modal="true" aria-labelledby="motion-sheet-title">
        <header class="motion-sheet-head">
          <h2 id="motion-sheet-title">📳 흔들기 추첨 센서 연동</h2>
          <button type="button" class="motion-sheet-close" aria-label="닫기"
            @click=${closeMotionRequestModal}>✕</button>
        </header>
        <div class="motion-sheet-ufo" aria-hidden="true">🛸</div>
        <p class="motion-sheet-lead">스마트폰을 흔들어 행운의 구체를 폭발시켜 보세요!</p>
        <p class="motion-sheet-text">'젠타리 AI 로또 2.0'의 핵심 기능인 스마트폰 흔들기 추첨(Shake To Extract)을 즐기시려면 기기의 가속도 센서 연동 권한이 필요합니다.<br />정중히 승인을 요청드리며, 아래 버튼을 눌러 센서를 연동해 주세요! 🐷</p>
        <div class="motion-sheet-actions">
          <button type="button" class="motion-sheet-approve" @click=${approveMotionSensor}>센서 연동하기</button>
          <button type="button" class="motion-sheet-later" @click=${closeMotionRequestModal}>나중에 하기</button>
        </div>
      </section>
    `,
    sheet,
  );
  const dialog = sheet.querySelector<HTMLElement>('[role="dialog"]');
  if (dialog) focus.hold(dialog, { onEscape: closeMotionRequestModal });
}

/** "✕" and "나중에 하기": the sheet is answered either way and never comes back. */
export function closeMotionRequestModal(): void {
  playSoundEffect('click');
  document.getElementById(SHEET_ID)?.remove();
  focus.release();
  platform().store.setItem(MOTION_CONSENT_KEY, 'true');
  sheetAnswered('motion-consent');
}

/** "센서 연동하기": the key is stored first, so the sheet stays answered whatever the sensor says. */
export function approveMotionSensor(): void {
  closeMotionRequestModal();
  void requestMotionPermission();
}

/**
 * Opens the sheet 2200 ms after start-up unless it was answered in an earlier run, or later,
 * once a draw running then has ended. The install invitation waits for it.
 */
export function armMotionConsentSheet(): void {
  // Only a key known to be absent asks again: a read that failed says nothing either way.
  const unanswered = () => platform().store.read(MOTION_CONSENT_KEY).status === 'absent';
  if (!unanswered()) return;
  expectSheet('motion-consent');
  // Opened in a frame, not in the timer itself: the sheet's first layout (which its focus asks
  // for at once) is then the frame's own, not one more forced into a task of its own.
  setTimeout(() => {
    platform().frames.request(() => {
      // Another window of the app may have answered it meanwhile.
      if (unanswered()) offerSheet('motion-consent', openMotionRequestModal);
      else sheetAnswered('motion-consent');
    });
  }, MOTION_CONSENT_DELAY_MS);
}
