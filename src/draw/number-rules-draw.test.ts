/*
 * Plays draws, partial redraws and swaps on the fixture's home screen and checks that the slots,
 * the alert text and the saved tickets obey the fixed and excluded numbers. Rules go into the
 * shared settings before a draw is triggered; time then passes through fake timers, with runFrames
 * adding the release check that lets balls fly. Assertions on rows must wait until the sorted
 * rewrite has finished. Settings, tickets and sound calls are shared by the whole module, so they
 * are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playSoundEffect } from '../audio/sound-effects';
import { hooks } from '../core/hooks';
import { settingsState } from '../core/settings';
import { appState } from '../core/state';
import { balls, isBallHidden } from '../zone/balls/ball-field';
import { triggerDraw } from './draw-sequence';
import { runFrames, setUpDrawingHome, slotNumbers } from './draw-test-fixture';
import { resetFakeTicketStore, savedTickets } from './fake-ticket-store';
import { drawReplacementNumbers } from './partial-redraw';
import { fillSlot } from './result-slots';
import { cancelSlotSelection, onSlotBallClick, triggerSingleSlotReroll } from './slot-selection';
import { swapSlots } from './slot-swap';

// Vitest hoists these mocks above the imports, so the draw code loads the fake store. The factory
// resolves to the same module instance as the import above, which is why savedTickets shows what a
// draw stored.
vi.mock('../tickets/ticket-actions', () => import('./fake-ticket-store'));
vi.mock('../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));
vi.mock('../zone/effects/particles', () => ({ createGoldDustExplosion: vi.fn() }));

const alertText = () => document.getElementById('app-alert')?.textContent;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * An empty list removes the key instead of storing an empty array, so the code under test also
 * meets settings in which no rule was ever set.
 */
function useRules(fixed: number[], excluded: number[]): void {
  if (fixed.length > 0) settingsState.fixedNumbers = fixed;
  else delete settingsState.fixedNumbers;
  if (excluded.length > 0) settingsState.excludedNumbers = excluded;
  else delete settingsState.excludedNumbers;
}

beforeEach(() => {
  // The clock is faked before the fixture and the draw can schedule anything; a timer armed on the
  // real clock would not move with the test.
  vi.useFakeTimers({ now: 1_000_000 });
  setUpDrawingHome();
  resetFakeTicketStore();
  vi.mocked(playSoundEffect).mockClear();
  Object.assign(settingsState, { vib: true, kkur: true });
  useRules([], []);
  hooks.cancelSlotSelection = cancelSlotSelection;
  hooks.toggleSlotSelection = onSlotBallClick;
});

afterEach(() => {
  useRules([], []);
  vi.useRealTimers();
});

/** Runs a whole draw to its sorted slots. */
function drawToTheEnd(): void {
  triggerDraw();
  runFrames(7000);
}

/**
 * Slots 0 to 5 are game A and 6 to 11 are game B, so slot 7 is the second number of B.
 */
const rows = () => [slotNumbers().slice(0, 6), slotNumbers().slice(6)];

describe('a full draw under fixed and excluded numbers', () => {
  it.each([
    ['two fixed, one excluded', [7, 21], [13]],
    ['five fixed', [1, 2, 3, 4, 5], []],
    // Six numbers left: both games are those six, and every number lands in two slots.
    ['39 excluded', [], range(7, 45)],
    ['five fixed and 39 excluded', [40, 41, 42, 43, 44], range(1, 39)],
  ])(
    '%s: every fixed number in both games, no excluded one, twelve landings, one finish',
    (_, fixed, excluded) => {
      useRules(fixed, excluded);
      triggerDraw();
      // Only timers advance here, without the release checks of runFrames, so the queue can be
      // read while it still holds all twelve entries.
      vi.advanceTimersByTime(1400);
      const queue = [...appState.ballReleaseQueue];
      expect(queue).toHaveLength(12);
      // A number that lands twice keeps its ball away from the orbit after its first landing,
      // until the settle brings every ball back.
      const twice = fixed[0] ?? queue[0].num;
      let hiddenSeen = false;
      // Goes one frame at a time, since the ball is hidden only for part of the swirl and a longer
      // jump could step over it.
      while (appState.drawingPhase === 'swirl') {
        runFrames(16);
        const ball = balls.find((b) => b.num === twice);
        if (ball && isBallHidden(ball)) hiddenSeen = true;
      }
      expect(hiddenSeen).toBe(true);
      expect(balls.every((ball) => !isBallHidden(ball))).toBe(true);
      runFrames(1500 + 500);

      expect(appState.drawingPhase).toBe('idle');
      expect(vi.mocked(playSoundEffect).mock.calls.filter(([s]) => s === 'landing')).toHaveLength(12);
      expect(vi.mocked(playSoundEffect).mock.calls.filter(([s]) => s === 'fanfare')).toHaveLength(1);
      // In the tightest case 40 to 44 are fixed and 1 to 39 excluded, which leaves just 45, so
      // both rows must be 40 to 45.
      for (const row of rows()) {
        expect(new Set(row).size).toBe(6);
        expect(row).toEqual([...row].sort((a, b) => (a ?? 0) - (b ?? 0)));
        for (const n of fixed) expect(row).toContain(n);
        for (const n of excluded) expect(row).not.toContain(n);
      }
      // One ticket per game, A before B, with the numbers in the same ascending order as the
      // slots.
      expect(savedTickets.map((t) => t.numbers)).toEqual(rows());
    },
  );

  it('keeps the two games apart beyond the fixed numbers while enough numbers are left', () => {
    useRules([7, 21], range(30, 45));
    drawToTheEnd();
    const [a, b] = rows();
    // 27 numbers stay open and the games need four each, so only 7 and 21 may be shared. The
    // default sort compares as text and puts 21 before 7, hence the same sort on both sides.
    expect(a.filter((n) => b.includes(n)).sort()).toEqual([21, 7].sort());
  });

  // In the second case three fixed numbers leave three places: 8, 11 and 23 take them, and 25, 38
  // and 45 are reported as having no room.
  it.each<[number[], number[], number[], string]>([
    [[13, 8], [], [13], '제외수 규칙을 따랐습니다. 빠진 꿈 번호: 13'],
    [
      [8, 11, 23, 25, 38, 45],
      [1, 2, 3],
      [],
      '고정수 규칙을 따랐습니다. 자리가 없어 빠진 꿈 번호: 25, 38, 45',
    ],
  ])('tells which rule won over the lucky numbers %j', (lucky, fixed, excluded, text) => {
    useRules(fixed, excluded);
    appState.customLottoSource = lucky;
    triggerDraw();
    // Checked before any time passes: the message appears as the draw starts, and the lucky
    // numbers are used up at once so that they cannot leak into the next draw.
    expect(alertText()).toBe(text);
    expect(appState.customLottoSource).toBeNull();
    runFrames(7000);
    const [a] = rows();
    for (const n of lucky.filter((n) => !excluded.includes(n)).slice(0, 6 - fixed.length)) {
      expect(a).toContain(n);
    }
  });

  it('says nothing extra when the lucky numbers fit the rules', () => {
    useRules([7], [13]);
    appState.customLottoSource = [8, 9];
    triggerDraw();
    expect(alertText()).toBe('');
  });
});

describe('the partial redraw under the rules', () => {
  it('refuses a fixed number’s slot with a message and still takes the others', () => {
    useRules([7], []);
    drawToTheEnd();
    // A fixed 7 is in both games, and indexOf finds the one in game A, so the other slot picked
    // below is in A too.
    const at = slotNumbers().indexOf(7);
    onSlotBallClick(at);
    expect(appState.selectedSlotsToReroll).toEqual([]);
    expect(alertText()).toBe('7번은 고정수라서 부분 재추천할 수 없습니다.');
    const other = at === 0 ? 1 : 0;
    onSlotBallClick(other);
    expect(appState.selectedSlotsToReroll).toEqual([other]);
  });

  it('never draws an excluded number, and keeps the fixed ones in both games', () => {
    useRules([7], range(20, 45));
    drawToTheEnd();
    const before = slotNumbers();
    // Picks two slots in each game and moves a pick two places on if it holds the fixed 7, which
    // would be refused. With 7 in slot 1, the picks in A become 0 and 3.
    const chosen = [0, 1, 6, 7].map((i) => (before[i] === 7 ? i + 2 : i));
    for (const i of chosen) onSlotBallClick(i);
    triggerSingleSlotReroll();
    // The fourth ball leaves at 2100 + 350 * 3; the rest lets it land and the sorted rewrite
    // finish before the rows are read.
    vi.advanceTimersByTime(2100 + 350 * 3 + 550 + 700);
    expect(appState.drawingInProgress).toBe(false);
    for (const row of rows()) {
      expect(row).toContain(7);
      expect(new Set(row).size).toBe(6);
      expect(row.every((n) => n !== null && n < 20)).toBe(true);
    }
  });

  it.each([
    // 1–19 kept across both games, the removed 20: the open numbers are drawn first.
    ['numbers left for everything', [1, 2, 3, 4, 5, null, 7, 8, 9, 10, 11, 12], [6], [40], [13, 45]],
    // Only 1–6 not excluded, all in both games: the other game's and the old number come back.
    ['six numbers left', [1, 2, 3, 4, 5, null, 1, 2, 3, 4, 5, 6], [6], range(7, 45), [6]],
  ])('draws from what is allowed and always ends, with %s', (_, slots, removed, excluded, allowed) => {
    // These values pick the first, a middle and the last entry of the pool. In the first case the
    // pool is 13 to 45 without 40, so they give 13, 29 and 45.
    for (const r of [0, 0.5, 0.999999]) {
      const [n] = drawReplacementNumbers(removed, ['A'], slots, excluded, () => r);
      expect(excluded).not.toContain(n);
      expect(slots.slice(0, 6)).not.toContain(n);
      // A single allowed value must match exactly; otherwise the first entry is the lower bound.
      // With only 1 to 6 open, the first two tiers are empty and the third yields 6, the removed
      // number itself.
      if (allowed.length === 1) expect(n).toBe(allowed[0]);
      else expect(n).toBeGreaterThanOrEqual(allowed[0]);
    }
  });
});

describe('a swap under the rules', () => {
  it('refuses to move a number into a game that already holds it', () => {
    [7, 8, 9, 10, 11, 12, 7, 20, 21, 22, 23, 24].forEach((n, i) => {
      fillSlot(i, n);
    });
    // Slot 6 holds B's 7, and A already has one in slot 0, so the swap must leave all twelve slots
    // as they were.
    swapSlots(1, 6);
    expect(slotNumbers()).toEqual([7, 8, 9, 10, 11, 12, 7, 20, 21, 22, 23, 24]);
    expect(alertText()).toBe('7번이 이미 있는 게임이라 바꿀 수 없습니다.');
    // 8 and 20 change places, and neither is already in the game it enters.
    swapSlots(1, 7);
    expect(slotNumbers().slice(0, 2)).toEqual([7, 20]);
  });
});
