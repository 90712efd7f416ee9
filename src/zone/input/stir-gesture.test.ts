/*
 * Plays mouse and touch gestures as DOM events on a freshly built drawing zone and checks whether
 * a draw is triggered. Each press, move and release passes through the listeners that
 * `initStirringInteraction` attaches, into one stir record shared by mouse and touch. The outcome
 * is read from a spy on `hooks.triggerDraw` and from `appState.isStirring`. The frame scale is
 * mocked, so it must be set before the press, the moment at which the gesture code reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks } from '../../core/hooks';
import { appState, resetAppState } from '../../core/state';
import { initStirringInteraction } from './stir-gesture';

/** The frame's on-screen scale; 1 unless a test shows the frame larger or smaller. */
const screen = vi.hoisted(() => ({ scale: 1 }));
vi.mock('../../core/frame-fit', () => ({ frameScale: () => screen.scale }));

let zone: HTMLElement;
let triggerDraw: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  screen.scale = 1;
  resetAppState();
  document.body.innerHTML =
    '<section id="drawing-zone"><div id="zone-buttons"><button>📳 흔들기</button></div></section>';
  zone = document.getElementById('drawing-zone')!;
  // The zone is new for each test and needs its own listeners. The document's `mouseup` listener
  // is the same `endStir` function every time, so registering it again adds no second one.
  initStirringInteraction(zone);
  // Spying after the listeners are attached still works, because `endStir` looks up
  // `hooks.triggerDraw` at the moment of release.
  triggerDraw = vi.spyOn(hooks, 'triggerDraw');
});

type Path = Array<[number, number]>;

function mouseStir(path: Path, target: Element = zone): void {
  const [x0, y0] = path[0];
  target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: x0, clientY: y0 }));
  for (const [x, y] of path.slice(1)) {
    target.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: x, clientY: y }));
  }
  // Released outside the zone: the mouse may end anywhere.
  document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
}

/**
 * With `ended` set the touch is listed only under `changedTouches`, as browsers do once a finger
 * has lifted.
 */
function touchEvent(type: string, target: Element, x: number, y: number, ended = false): TouchEvent {
  const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y });
  return new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: ended ? [] : [touch],
    changedTouches: [touch],
  });
}

function touchStir(path: Path, target: Element = zone): void {
  const [x0, y0] = path[0];
  target.dispatchEvent(touchEvent('touchstart', target, x0, y0));
  for (const [x, y] of path.slice(1)) target.dispatchEvent(touchEvent('touchmove', target, x, y));
  const [xe, ye] = path[path.length - 1];
  target.dispatchEvent(touchEvent('touchend', target, xe, ye, true));
}

/** A path of `steps` equal steps of `dx`, `dy` px from (100, 100). */
const walk = (steps: number, dx: number, dy = 0): Path =>
  Array.from({ length: steps + 1 }, (_, i) => [100 + i * dx, 100 + i * dy]);

// A step counts only when it is strictly above 1.5 px on one axis, measured from the previous
// event. Forty steps of 1.5 px therefore add up to 60 px without a stir, and a diagonal of 1.5 px
// on both axes fails although it is about 2.1 px long. The back-and-forth path ends where it began
// and still draws.
describe.each([
  ['mouse', mouseStir],
  ['touch', touchStir],
])('stirring by %s', (_input, stir) => {
  it.each<[string, Path, boolean]>([
    ['a tap without movement', walk(0, 0), false],
    ['40 steps of 1.5 px (60 px in all)', walk(40, 1.5), false],
    ['diagonal steps of 1.5 px on both axes', walk(20, 1.5, -1.5), false],
    ['one step of 1.6 px', walk(1, 1.6), true],
    ['one vertical step of 2 px', walk(1, 0, -2), true],
    [
      'a stir back and forth',
      [
        [100, 100],
        [110, 100],
        [100, 100],
      ],
      true,
    ],
  ])('%s → draw %s', (_case, path, draws) => {
    stir(path);
    expect(triggerDraw).toHaveBeenCalledTimes(draws ? 1 : 0);
    expect(appState.isStirring).toBe(false);
  });

  it('is refused while a draw runs', () => {
    // The press is refused before `isStirring` is set, so the moves and the release that follow
    // find no stir to act on.
    appState.drawingInProgress = true;
    stir(walk(5, 10));
    expect(triggerDraw).not.toHaveBeenCalled();
  });

  it('counts a moving press on a zone button as a stir too', () => {
    stir(walk(3, 4), zone.querySelector('button')!);
    expect(triggerDraw).toHaveBeenCalledOnce();
  });
});

// The threshold is in frame pixels, whatever size the frame is drawn at on the phone.
it.each([
  ['drawn at twice its size, 2.5 px on screen is 1.25 frame px', 2, 2.5, false],
  ['drawn at half its size, 1 px on screen is 2 frame px', 0.5, 1, true],
])('on a frame %s', (_case, scale, step, draws) => {
  // 2.5 / 2 = 1.25 stays under the threshold of 1.5, while 1 / 0.5 = 2 passes it.
  screen.scale = scale;
  touchStir(walk(4, step));
  expect(triggerDraw).toHaveBeenCalledTimes(draws ? 1 : 0);
});

it('starts no draw when one began while the finger was still moving', () => {
  const [x, y] = [100, 100];
  zone.dispatchEvent(touchEvent('touchstart', zone, x, y));
  // Mouse and touch write the same record: this press restarts the stir, the touch move marks it
  // as moved, and the mouse move to the same point adds a zero step that leaves the mark in place.
  zone.dispatchEvent(new MouseEvent('mousedown', { clientX: x, clientY: y }));
  zone.dispatchEvent(touchEvent('touchmove', zone, x + 20, y));
  zone.dispatchEvent(new MouseEvent('mousemove', { clientX: x + 20, clientY: y }));
  appState.drawingInProgress = true;
  zone.dispatchEvent(touchEvent('touchend', zone, x + 20, y, true));
  document.dispatchEvent(new MouseEvent('mouseup'));
  expect(triggerDraw).not.toHaveBeenCalled();
  expect(appState.isStirring).toBe(false);
});

it('a stirring touch the platform cancels starts nothing, not even at the next tap elsewhere', () => {
  zone.dispatchEvent(touchEvent('touchstart', zone, 100, 100));
  // This 20 px step arms the stir, so without the cancel the mouse release below would start a
  // draw.
  zone.dispatchEvent(touchEvent('touchmove', zone, 120, 100));
  zone.dispatchEvent(touchEvent('touchcancel', zone, 120, 100, true));
  expect(appState.isStirring).toBe(false);
  // A tap on another part of the screen: the phone follows it with a mouse release.
  document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  expect(triggerDraw).not.toHaveBeenCalled();
});

it('a mouse release without a press on the zone starts nothing', () => {
  // The body is the zone's parent, and events bubble upwards, so the zone's move listener does not
  // see this one.
  document.body.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: 5 }));
  document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  expect(triggerDraw).not.toHaveBeenCalled();
});
