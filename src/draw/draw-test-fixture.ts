import { vi } from 'vitest';
import { resetAppState } from '../core/state';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { balls } from '../zone/balls/ball-field';
import { updateBallReleaseQueue } from './ball-release';
import { buildResultSlots, getSlotNumber, SLOT_COUNT } from './result-slots';

// Browsers mark an animation's `finished` promise as handled when the animation is cancelled;
// happy-dom rejects it unhandled, so the fixture observes it.
const animate = Element.prototype.animate;
Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
  const animation = animate.apply(this, args);
  animation.finished?.catch(() => {});
  return animation;
};

/** The home screen parts a draw touches, 45 plain balls on the field and a fake platform. */
export function setUpDrawingHome(): FakePlatform {
  document.body.innerHTML = `
    <div id="phone-frame">
      <section id="drawing-zone"><div id="balls-container"></div></section>
      <span id="voice-prompt-text"></span><span id="voice-prompt-sub"></span>
      <section id="analysis-log" hidden></section>
      <div id="result-slots"></div>
      <button id="kkurumi-bubble" hidden><span id="kkurumi-text"></span></button>
      <section id="draw-btn-area"></section>
      <div id="falling-layer"></div>
      <div id="app-alert" hidden></div>
    </div>`;
  resetAppState();
  const field = document.getElementById('balls-container');
  balls.length = 0;
  for (let num = 1; num <= 45; num++) {
    const element = document.createElement('div');
    field?.append(element);
    balls.push({
      element,
      num,
      color: '',
      x: num * 7,
      y: 100,
      vx: 0,
      vy: 0,
      opacity: 1,
      zIndex: 0,
      hidden: false,
      z: 0,
      scale: 0.95,
      orbitIdx: num - 1,
    });
  }
  buildResultSlots();
  const fake = createFakePlatform();
  setPlatform(fake);
  return fake;
}

export const FRAME_MS = 16;

/** Lets time pass as the frame loop sees it: one release check per display frame. */
export function runFrames(ms: number): void {
  for (let t = 0; t < ms; t += FRAME_MS) {
    vi.advanceTimersByTime(FRAME_MS);
    updateBallReleaseQueue();
  }
}

export const slotNumbers = (): Array<number | null> =>
  Array.from({ length: SLOT_COUNT }, (_, i) => getSlotNumber(i));

export const isAscending = (row: Array<number | null>): boolean =>
  row.every((n, i) => i === 0 || (n ?? 0) > (row[i - 1] ?? 0));
