/*
 * Tests the path from a device-motion event, or a call to the shake action, to the draw request,
 * and the permission flow that connects the sensor. Events go in through the fake platform, pass
 * the shake detector and come out as a sound, an alert and a delayed `triggerDraw`. The fake clock
 * drives both the sampling interval and the draw delay, so each test steers the outcome by how far
 * it advances time. The zone buttons are built for real, because several tests watch the sensor
 * button being hidden or click it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { createFakePlatform } from '../../platform/fake';

vi.mock('../../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));

// Every test gets fresh modules: the sensor listener and the hidden button last a whole run.
async function load() {
  vi.resetModules();
  document.body.innerHTML = `
    <div id="phone-frame"><section id="drawing-zone"><div id="zone-buttons"></div></section></div>
    <div id="app-alert" hidden></div>`;
  const fake = createFakePlatform();
  // The platform is set on the freshly reset modules before the sensor module is imported and
  // used.
  (await import('../../platform')).setPlatform(fake);
  const { hooks } = await import('../../core/hooks');
  const { appState } = await import('../../core/state');
  const { playSoundEffect } = await import('../../audio/sound-effects');
  const sensor = await import('./motion-sensor');
  const { buildZoneButtons } = await import('../zone-buttons');
  // Wired like the app's own set-up, so a click on the sensor button runs the same permission
  // request as a direct call.
  buildZoneButtons({
    requestMotionPermission: () => void sensor.requestMotionPermission(),
    simulateDeviceShake: sensor.simulateDeviceShake,
  });
  // Forgets sounds recorded so far, so a test sees only the ones it causes.
  vi.mocked(playSoundEffect).mockClear();
  // The shake calls `hooks.triggerDraw()` through the object when its timer fires, so a spy placed
  // on that object sees the call.
  const triggerDraw = vi.spyOn(hooks, 'triggerDraw');
  return { fake, appState, sound: vi.mocked(playSoundEffect), triggerDraw, ...sensor };
}

type Loaded = Awaited<ReturnType<typeof load>>;
let t: Loaded;
let fake: FakePlatform;

const alertText = () => {
  const banner = document.getElementById('app-alert')!;
  return banner.hidden ? null : banner.textContent;
};
const sensorButton = () => document.getElementById('motion-perm-btn')!;

beforeEach(async () => {
  vi.useFakeTimers();
  // The detector's last sample time starts at 0, so at this clock value the first reading is far
  // more than 100 ms later and is kept.
  vi.setSystemTime(1_000_000);
  t = await load();
  fake = t.fake;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the shake action', () => {
  it('plays the bang, shakes the frame, shows the alert and asks for a draw 500 ms later', () => {
    const animate = vi.spyOn(document.getElementById('phone-frame')!, 'animate');
    t.simulateDeviceShake();
    expect(t.sound).toHaveBeenCalledWith('bang');
    expect(animate).toHaveBeenCalledWith(expect.any(Array), { duration: 800 });
    expect(alertText()).toBe('📳 휴대폰 흔들기 작동! 번호 자동 추천 중...');
    vi.advanceTimersByTime(499);
    expect(t.triggerDraw).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.triggerDraw).toHaveBeenCalledOnce();
  });

  it.each([['drawingInProgress'], ['isDreamAnalysisActive'], ['isAppBackgrounded']] as const)(
    'does nothing at all while %s is set, not even the sound or the alert',
    (flag) => {
      t.appState[flag] = true;
      t.simulateDeviceShake();
      // Well past the 500 ms delay, so a draw request that had been scheduled anyway would show up
      // here.
      vi.advanceTimersByTime(1000);
      expect(t.sound).not.toHaveBeenCalled();
      expect(alertText()).toBeNull();
      expect(t.triggerDraw).not.toHaveBeenCalled();
    },
  );

  it('shows its alert even where the frame cannot animate', () => {
    // The alert and the draw timer come after the animation in the shake action; an error that
    // escaped from `animate` would lose both.
    vi.spyOn(document.getElementById('phone-frame')!, 'animate').mockImplementation(() => {
      throw new TypeError('no Web Animations');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    t.simulateDeviceShake();
    expect(alertText()).toBe('📳 휴대폰 흔들기 작동! 번호 자동 추천 중...');
    vi.advanceTimersByTime(500);
    expect(t.triggerDraw).toHaveBeenCalledOnce();
  });
});

/** One device-motion event 150 ms after the previous one. */
function shake(reading: object): void {
  // 150 ms is more than the 100 ms sampling interval, so the detector keeps each reading that
  // reaches it. It is also well below the 500 ms draw delay, so several shakes fit in before the
  // first draw request.
  vi.advanceTimersByTime(150);
  fake.motion.emit(reading);
}
const still = { acceleration: { x: 0, y: 0, z: 0 } };
/**
 * Against `still`, x changes by 12: above the single-axis limit of 10, although the sum stays
 * below 16.
 */
const jolt = { acceleration: { x: 12, y: 0, z: 0 } };

describe('device-motion events', () => {
  beforeEach(() => {
    t.initDeviceMotion();
  });

  it('listens once however often it is set up', () => {
    // With the call in `beforeEach` this makes three set-ups, of which the last two stop at the
    // initialised flag.
    t.initDeviceMotion();
    t.initDeviceMotion();
    expect(fake.motion.listeners).toHaveLength(1);
  });

  it('turns a jolt between two samples into a shake and a draw request', () => {
    shake(still);
    shake(jolt);
    expect(t.sound).toHaveBeenCalledWith('bang');
    vi.advanceTimersByTime(500);
    expect(t.triggerDraw).toHaveBeenCalledOnce();
  });

  it('shakes on every detecting sample until the draw starts, each asking for the draw', () => {
    // The first reading only sets the baseline. The next three each change x by 12 and arrive 300,
    // 450 and 600 ms after the start, so their draw requests fall due at 800, 950 and 1100 ms.
    // Advancing 500 ms from 600 reaches the last one exactly.
    shake(still);
    shake(jolt);
    shake(still);
    shake(jolt);
    expect(t.sound.mock.calls.filter(([type]) => type === 'bang')).toHaveLength(3);
    vi.advanceTimersByTime(500);
    expect(t.triggerDraw).toHaveBeenCalledTimes(3);
  });

  it.each([['drawingInProgress'], ['isDreamAnalysisActive'], ['isAppBackgrounded']] as const)(
    'ignores events while %s, and compares the next one with the sample before',
    (flag) => {
      shake(still);
      t.appState[flag] = true;
      // Refused events return before the detector is fed, so neither jolt is stored and `still`
      // remains the previous sample.
      shake(jolt);
      shake(jolt);
      expect(t.sound).not.toHaveBeenCalled();
      t.appState[flag] = false;
      // Still held at the jolt's position: compared with "still" from before, a shake at once.
      shake(jolt);
      expect(t.sound).toHaveBeenCalledWith('bang');
    },
  );

  // Readings with no usable acceleration end at the null check. The number 7 does pass the `??`
  // choice, but its x, y and z are undefined and count as 0, as do the non-number axes, so nothing
  // differs from the still baseline.
  it.each<[string, object]>([
    ['no acceleration fields', {}],
    ['null accelerations', { acceleration: null, accelerationIncludingGravity: null }],
    ['missing axes', { acceleration: {} }],
    ['non-number axes', { acceleration: { x: 'left', y: { deep: 1 }, z: Symbol('z') } }],
    ['non-object accelerations', { acceleration: 7, accelerationIncludingGravity: 'g' }],
  ])('takes %s without throwing or shaking', (_case, reading) => {
    expect(() => {
      shake(still);
      shake(reading);
      shake(reading);
    }).not.toThrow();
    expect(t.sound).not.toHaveBeenCalled();
  });

  it('hides the sensor button once an event carries data, and not before', () => {
    // The axes object exists but holds no number, so it does not prove that the sensor delivers.
    shake({ acceleration: { x: null, y: null, z: null } });
    expect(sensorButton().hidden).toBe(false);
    // `acceleration` is null here, so the values including gravity are the ones examined.
    shake({ acceleration: null, accelerationIncludingGravity: { x: 0.1, y: 9.7, z: 0.3 } });
    expect(sensorButton().hidden).toBe(true);
  });

  it('hides the sensor button on data even while a draw runs', () => {
    // The button is hidden before the check for a running draw, so a blocked shake still counts as
    // proof of a working sensor.
    t.appState.drawingInProgress = true;
    shake(still);
    expect(sensorButton().hidden).toBe(true);
  });
});

describe('the permission flow', () => {
  it('without a permission step connects at once', async () => {
    await t.requestMotionPermission();
    expect(t.sound).toHaveBeenCalledWith('click');
    expect(fake.motion.permissionRequests).toBe(0);
    expect(fake.motion.listeners).toHaveLength(1);
    expect(sensorButton().hidden).toBe(true);
    expect(alertText()).toBe('📳 센서 연동 완료! 폰을 흔들면 추첨이 작동합니다.');
  });

  // Each row gives the case, the fake's answer, the alert and whether the sensor ends up
  // connected. Any answer other than "granted" takes the refusal branch, while an `Error` makes
  // the request fail and connects the listener anyway.
  it.each<[string, string | Error, string, boolean]>([
    ['granted', 'granted', '📳 흔들기 센서 연동 성공! 폰을 흔들어보세요.', true],
    ['denied', 'denied', '🚫 센서 권한이 거부되었습니다. 설정에서 허용해주세요.', false],
    ['dismissed', 'default', '🚫 센서 권한이 거부되었습니다. 설정에서 허용해주세요.', false],
    ['failing', new Error('NotAllowedError'), '📳 센서 연동 시도됨 (권한 우회)', true],
  ])('a %s request', async (_case, answer, alert, connected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.motion.asksPermission = true;
    fake.motion.answer = answer;
    await t.requestMotionPermission();
    expect(fake.motion.permissionRequests).toBe(1);
    expect(alertText()).toBe(alert);
    expect(fake.motion.listeners).toHaveLength(connected ? 1 : 0);
    // A refusal leaves the button for another try.
    expect(sensorButton().hidden).toBe(connected);
  });

  it('a refused request can be asked again from the button', async () => {
    fake.motion.asksPermission = true;
    fake.motion.answer = 'denied';
    sensorButton().click();
    // The click does not wait for the request; this lets its promise settle before the answer is
    // changed for the second try.
    await vi.runAllTimersAsync();
    fake.motion.answer = 'granted';
    sensorButton().click();
    await vi.runAllTimersAsync();
    expect(fake.motion.permissionRequests).toBe(2);
    expect(sensorButton().hidden).toBe(true);
  });

  it('explains in a dialog when the browser has no motion events, and stops', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake.motion.available = false;
    // Permission would be needed too, but availability is checked first, so the request count
    // stays at 0.
    fake.motion.asksPermission = true;
    await t.requestMotionPermission();
    expect(fake.alerts).toEqual([t.NO_MOTION_WARNING]);
    expect(fake.motion.permissionRequests).toBe(0);
    expect(sensorButton().hidden).toBe(false);
    expect(alertText()).toBeNull();
  });

  it('warns about plain HTTP from another host, then carries on', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This warning does not end the flow: the dialog text is recorded in `fake.alerts`, and the
    // connection message still reaches the banner.
    fake.motion.insecureRemote = true;
    await t.requestMotionPermission();
    expect(fake.alerts).toEqual([t.INSECURE_HTTP_WARNING]);
    expect(fake.alerts[0]).toContain('\n\n로컬 HTTP 주소(http://...)로는');
    expect(alertText()).toBe('📳 센서 연동 완료! 폰을 흔들면 추첨이 작동합니다.');
  });
});
