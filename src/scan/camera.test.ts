/*
 * Drives the camera through a fake platform whose requests stay open until a case resolves or
 * rejects them, so answers can come late or out of order. The checks read the held stream, the
 * video element and the camera message in the document. The camera module's state outlives a case,
 * so the setup rebuilds the screen and closes whatever the previous case left open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, createFakeStream, type FakePlatform } from '../platform/fake';
import { currentScannerStream, startCamera, stopCamera } from './camera';
import { scanSessionCount, triggerLiveScanSuccess } from './scan-result';
import { buildScanScreen } from './scan-screen';

// No worker in happy-dom; the loop's timing is covered on its own.
vi.mock('./qr-decoder', () => ({ warmUpQrDecoder: () => {}, decodeFrame: async () => null }));

let fake: FakePlatform;
/**
 * A zero timer fires after the promise callbacks already queued, so the camera's answer has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const video = () => document.getElementById('scan-video') as HTMLVideoElement;

beforeEach(() => {
  document.body.innerHTML =
    '<main id="scr-scan"></main><div id="app-alert" hidden></div><div id="overlay-root"></div>';
  // A new fake for each case starts its own request list, so index 0 is the first request that
  // case makes.
  fake = createFakePlatform();
  setPlatform(fake);
  buildScanScreen();
  // Also makes a request the previous case left unanswered stale.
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
    // No stream is held yet, so this call just raises the request number. The stream that follows
    // answers the older number and is stopped on arrival.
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
    // The two cases stop the first stream by different paths. Arriving early, it is on show until
    // the second replaces it; arriving late, its request number is already out of date and it is
    // never shown.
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

  const cameraState = () => document.getElementById('scan-camera-state') as HTMLElement;
  const retry = () => cameraState().querySelector('button') as HTMLButtonElement;

  // The last name is in no table of causes, so it checks the fallback wording.
  it.each([
    ['NotAllowedError', '카메라 권한이 거부되었습니다'],
    ['NotFoundError', '카메라를 찾을 수 없습니다'],
    ['NotReadableError', '카메라를 다른 앱이 사용 중입니다'],
    ['NotSupportedError', '이 브라우저에서는 카메라를 쓸 수 없습니다'],
    ['SomethingNewError', '카메라를 열지 못했습니다'],
  ])('says what kept the camera closed (%s) on the screen, with no alert', async (name, title) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    startCamera();
    // The second argument becomes the exception's name, which the cause is read from; the message
    // plays no part.
    fake.cameraRequests[0].reject(new DOMException('camera failed', name));
    await settle();
    expect(cameraState().hidden).toBe(false);
    expect(cameraState().querySelector('[role="alert"]')?.textContent).toBe(title);
    expect(retry().textContent?.trim()).toBe('다시 시도');
    expect(document.getElementById('app-alert')?.hidden).toBe(true);
    expect(error).toHaveBeenCalledWith('Camera access failed:', expect.any(DOMException));
    expect(document.getElementById('scan-target')).not.toBeNull();
  });

  it('"다시 시도" asks again, and the cause goes once the camera opens', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    startCamera();
    fake.cameraRequests[0].reject(new DOMException('busy', 'NotReadableError'));
    await settle();
    retry().click();
    expect(fake.cameraRequests).toHaveLength(2);
    // No wait is needed: the click marks the retry before it asks for the camera, so the button is
    // disabled while the cause stays in view.
    expect([retry().disabled, cameraState().hidden]).toEqual([true, false]);
    fake.cameraRequests[1].reject(new DOMException('busy', 'NotReadableError'));
    await settle();
    expect(retry().disabled).toBe(false);
    // A disabled button ignores click, so the third request exists only because the second failure
    // enabled it again.
    retry().click();
    const one = createFakeStream();
    fake.cameraRequests[2].resolve(one.stream);
    await settle();
    expect(cameraState().hidden).toBe(true);
    expect(video().srcObject).toBe(one.stream);
  });

  it('does not show the cause of a request made before the screen was left', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    startCamera();
    stopCamera();
    fake.cameraRequests[0].reject(new DOMException('late', 'NotAllowedError'));
    await settle();
    // The failure is still logged, but its request number no longer matches, so the message stays
    // hidden.
    expect(cameraState().hidden).toBe(true);
  });

  it('starts counting the scans afresh', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Reports a scan directly, with no frame decoded, to bring the count to one.
    triggerLiveScanSuccess({
      prepared: 'http://m.dhlottery.co.kr/?v=1154',
      value: '1154',
      round: '1154',
      drawRound: 1154,
      games: [{ numbers: [1, 2, 3, 4, 5, 6], mode: '자동' }],
    });
    expect(scanSessionCount).toBe(1);
    startCamera();
    // The imported count is a live binding, so it shows the reset at once. startCamera resets it
    // before asking for the camera, so the request can stay unanswered here.
    expect(scanSessionCount).toBe(0);
  });
});
