/*
 * Sends synthetic touch events to the result slots and checks whether each gesture ends as a tap,
 * a swap or nothing. The slots are laid out on an imaginary grid: centre gives a slot's
 * coordinates, and a replaced elementFromPoint turns coordinates back into a slot. The helper send
 * keeps the list of fingers that are down and dispatches one event; drag strings such events into
 * a full gesture. Results are read from spies on the two hooks, from the hover class and from
 * defaultPrevented.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks } from '../core/hooks';
import { appState, resetAppState } from '../core/state';
import { buildResultSlots, fillSlot, rewriteSlotsSorted } from './result-slots';
import { initMobileTouchDrag } from './slot-touch-drag';

/** The frame's on-screen scale; 1 unless a test shows the frame larger. */
const screen = vi.hoisted(() => ({ scale: 1 }));
// vi.mock is moved above the imports, so the object its factory uses comes from vi.hoisted. The
// scale is read on each call, so a test can change it just before touching.
vi.mock('../core/frame-fit', () => ({ frameScale: () => screen.scale }));

/** What the slots show: slot 5 is still empty. */
const slotNumbers: Array<number | null> = [3, 11, 19, 24, 38, null, 7, 15, 22, 31, 40, 45];

// Slots sit in two rows of 50 px cells: slot i at column i % 6, row ⌊i / 6⌋.
const CELL = 50;
/**
 * Slot 8, for example, is in column 2 of row 1, so its centre is (125, 75).
 */
const centre = (idx: number): [number, number] => [(idx % 6) * CELL + 25, Math.floor(idx / 6) * CELL + 25];

let container: HTMLElement;
let swapSlots: ReturnType<typeof vi.spyOn>;
let toggleSlotSelection: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  screen.scale = 1;
  resetAppState();
  // The second element's id also starts with "slot-" though it is no result slot, so matching on
  // the prefix alone would be caught.
  document.body.innerHTML = '<div id="result-slots"></div><div id="slot-limit-input"></div>';
  container = document.getElementById('result-slots')!;
  buildResultSlots();
  slotNumbers.forEach((num, idx) => {
    if (num !== null) fillSlot(idx, num);
  });
  // The container is new for every test, so listeners from earlier tests are gone with the old
  // one.
  initMobileTouchDrag(container);
  // The inverse of centre: (125, 75) gives column 2, row 1 and so slot-8. Points off the grid hit
  // the lookalike element.
  vi.spyOn(document, 'elementFromPoint').mockImplementation((x, y) => {
    const col = Math.floor(x / CELL);
    const row = Math.floor(y / CELL);
    if (x < 0 || col > 5 || y < 0 || row > 1) return document.getElementById('slot-limit-input');
    return document.getElementById(`slot-${row * 6 + col}`);
  });
  // The handlers look up the hooks at the moment of the call, so spies installed after the
  // listeners still catch it.
  swapSlots = vi.spyOn(hooks, 'swapSlots');
  toggleSlotSelection = vi.spyOn(hooks, 'toggleSlotSelection');
});

afterEach(() => {
  vi.useRealTimers();
});

const face = (idx: number) => document.getElementById(`slot-${idx}`)!;
/**
 * Lists every marked slot, so a mark left behind on an earlier slot shows up as an extra id.
 */
const hovered = () => [...container.querySelectorAll('.touch-drag-over')].map((el) => el.id);

/** Fingers currently down, by identifier, for building the events' touch lists. */
let down = new Map<number, Touch>();
beforeEach(() => {
  // A finger left over from an earlier test would make the next touchstart look like a second
  // finger, and it would be ignored.
  down = new Map();
});

function send(type: string, target: Element, id: number, x: number, y: number): TouchEvent {
  const touch = new Touch({ identifier: id, target, clientX: x, clientY: y });
  // As in a browser, a lifted finger is missing from touches and appears only in changedTouches.
  if (type === 'touchend' || type === 'touchcancel') down.delete(id);
  else down.set(id, touch);
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: [...down.values()],
    changedTouches: [touch],
  });
  // Moves and the end go to the slot where the finger landed, as real touch events do. The slot
  // under the finger must therefore come from the coordinates, not from the event target.
  target.dispatchEvent(event);
  return event;
}

/** One finger from the centre of slot `from`, moved by `path` steps, lifted at the last point. */
function drag(from: number, path: Array<[number, number]>, id = 1): TouchEvent {
  const start = face(from);
  const [x0, y0] = centre(from);
  send('touchstart', start, id, x0, y0);
  let [x, y] = [x0, y0];
  // The last point is kept for the touchend. An empty path lifts the finger where it landed, which
  // is a plain tap.
  for ([x, y] of path) send('touchmove', start, id, x, y);
  return send('touchend', start, id, x, y);
}

describe('the touch drag between result slots', () => {
  it('a touch that moves 8 px is a tap and toggles the slot, once', () => {
    const [x, y] = centre(2);
    // The axes are measured separately: 8 px across and 8 px up is about 11.3 px in a straight
    // line, yet neither axis passes 10.
    const end = drag(2, [
      [x + 4, y],
      [x + 8, y - 8],
    ]);
    expect(toggleSlotSelection).toHaveBeenCalledExactlyOnceWith(2);
    expect(swapSlots).not.toHaveBeenCalled();
    // Without this the slot's own click would toggle it back.
    expect(end.defaultPrevented).toBe(true);
  });

  it('measures the 10 px in frame pixels: on a frame shown at 1.5×, 14 px on screen is still a tap', () => {
    // The limit becomes 10 × 1.5 = 15 screen px, so 14 stays below it; at scale 1 the same move
    // would be a drag.
    screen.scale = 1.5;
    const [x, y] = centre(2);
    drag(2, [[x + 14, y]]);
    expect(toggleSlotSelection).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('a drag of 12 px released over another slot swaps the two', () => {
    const [x, y] = centre(2);
    const [tx, ty] = centre(8);
    drag(2, [
      [x + 12, y],
      [tx, ty],
    ]);
    expect(swapSlots).toHaveBeenCalledExactlyOnceWith(2, 8);
    expect(toggleSlotSelection).not.toHaveBeenCalled();
  });

  it('a drag of 12 px whose moves the browser held back is no tap when released over the same slot', () => {
    const [x, y] = centre(2);
    send('touchstart', face(2), 1, x, y);
    // With no touchmove before it, only the release point can show the 12 px. It is at (125, 37),
    // still inside slot 2, so there is nothing to swap.
    const end = send('touchend', face(2), 1, x, y + 12);
    expect(toggleSlotSelection).not.toHaveBeenCalled();
    expect(swapSlots).not.toHaveBeenCalled();
    expect(end.defaultPrevented).toBe(true);
  });

  it.each<[string, [number, number]]>([
    ['the same slot', [centre(2)[0] + 12, centre(2)[1]]],
    ['outside every slot (even an element whose id starts with "slot-")', [centre(2)[0], 400]],
  ])('a drag released over %s does nothing', (_case, end) => {
    // The first step of 20 px makes this a drag, so ending 12 px from the start cannot turn it
    // back into a tap.
    drag(2, [[centre(2)[0] + 20, centre(2)[1]], end]);
    expect(swapSlots).not.toHaveBeenCalled();
    expect(toggleSlotSelection).not.toHaveBeenCalled();
  });

  it('marks the slot under the finger while dragging, stops the scrolling, and clears the mark on release', () => {
    const [x, y] = centre(0);
    send('touchstart', face(0), 1, x, y);
    // Below the threshold the event is left alone, so the page can still scroll.
    const early = send('touchmove', face(0), 1, x + 6, y);
    expect(early.defaultPrevented).toBe(false);
    expect(hovered()).toEqual([]);
    const past = send('touchmove', face(0), 1, ...centre(1));
    expect(past.defaultPrevented).toBe(true);
    expect(hovered()).toEqual(['slot-1']);
    send('touchmove', face(0), 1, ...centre(7));
    expect(hovered()).toEqual(['slot-7']);
    // Back near the start the drag stays a drag.
    send('touchmove', face(0), 1, x + 2, y);
    expect(hovered()).toEqual(['slot-0']);
    send('touchend', face(0), 1, x + 2, y);
    expect(hovered()).toEqual([]);
    expect(swapSlots).not.toHaveBeenCalled();
    expect(toggleSlotSelection).not.toHaveBeenCalled();
  });

  it.each<[string, number, () => void]>([
    ['an empty slot', 5, () => {}],
    ['any slot while a draw runs', 2, () => (appState.drawingInProgress = true)],
    [
      'any slot while the finished draw rewrites the slots sorted',
      2,
      () => rewriteSlotsSorted([[0]], 500, 50, () => {}),
    ],
  ])('ignores a drag and a tap on %s', (_case, slot, setup) => {
    // The fake clock stands still after this, so a sorted rewrite begun here is still pending
    // during both gestures.
    setup();
    const end = drag(slot, [[centre(8)[0], centre(8)[1]]]);
    drag(slot, []);
    expect(swapSlots).not.toHaveBeenCalled();
    expect(toggleSlotSelection).not.toHaveBeenCalled();
    // The touch was refused at its start, so its end is not claimed either and the browser's
    // default stays.
    expect(end.defaultPrevented).toBe(false);
  });

  it('drops a drag when a draw starts before the finger lifts', () => {
    const [x, y] = centre(2);
    send('touchstart', face(2), 1, x, y);
    send('touchmove', face(2), 1, ...centre(8));
    appState.drawingInProgress = true;
    send('touchend', face(2), 1, ...centre(8));
    expect(swapSlots).not.toHaveBeenCalled();
    // The mark is cleared before the check that drops the swap, so a refused drag leaves none
    // behind.
    expect(hovered()).toEqual([]);
  });

  it('only the first finger drives the drag', () => {
    const [x, y] = centre(2);
    send('touchstart', face(2), 1, x, y);
    // A second finger lands on slot 9, wanders over slot 10 and lifts there.
    send('touchstart', face(9), 2, ...centre(9));
    // This finger's identifier is not the tracked one, so its moves and its lift are passed over
    // and the drag from slot 2 stays intact.
    send('touchmove', face(9), 2, ...centre(10));
    send('touchend', face(9), 2, ...centre(10));
    expect(swapSlots).not.toHaveBeenCalled();
    expect(toggleSlotSelection).not.toHaveBeenCalled();
    // The first finger carries on and lands on slot 8.
    send('touchmove', face(2), 1, ...centre(8));
    send('touchend', face(2), 1, ...centre(8));
    expect(swapSlots).toHaveBeenCalledExactlyOnceWith(2, 8);
  });

  it('a second finger tapping while the first one holds still selects nothing', () => {
    send('touchstart', face(2), 1, ...centre(2));
    send('touchstart', face(9), 2, ...centre(9));
    send('touchend', face(9), 2, ...centre(9));
    expect(toggleSlotSelection).not.toHaveBeenCalled();
    // The first finger never moved, so its own lift still counts as a tap on slot 2.
    send('touchend', face(2), 1, ...centre(2));
    expect(toggleSlotSelection).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('a cancelled touch clears its mark and is not taken for a tap later', () => {
    send('touchstart', face(2), 1, ...centre(2));
    send('touchmove', face(2), 1, ...centre(3));
    send('touchcancel', face(2), 1, ...centre(3));
    expect(hovered()).toEqual([]);
    // Had the cancelled drag stayed active, slot 2 could be toggled or swapped here; only slot 4
    // may be.
    drag(4, []);
    expect(toggleSlotSelection).toHaveBeenCalledExactlyOnceWith(4);
    expect(swapSlots).not.toHaveBeenCalled();
  });

  it('a drag whose end never arrived does not block the next touch', () => {
    send('touchstart', face(2), 1, ...centre(2));
    down.clear(); // the slot was rebuilt under the finger and its touchend went elsewhere
    // With no other finger listed as down, this touchstart replaces the abandoned drag, including
    // its identifier: 5 instead of 1.
    drag(3, [[centre(7)[0], centre(7)[1]]], 5);
    expect(swapSlots).toHaveBeenCalledExactlyOnceWith(3, 7);
  });
});
