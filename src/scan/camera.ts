import { html, nothing, render } from 'lit-html';
import { playSoundEffect } from '../audio/sound-effects';
import { platform } from '../platform';
import { CAMERA_FAILURE_TEXT, type CameraFailure, cameraFailureCause } from './camera-failure';
import { decodeFrame, warmUpQrDecoder } from './qr-decoder';
import { createScanLoop, type Frame } from './scan-loop';
import { handleDecodedText, resetScanSessionCount } from './scan-result';
import { clearTargetFlash, scanVideo } from './scan-screen';

/**
 * The camera and the live decoding loop of the scan screen. The camera runs exactly while the
 * scan screen is shown: a stream that arrives after the screen was left, or that a newer request
 * replaced, is stopped at once, so the camera light never stays on elsewhere.
 */

export { unlockAudioContext } from './beep';
export { buildScanScreen } from './scan-screen';

export const RETRY_LABEL = '다시 시도';

let scannerStream: MediaStream | null = null;
// Bumped by every open and close; a stream answering an older request is stale.
let cameraRequest = 0;

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

type CameraState = { failed: CameraFailure; retrying: boolean } | null;

/** The viewport's word on a camera that did not open, with "다시 시도"; nothing while it is fine. */
function showCameraState(state: CameraState): void {
  const host = document.getElementById('scan-camera-state');
  if (!host) return;
  const text = state && CAMERA_FAILURE_TEXT[state.failed];
  render(
    text
      ? html`<span class="scan-camera-icon" aria-hidden="true">📷</span>
          <p class="scan-camera-title" role="alert">${text.title}</p>
          <p class="scan-camera-help">${text.help}</p>
          <button type="button" class="scan-camera-retry" ?disabled=${state.retrying} @click=${retryCamera}>
            ${state.retrying ? '연결 중...' : RETRY_LABEL}
          </button>`
      : nothing,
    host,
  );
  host.hidden = !text;
}

let cameraState: CameraState = null;

function setCameraState(state: CameraState): void {
  cameraState = state;
  showCameraState(state);
}

/** "다시 시도": asks for the camera again, keeping the cause in view until the answer comes. */
export function retryCamera(): void {
  playSoundEffect('click');
  if (cameraState) setCameraState({ ...cameraState, retrying: true });
  openCamera();
}

/** Opens the rear camera (any camera where there is none) into the scan screen's view. */
export function startCamera(): void {
  resetScanSessionCount();
  setCameraState(null);
  openCamera();
}

function openCamera(): void {
  const request = ++cameraRequest;
  warmUpQrDecoder();
  platform()
    .camera.openRearCamera()
    .then(
      (stream) => {
        if (request !== cameraRequest) {
          stopStream(stream);
          return;
        }
        if (scannerStream && scannerStream !== stream) stopStream(scannerStream);
        scannerStream = stream;
        setCameraState(null);
        const video = scanVideo();
        if (!video) return;
        try {
          video.srcObject = stream;
        } catch (error) {
          console.warn('Camera view refused the stream', error);
          return;
        }
        Promise.resolve()
          .then(() => video.play())
          .catch((error: unknown) => {
            console.warn('Video auto-play failed, attempting fallback play:', error);
          });
      },
      (error: unknown) => {
        console.error('Camera access failed:', error);
        if (request === cameraRequest) setCameraState({ failed: cameraFailureCause(error), retrying: false });
      },
    );
}

/** Closes the camera; also cancels a request still waiting for the user's answer. */
export function stopCamera(): void {
  cameraRequest += 1;
  if (!scannerStream) return;
  stopStream(scannerStream);
  scannerStream = null;
  const video = scanVideo();
  if (video) video.srcObject = null;
}

/** The open camera stream, if any. */
export function currentScannerStream(): MediaStream | null {
  return scannerStream;
}

// ---- grabbing frames ----

const HAVE_ENOUGH_DATA = 4;
let grabCanvas: HTMLCanvasElement | null = null;
let grabContext: CanvasRenderingContext2D | null = null;

function grabSurface(): CanvasRenderingContext2D {
  if (!grabContext) {
    grabCanvas = document.createElement('canvas');
    // Read back every 200 ms: keep the surface in memory rather than on the GPU.
    grabContext = grabCanvas.getContext('2d', { willReadFrequently: true });
    if (!grabContext) throw new Error('2D canvas unavailable');
  }
  return grabContext;
}

/** The whole current camera frame (not just the target box), or null before the first one. */
function grabFrame(): Frame | null {
  const video = scanVideo();
  if (!video || video.readyState < HAVE_ENOUGH_DATA || video.videoWidth <= 0 || video.videoHeight <= 0) {
    return null;
  }
  const context = grabSurface();
  const canvas = context.canvas;
  const width = video.videoWidth;
  const height = video.videoHeight;
  // Assigning a size clears and reallocates the surface even when it is unchanged.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  context.drawImage(video, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

const liveLoop = createScanLoop({
  grab: grabFrame,
  decode: decodeFrame,
  onText(text) {
    console.log('로또 QR 해독 완료:', text);
    handleDecodedText(text);
  },
});

export function startLiveQRDecodingLoop(): void {
  liveLoop.start();
}

export function stopLiveQRDecodingLoop(): void {
  liveLoop.stop();
}

/** Resets the screen and (re)starts the loop; never leaves two loops running. */
export function startAutoScanTimer(): void {
  clearAutoScanTimer();
  clearTargetFlash();
  startLiveQRDecodingLoop();
}

export function clearAutoScanTimer(): void {
  stopLiveQRDecodingLoop();
}
