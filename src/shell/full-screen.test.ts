/*
 * Checks that full screen is entered by an ordinary tap on the page and that the checkbox mirrors
 * what the platform reports. The fake platform decides whether a request is granted, and a button
 * with its own click counter stands for the rest of the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import {
  isFullscreenTriggered,
  registerFullScreenListeners,
  resetFullScreen,
  toggleFullScreen,
} from './full-screen';

vi.mock('../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));

let fake: FakePlatform;
let taps: number;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = '<button id="draw">추첨</button><input type="checkbox" id="chk-fullscreen" />';
  document.getElementById('draw')!.addEventListener('click', () => taps++);
  taps = 0;
  fake = createFakePlatform();
  setPlatform(fake);
  // The module remembers earlier taps and choices between tests, so its state is cleared before
  // the listeners are registered.
  resetFullScreen();
  registerFullScreenListeners();
});

const box = () => document.getElementById('chk-fullscreen') as HTMLInputElement;
const tap = async () => {
  document.getElementById('draw')!.click();
  // Passes on its first try; it is there to let pending promise callbacks run before the test
  // looks at the outcome.
  await vi.waitFor(() => Promise.resolve());
};

describe('full screen', () => {
  it('is entered by the first tap, which still does what it does, and ticks the box', async () => {
    await tap();
    // The tap that enters full screen must not be swallowed: the button's own handler still runs
    // once.
    expect(taps).toBe(1);
    expect(fake.fullScreenActive).toBe(true);
    expect(box().checked).toBe(true);
    expect(isFullscreenTriggered()).toBe(true);
  });

  it('after a refusal tries again at the next tap', async () => {
    fake.fullScreenGranted = false;
    await tap();
    expect(fake.fullScreenActive).toBe(false);
    expect(box().checked).toBe(false);
    fake.fullScreenGranted = true;
    await tap();
    expect(fake.fullScreenActive).toBe(true);
    expect(taps).toBe(2);
  });

  it('unticking the box leaves full screen, and later taps do not enter it again', async () => {
    await tap();
    // A browser changes the box before its handler runs, so the test does the same and then calls
    // the handler directly.
    box().checked = false;
    toggleFullScreen(false);
    await vi.waitFor(() => expect(fake.fullScreenActive).toBe(false));
    expect(box().checked).toBe(false);
    await tap();
    expect(fake.fullScreenActive).toBe(false);
  });

  it('the box follows the platform, and a refused tick unticks it', async () => {
    fake.setFullScreen(true);
    expect(box().checked).toBe(true);
    fake.setFullScreen(false);
    expect(box().checked).toBe(false);
    fake.fullScreenGranted = false;
    box().checked = true;
    toggleFullScreen(true);
    // The refusal arrives asynchronously, so the box stays ticked for a moment before it is put
    // back.
    await vi.waitFor(() => expect(box().checked).toBe(false));
  });
});
