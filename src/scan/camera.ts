import { showAlert } from '../core/feedback';
import { platform } from '../platform';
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

export const CAMERA_REFUSED_ALERT = '카메라 권한을 허용해 주셔야 실시간 복권 스캔을 이용하실 수 있습니다.';

let scannerStream: MediaStream | null = null;
// Bumped by every open and close; a stream answering an older request is stale.
let cameraRequest = 0;

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Opens the rear camera (any camera where there is none) into the scan screen's view. */
export function startCamera(): void {
  resetScanSessionCount();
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
        showAlert(CAMERA_REFUSED_ALERT);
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
