import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, createFakeStream, type FakePlatform } from '../platform/fake';
import { CAMERA_REFUSED_ALERT, currentScannerStream, startCamera, stopCamera } from './camera';
import { scanSessionCount, triggerLiveScanSuccess } from './scan-result';
import { buildScanScreen } from './scan-screen';

// No worker in happy-dom; the loop's timing is covered on its own.
vi.mock('./qr-decoder', () => ({ warmUpQrDecoder: () => {}, decodeFrame: async () => null }));

let fake: FakePlatform;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const video = () => document.getElementById('scan-video') as HTMLVideoElement;

beforeEach(() => {
  document.body.innerHTML =
    '<main id="scr-scan"></main><div id="app-alert" hidden></div><div id="overlay-root"></div>';
  fake = createFakePlatform();
  setPlatform(fake);
  buildScanScreen();
  stopCamera();
});

describe('the camera', () => {
  it('shows the stream in the scan view and closes it on leaving', async () => {
    const one = createFakeStream();
    startCamera();
    fake.cameraRequests[0].resolve(one.stream);
    await settle();
    expect(video().srcObject).toBe(one.stream);
    stopCamera();
    expect(one.stopped).toBe(true);
    expect(currentScannerStream()).toBeNull();
    expect(video().srcObject).toBeNull();
  });

  it('stops a stream that arrives after the scan screen was left', async () => {
    const late = createFakeStream();
    startCamera();
    stopCamera();
    fake.cameraRequests[0].resolve(late.stream);
    await settle();
    expect(late.stopped).toBe(true);
    expect(currentScannerStream()).toBeNull();
  });

  it.each([
    ['the first arrives before the second is asked for', true],
    ['the first arrives after the second was asked for', false],
  ])('keeps only the newest of two requests (%s)', async (_case, firstEarly) => {
    const first = createFakeStream();
    const second = createFakeStream();
    startCamera();
    if (firstEarly) {
      fake.cameraRequests[0].resolve(first.stream);
      await settle();
    }
    startCamera();
    if (!firstEarly) fake.cameraRequests[0].resolve(first.stream);
    fake.cameraRequests[1].resolve(second.stream);
    await settle();
    expect(first.stopped).toBe(true);
    expect(second.stopped).toBe(false);
    expect(currentScannerStream()).toBe(second.stream);
  });

  it('tells the user when the camera is refused and stays on the screen', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    startCamera();
    fake.cameraRequests[0].reject(new DOMException('Permission denied', 'NotAllowedError'));
    await settle();
    expect(document.getElementById('app-alert')?.textContent).toBe(CAMERA_REFUSED_ALERT);
    expect(error).toHaveBeenCalledWith('Camera access failed:', expect.any(DOMException));
    expect(document.getElementById('scan-target')).not.toBeNull();
  });

  it('starts counting the scans afresh', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    triggerLiveScanSuccess([{ numbers: [1, 2, 3, 4, 5, 6], mode: '자동' }], '1154');
    expect(scanSessionCount).toBe(1);
    startCamera();
    expect(scanSessionCount).toBe(0);
  });
});
