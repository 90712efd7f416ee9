import { html, render } from 'lit-html';
import './scan.css';

/**
 * The scan screen's own elements: the camera viewport with its veil, target box and the place
 * where a camera that did not open says why, and the loader overlay of the winning check. Built once; later changes are class and attribute flips.
 */

const FLASH_MS = 500;
let flashTimer: ReturnType<typeof setTimeout> | null = null;

function screenView() {
  return html`
    <h1 class="scan-title">AI 다중 복권 스캔</h1>
    <div class="scan-viewport">
      <video id="scan-video" class="scan-video" autoplay muted playsinline aria-label="카메라 화면"></video>
      <div class="scan-veil" aria-hidden="true"></div>
      <div id="scan-camera-state" class="scan-camera-state" hidden></div>
      <div id="scan-target" class="scan-target" aria-hidden="true">
        <span class="scan-corner tl"></span><span class="scan-corner tr"></span>
        <span class="scan-corner bl"></span><span class="scan-corner br"></span>
        <span class="scan-line"></span>
      </div>
    </div>
    <div id="scan-loader" class="scan-loader" role="status" hidden>
      <div class="scan-loader-box">
        <img class="scan-loader-logo" src="/logo.jpg" alt="" width="84" height="84" />
        <span class="scan-loader-sweep" aria-hidden="true"></span>
        <p class="scan-loader-title">QR 코드 당첨 확인 중...</p>
        <p class="scan-loader-status">당첨 결과 대조 중...</p>
      </div>
    </div>
  `;
}

/** Renders the scan screen into #scr-scan. */
export function buildScanScreen(): void {
  const screen = document.getElementById('scr-scan');
  if (!screen) return;
  // The empty shell's stand-in title gives way to the screen's own, so it is read out once.
  screen.querySelector(':scope > .screen-title')?.remove();
  render(screenView(), screen);
  const video = scanVideo();
  if (video) {
    // iOS plays a camera inline only with both set before playback starts.
    video.muted = true;
    video.playsInline = true;
  }
}

export function scanVideo(): HTMLVideoElement | null {
  return document.getElementById('scan-video') as HTMLVideoElement | null;
}

/** The target box turns green for half a second on an accepted code. */
export function flashTargetBox(): void {
  const target = document.getElementById('scan-target');
  if (!target) return;
  target.classList.add('success');
  if (flashTimer !== null) clearTimeout(flashTimer);
  flashTimer = setTimeout(() => {
    flashTimer = null;
    target.classList.remove('success');
  }, FLASH_MS);
}

export function clearTargetFlash(): void {
  if (flashTimer !== null) clearTimeout(flashTimer);
  flashTimer = null;
  document.getElementById('scan-target')?.classList.remove('success');
}

export function setScanLoaderVisible(visible: boolean): void {
  const loader = document.getElementById('scan-loader');
  if (loader) loader.hidden = !visible;
}
