/*
 * Runs whole draws on fake timers and checks what a swap of two slots does to the slots on screen
 * and to the stored tickets. A finished draw leaves twelve filled slots and a remembered ticket
 * pair; swapSlots exchanges two slots, then has updateSavedTicketsFromSlots rewrite that pair. The
 * ticket store is a fake whose list the tests read directly. The cases cover a plain swap, swaps
 * refused while slots are changing, and rewrites that must not happen or that fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks } from '../core/hooks';
import { settingsState } from '../core/settings';
import { createGoldDustExplosion } from '../zone/effects/particles';
import { triggerDraw } from './draw-sequence';
import { isAscending, runFrames, setUpDrawingHome, slotNumbers } from './draw-test-fixture';
import { resetFakeTicketStore, rewriteTicketNumbers, savedTickets, storeControl } from './fake-ticket-store';
import { cancelSlotSelection, onSlotBallClick, triggerSingleSlotReroll } from './slot-selection';
import { swapSlots } from './slot-swap';
import { updateSavedTicketsFromSlots } from './stored-pair';

// The factory returns the same module this test imports, so savedTickets here is the very list the
// draw code writes to.
vi.mock('../tickets/ticket-actions', () => import('./fake-ticket-store'));
vi.mock('../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));
vi.mock('../zone/effects/particles', () => ({ createGoldDustExplosion: vi.fn() }));

/**
 * Sorts a copy, so the slot order under test stays as it was. The comparator is needed because the
 * default sort compares text and would put 10 before 9.
 */
const sorted = (numbers: Array<number | null>) => [...numbers].sort((a, b) => (a ?? 0) - (b ?? 0));

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  setUpDrawingHome();
  resetFakeTicketStore();
  Object.assign(settingsState, { vib: true, kkur: true });
  hooks.cancelSlotSelection = cancelSlotSelection;
  hooks.toggleSlotSelection = onSlotBallClick;
  hooks.swapSlots = swapSlots;
});

afterEach(() => {
  vi.useRealTimers();
});

/** A finished draw: two older tickets, then the pair this draw stored. */
function finishADraw(): void {
  triggerDraw();
  runFrames(7000);
}

describe('swapSlots', () => {
  it('moves one number from each game into the other and rewrites the stored pair, each sorted', () => {
    finishADraw();
    // Copies the numbers, so a wrong rewrite of the older tickets could not also change the
    // expected values.
    const [olderA, olderB] = savedTickets.map((t) => [...t.numbers]);
    finishADraw();
    const before = slotNumbers();
    // Slot 2 lies in game A (slots 0 to 5) and slot 8 in game B (6 to 11), so both stored tickets
    // change.
    swapSlots(2, 8);
    const after = slotNumbers();
    expect([after[2], after[8]]).toEqual([before[8], before[2]]);
    expect(savedTickets.map((t) => t.numbers)).toEqual([
      olderA,
      olderB,
      sorted(after.slice(0, 6)),
      sorted(after.slice(6)),
    ]);
    // The effect belongs to the slot dropped on, not to the one the drag came from.
    expect(createGoldDustExplosion).toHaveBeenCalledWith(document.getElementById('slot-8'));
  });

  it('leaves the selection marks on their positions', () => {
    finishADraw();
    onSlotBallClick(2);
    swapSlots(2, 8);
    expect(document.getElementById('slot-2')?.classList.contains('selected')).toBe(true);
    expect(document.getElementById('slot-8')?.classList.contains('selected')).toBe(false);
  });

  it.each([
    [
      'a full draw lands its balls',
      () => {
        triggerDraw();
        vi.advanceTimersByTime(1400);
        runFrames(1000);
      },
    ],
    [
      'a partial redraw waits for its new number',
      () => {
        onSlotBallClick(1);
        triggerSingleSlotReroll();
        runFrames(2200);
      },
    ],
  ])('is refused while %s, so the games end whole, distinct and sorted', (_, startDrawing) => {
    finishADraw();
    vi.advanceTimersByTime(1000);
    startDrawing();
    // A pointer drag begun before the draw can still drop while it runs: a landed number onto
    // a slot whose ball is still to come.
    const midway = slotNumbers();
    // Picks a filled source and an empty target. If this swap went through, the ball on its way
    // would overwrite the moved number and the source would stay empty.
    swapSlots(
      midway.findIndex((n) => n !== null),
      midway.indexOf(null),
    );
    runFrames(7000);
    const shown = slotNumbers();
    expect(new Set(shown).size).toBe(12);
    expect(shown.every((n) => n !== null)).toBe(true);
    expect(isAscending(shown.slice(0, 6))).toBe(true);
    expect(isAscending(shown.slice(6))).toBe(true);
    expect(savedTickets.slice(-2).map((t) => t.numbers)).toEqual([shown.slice(0, 6), shown.slice(6)]);
  });

  it('is dropped while the slots are still being rewritten in sorted order', () => {
    finishADraw();
    // A second draw, stopped 200 ms into its sorted rewrite.
    triggerDraw();
    runFrames(4950);
    let guard = 0;
    // Steps 1 ms at a time until the second draw has stored its pair, which makes four tickets.
    // The guard ends the loop after 500 steps instead of hanging.
    while (savedTickets.length < 4 && guard++ < 500) runFrames(1);
    runFrames(200);
    swapSlots(0, 11);
    vi.advanceTimersByTime(500);
    const shown = slotNumbers();
    expect(shown.slice(0, 6)).toEqual(savedTickets[2].numbers);
    expect(shown.slice(6)).toEqual(savedTickets[3].numbers);
  });
});

describe('rewriting the stored pair', () => {
  it.each([
    ['one of the pair was deleted', () => savedTickets.splice(-1, 1)],
    [
      'the last draw stored nothing (autosave off)',
      () => {
        storeControl.autosave = false;
        // This finish replaces the remembered pair with none. Otherwise the swap would write the
        // second draw's numbers into the first draw's tickets.
        finishADraw();
      },
    ],
  ])('writes nothing when %s', (_, change) => {
    finishADraw();
    change();
    // Forgets earlier calls, so the assertion below sees the swap alone.
    rewriteTicketNumbers.mockClear();
    const numbersBefore = savedTickets.map((t) => [...t.numbers]);
    swapSlots(0, 6);
    expect(rewriteTicketNumbers).not.toHaveBeenCalled();
    expect(savedTickets.map((t) => t.numbers)).toEqual(numbersBefore);
  });

  it('writes nothing while the slots are not all filled', () => {
    finishADraw();
    triggerDraw();
    vi.advanceTimersByTime(1400);
    runFrames(1000);
    rewriteTicketNumbers.mockClear();
    // Called directly, because swapSlots returns early during a draw and would never get this far.
    expect(updateSavedTicketsFromSlots()).toBe(false);
    expect(rewriteTicketNumbers).not.toHaveBeenCalled();
  });

  it('keeps the swap on screen when the store throws', () => {
    finishADraw();
    // Throws once, on game A's rewrite, so game B's is skipped as well. The slots were exchanged
    // before the store was touched, and the error is caught, so the swap stays visible.
    rewriteTicketNumbers.mockImplementationOnce(() => {
      throw new Error('quota');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = slotNumbers();
    expect(() => swapSlots(1, 2)).not.toThrow();
    expect(slotNumbers().slice(1, 3)).toEqual([before[2], before[1]]);
  });
});
