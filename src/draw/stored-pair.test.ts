/*
 * Checks when the draw on screen is stored as two tickets and when an existing pair is rewritten
 * instead. Each case finishes or interrupts a draw with autosave on or off, then calls
 * saveShownDraw and reads the fake store. The number of keepTicket calls tells a new pair from a
 * rewrite, since only new tickets go through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks } from '../core/hooks';
import { settingsState } from '../core/settings';
import { appState } from '../core/state';
import { triggerDraw } from './draw-sequence';
import { runFrames, setUpDrawingHome, slotNumbers } from './draw-test-fixture';
import { keepTicket, resetFakeTicketStore, savedTickets, storeControl } from './fake-ticket-store';
import { cancelSlotSelection, onSlotBallClick } from './slot-selection';
import { swapSlots } from './slot-swap';
import { saveShownDraw } from './stored-pair';

vi.mock('../tickets/ticket-actions', () => import('./fake-ticket-store'));
vi.mock('../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));
vi.mock('../zone/effects/particles', () => ({ createGoldDustExplosion: vi.fn() }));

const FINISH_SPEECH =
  '이거다! 12구 우주 행운 조합 완성! 마음에 드는 조합을 서로 드래그해서 위치를 변경해 보세요! 묶음 저장되었습니다 🐷✨';
const bubble = () => document.getElementById('kkurumi-text')?.textContent;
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

function finishADraw(): void {
  triggerDraw();
  runFrames(7000);
}

describe('a draw finished with autosave off', () => {
  beforeEach(() => {
    // The outer beforeEach runs first, so its reset of the store cannot undo this setting.
    storeControl.autosave = false;
  });

  it('does not say it was stored; the save card then stores its two games once', () => {
    // Set before the draw, because the label is remembered at the finish and reused by a later
    // save.
    appState.lastDreamKeywords = ['황금돼지'];
    finishADraw();
    expect(savedTickets).toEqual([]);
    expect(bubble()).not.toContain('저장');
    expect(bubble()).toContain('12구 우주 행운 조합 완성');

    expect(saveShownDraw()).toBe(true);
    const shown = slotNumbers();
    expect(savedTickets.map((t) => t.numbers)).toEqual([shown.slice(0, 6), shown.slice(6)]);
    // The pair keeps the label its draw would have stored it with.
    expect(savedTickets.map((t) => t.type)).toEqual(['꿈해몽: 황금돼지', '꿈해몽: 황금돼지']);
    // The first save remembered the new ids, so this one takes the rewrite path and keepTicket
    // stays at two calls.
    expect(saveShownDraw()).toBe(true);
    expect(savedTickets).toHaveLength(2);
    expect(keepTicket).toHaveBeenCalledTimes(2);
  });

  it('a swap after the save rewrites the kept pair instead of storing a third ticket', () => {
    finishADraw();
    saveShownDraw();
    // Exchanges a number between the games, so both kept tickets must change.
    swapSlots(0, 6);
    const shown = slotNumbers();
    expect(savedTickets.map((t) => t.numbers)).toEqual([sorted(shown.slice(0, 6)), sorted(shown.slice(6))]);
  });

  it.each([
    ['before any draw', () => {}],
    [
      'while a draw fills the slots',
      () => {
        // A finished draw comes first, so a label is already remembered and cannot be the reason
        // for the refusal.
        finishADraw();
        triggerDraw();
        vi.advanceTimersByTime(1400);
        runFrames(1000);
      },
    ],
    [
      'while the finish settles, all twelve landed',
      () => {
        triggerDraw();
        runFrames(4950);
        let guard = 0;
        while (appState.drawingPhase !== 'settle' && guard++ < 500) runFrames(1);
        // Shows that empty slots are not what refuses the save here; the draw still being in
        // progress is.
        expect(slotNumbers().every((n) => n !== null)).toBe(true);
      },
    ],
  ])('stores nothing %s', (_, reach) => {
    reach();
    expect(saveShownDraw()).toBe(false);
    expect(savedTickets).toEqual([]);
  });
});

describe('a draw finished with autosave on', () => {
  it('says it was stored, and the save card rewrites that pair without adding tickets', () => {
    finishADraw();
    expect(bubble()).toBe(FINISH_SPEECH);
    expect(saveShownDraw()).toBe(true);
    expect(savedTickets).toHaveLength(2);
    // Both calls came from the finish itself; a save that added tickets would bring the count to
    // four.
    expect(keepTicket).toHaveBeenCalledTimes(2);
  });

  it('stores the shown draw again once both of its tickets were deleted', () => {
    finishADraw();
    const shown = slotNumbers();
    // Empties the shared list in place, so the remembered ids no longer match any ticket and a new
    // pair is kept.
    savedTickets.length = 0;
    expect(saveShownDraw()).toBe(true);
    expect(savedTickets.map((t) => t.numbers)).toEqual([shown.slice(0, 6), shown.slice(6)]);
  });
});
