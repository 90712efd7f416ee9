import { playSoundEffect } from '../../audio/sound-effects';
import { showAlert } from '../../core/feedback';
import { hooks } from '../../core/hooks';
import { appState } from '../../core/state';
import { type MotionReading, platform } from '../../platform';
import { hideMotionPermButton } from '../zone-buttons';
import { createShakeDetector, hasMotionData, pickAcceleration, sampleMotion } from './shake-detector';

/** The shake lets its sound, frame shake and alert play before the balls explode. */
export const SHAKE_DRAW_DELAY_MS = 500;

export const SHAKE_ALERT = '📳 휴대폰 흔들기 작동! 번호 자동 추천 중...';
export const INSECURE_HTTP_WARNING =
  '⚠ [보안 경고 - 가속도 센서 작동 제한]\n\n로컬 HTTP 주소(http://...)로는 모바일 브라우저 보안 정책상 가속도 센서가 강제 차단됩니다.\n\n반드시 터널링 스크립트(start_ngrok.bat)를 실행하여 생성된 HTTPS 보안망 주소(https://...)로 스마트폰에서 접속해 주셔야 센서 흔들기가 정상 작동합니다!';
export const NO_MOTION_WARNING =
  '⚠ 이 웹 브라우저는 동작 센서 API(DeviceMotionEvent)를 지원하지 않거나 비활성화되어 있습니다. 모바일 Safari 또는 Chrome 브라우저를 이용해 주십시오.';

const sensor = {
  deviceMotionInitialized: false,
  detector: createShakeDetector(),
};

/** Eight steps of a hand-held shake: offsets in px and tilts in degrees, easing in and out. */
const FRAME_SHAKE: Keyframe[] = [
  [0, 0, 0],
  [0.1, -8, -1.5],
  [0.2, 8, 1.5],
  [0.3, -8, -1],
  [0.4, 8, 1],
  [0.5, -6, -0.5],
  [0.65, 6, 0.5],
  [0.8, -3, 0],
  [1, 0, 0],
].map(([offset, x, deg]) => ({
  offset,
  // The individual properties leave the frame's own `transform` (and the draw's jitter) alone.
  translate: `${x}px 0px`,
  rotate: `${deg}deg`,
  easing: 'ease-in-out',
}));

/** Shakes the whole phone frame for 800 ms, like a phone in a hand. */
export function shakePhoneFrame(): void {
  const frame = document.getElementById('phone-frame');
  if (!frame || platform().display.reducedMotion()) return;
  try {
    frame.animate(FRAME_SHAKE, { duration: 800 });
  } catch (error) {
    console.warn('The frame shake could not run', error);
  }
}

function shakeRefused(): boolean {
  return appState.drawingInProgress || appState.isDreamAnalysisActive || appState.isAppBackgrounded;
}

/**
 * The shake action of the button and the sensor: sound, frame shake and alert now, the draw
 * request 500 ms later. Several shakes in that time each ask; the draw's own guards start one.
 */
export function simulateDeviceShake(): void {
  if (shakeRefused()) return;
  playSoundEffect('bang');
  shakePhoneFrame();
  showAlert(SHAKE_ALERT);
  setTimeout(() => hooks.triggerDraw(), SHAKE_DRAW_DELAY_MS);
}

/** Every device-motion event (up to 60 a second): nothing allocated, most return at once. */
function onDeviceMotion(reading: MotionReading): void {
  const axes = pickAcceleration(reading);
  if (!axes) return;
  if (hasMotionData(axes)) hideMotionPermButton();
  if (shakeRefused()) return;
  if (sampleMotion(sensor.detector, axes, Date.now())) simulateDeviceShake();
}

/** Listens to the sensor, once; the listener stays for the life of the app. */
export function initDeviceMotion(): void {
  const motion = platform().motion;
  if (sensor.deviceMotionInitialized || !motion.isAvailable()) return;
  sensor.deviceMotionInitialized = true;
  motion.listen(onDeviceMotion);
}

function connectSensor(message: string): void {
  initDeviceMotion();
  hideMotionPermButton();
  showAlert(message);
}

/** The sensor button and the consent sheet: warn where phones block the sensor, then ask for it. */
export async function requestMotionPermission(): Promise<void> {
  playSoundEffect('click');
  const { motion, dialogs } = platform();
  if (motion.isInsecureRemote()) {
    console.warn('Motion sensor: plain HTTP from another host, phones block the sensor here');
    dialogs.alert(INSECURE_HTTP_WARNING);
  }
  if (!motion.isAvailable()) {
    console.warn('Motion sensor: this browser has no device-motion events');
    dialogs.alert(NO_MOTION_WARNING);
    return;
  }
  if (!motion.needsPermission()) {
    connectSensor('📳 센서 연동 완료! 폰을 흔들면 추첨이 작동합니다.');
    return;
  }
  let answer: string;
  try {
    answer = await motion.requestPermission();
  } catch (error) {
    // A request that fails is no refusal: the listener goes in anyway and costs nothing unused.
    console.error('Motion permission request failed', error);
    connectSensor('📳 센서 연동 시도됨 (권한 우회)');
    return;
  }
  if (answer === 'granted') connectSensor('📳 흔들기 센서 연동 성공! 폰을 흔들어보세요.');
  else showAlert('🚫 센서 권한이 거부되었습니다. 설정에서 허용해주세요.');
}
