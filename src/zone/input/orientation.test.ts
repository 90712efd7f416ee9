/*
 * Tests how the layout switches between portrait and landscape, by hand and by following the
 * window's shape on phones. A switch has to change the state flag, the field size, the effects
 * canvas, the ring centre and the frame's class together, so one helper collects them all and the
 * tests compare the whole set. The user agent and the native-shell answer come from a fake
 * platform, and the window size is overwritten directly. Each test starts as a desktop browser in
 * a portrait window of 385 by 830.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appState, resetAppState } from '../../core/state';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { setupEffectsLayer } from '../effects/effects-layer';
import { currentZoneTop, drawCentreX, drawCentreY } from '../zone-geometry';
import { handleAutoRotation, isPhoneDevice, toggleSimulatedOrientation } from './orientation';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 15; SM-S928N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';
/**
 * This text has no "Mobile" in it, so "iPad" is the part that has to match.
 */
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko)';
/**
 * Contains none of "mobi", "android", "iphone" or "ipad", so it counts as a phone only through the
 * native shell.
 */
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';
const FIREFOX_MOBILE = 'Mozilla/5.0 (Android 15; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0';

function windowOf(width: number, height: number): void {
  // `configurable` lets a later call define the property again; without it a second window size in
  // one test would throw.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

const canvas = () => document.getElementById('global-canvas') as HTMLCanvasElement;
const phoneFrame = () => document.getElementById('phone-frame')!;

function onDevice(userAgent: string, nativeShell = false): void {
  const fake = createFakePlatform({ userAgent });
  fake.device.isNativeShell = () => nativeShell;
  setPlatform(fake);
}

beforeEach(() => {
  // State, markup, platform and window size are all in place before the effects layer is set up on
  // the canvas.
  resetAppState();
  document.body.className = '';
  document.body.innerHTML =
    '<div id="phone-frame"><canvas id="global-canvas"></canvas></div><div id="app-alert" hidden></div>';
  onDevice(DESKTOP);
  windowOf(385, 830);
  setupEffectsLayer();
});

function layout() {
  return {
    landscape: appState.isLandscape,
    field: [appState.width, appState.height],
    layer: [canvas().width, canvas().height],
    ringCentre: [drawCentreX(), drawCentreY(currentZoneTop())],
    frameClass: phoneFrame().classList.contains('landscape'),
  };
}

/**
 * The layer is as wide as the portrait window is high, and the ring's x is half of that: 830 / 2 =
 * 415. In portrait it is 385 / 2 = 192.5.
 */
const LANDSCAPE = {
  landscape: true,
  field: [370, 180],
  layer: [830, 385],
  ringCentre: [415, 150],
  frameClass: true,
};
// Without a laid-out drawing zone the zone top is 50, so the portrait ring centre is 50 + 116.
const PORTRAIT = {
  landscape: false,
  field: [353, 200],
  layer: [385, 830],
  ringCentre: [192.5, 166],
  frameClass: false,
};

describe('phone detection', () => {
  it.each([
    ['an iPhone', IPHONE, false, true],
    ['an Android phone', ANDROID, false, true],
    ['an iPad', IPAD, false, true],
    ['Firefox on Android ("Mobile")', FIREFOX_MOBILE, false, true],
    ['a desktop browser', DESKTOP, false, false],
    ['the native phone shell with a desktop-looking agent', DESKTOP, true, true],
    ['an upper-case agent text', 'SOMETHING IPHONE', false, true],
  ])('%s counts as a phone: %s', (_name, ua, shell, phone) => {
    expect(isPhoneDevice(ua, shell)).toBe(phone);
  });
});

describe('hand flip', () => {
  it('switches to landscape and back with its sizes and alerts', () => {
    // The window stays at 385 by 830 during a hand flip, so the layer has to swap the two sides
    // according to the flag.
    toggleSimulatedOrientation();
    expect(layout()).toEqual(LANDSCAPE);
    expect(document.getElementById('app-alert')!.textContent).toBe('가로 모드 (Horizon Matrix) 활성화!');
    toggleSimulatedOrientation();
    expect(layout()).toEqual(PORTRAIT);
    expect(document.getElementById('app-alert')!.textContent).toBe('세로 모드 활성화!');
  });
});

describe('automatic rotation', () => {
  it('never acts on a desktop window, however wide', () => {
    // Wider than high, so a phone would turn to landscape here; the device check returns before
    // the shape is looked at.
    windowOf(1600, 900);
    handleAutoRotation();
    expect(layout()).toMatchObject({ landscape: false, field: [353, 200], frameClass: false });
  });

  it.each([
    ['an iPhone', IPHONE, false],
    ['the native shell', DESKTOP, true],
  ])('follows the window shape on %s, silently', (_name, ua, shell) => {
    onDevice(ua, shell);
    windowOf(830, 385);
    handleAutoRotation();
    expect(layout()).toEqual(LANDSCAPE);
    // Automatic rotation applies the layout directly, without the sound and alert of the hand
    // flip.
    expect(document.getElementById('app-alert')!.hidden).toBe(true);
    windowOf(385, 830);
    handleAutoRotation();
    expect(layout()).toEqual(PORTRAIT);
  });

  it('undoes a hand flip that disagrees with a phone held upright at the next resize', () => {
    onDevice(ANDROID);
    toggleSimulatedOrientation();
    expect(appState.isLandscape).toBe(true);
    // The flip left the window upright, so the wanted layout (portrait) and the flag (landscape)
    // disagree, and the window wins.
    handleAutoRotation();
    expect(layout()).toEqual(PORTRAIT);
  });

  it('leaves a layout that already matches the window alone', () => {
    onDevice(IPHONE);
    // A marker width: applying the layout again would resize the canvas and overwrite it.
    canvas().width = 123;
    handleAutoRotation();
    expect(canvas().width).toBe(123);
  });
});
