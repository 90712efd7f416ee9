/*
 * Exercises tapping slots, the selection buttons, the carousel moves and the partial redraw
 * against a fake home screen, with a fake clock in place of real waiting. The outer setup fills
 * the twelve slots with a known pair of games, so a test can tap straight away; the tests that
 * need a stored pair run a real draw first. Results are read from shared state, the rendered page,
 * the fake platform's vibration log and the fake ticket store. Time moves only when a test
 * advances it, so the timing checks can look just before and just after a phase change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playSoundEffect } from '../audio/sound-effects';
import { hooks } from '../core/hooks';
import { settingsState } from '../core/settings';
import { appState } from '../core/state';
import type { FakePlatform } from '../platform/fake';
import { triggerDraw } from './draw-sequence';
import { isAscending, runFrames, setUpDrawingHome, slotNumbers } from './draw-test-fixture';
import { resetFakeTicketStore, savedTickets } from './fake-ticket-store';
import { drawReplacementNumbers } from './partial-redraw';
import { fillSlot } from './result-slots';
import {
  cancelSlotSelection,
  onSlotBallClick,
  triggerSingleSlotReroll,
  updateDrawButtonState,
} from './slot-selection';

// Vitest hoists this above the imports, so the draw code gets the same fake store module from
// which `savedTickets` is read here.
vi.mock('../tickets/ticket-actions', () => import('./fake-ticket-store'));
vi.mock('../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));

/** Game A then game B as a finished draw leaves them. */
const DRAWN = [3, 11, 19, 27, 35, 43, 5, 14, 22, 30, 38, 45];

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  fake = setUpDrawingHome();
  resetFakeTicketStore();
  vi.mocked(playSoundEffect).mockClear();
  // Speed is shared state that the timing test changes. Removing it returns the other tests to the
  // undivided timeline, whose literal delays (650, 1450, 550 and so on) they rely on.
  delete settingsState.speedLevel;
  Object.assign(settingsState, { vib: true, kkur: true });
  hooks.cancelSlotSelection = cancelSlotSelection;
  hooks.toggleSlotSelection = onSlotBallClick;
  // Empty slots refuse taps, so the slots need numbers before a selection can be made. The index
  // is the slot: slot 1 holds 11, slot 4 holds 35 and slot 6 starts game B with 5.
  DRAWN.forEach((n, i) => {
    fillSlot(i, n);
  });
  // Filling slots redraws only the slots; the button area has its own render and needs this call.
  updateDrawButtonState();
});

afterEach(() => {
  vi.useRealTimers();
});

const buttons = () =>
  [...document.querySelectorAll('#draw-btn-area button')].map((b) => b.textContent?.trim());
const prompt = () => [
  document.getElementById('voice-prompt-text')?.textContent,
  document.getElementById('voice-prompt-sub')?.textContent,
];
const alertText = () => document.getElementById('app-alert')?.textContent;
/**
 * Matches on part of the label. When no button matches, nothing is clicked and nothing throws, so
 * the expectations that follow have to catch it.
 */
const click = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('#draw-btn-area button')]
    .find((b) => b.textContent?.includes(label))
    ?.click();

describe('selecting slots', () => {
  it('offers the draw button, then the three selection buttons, with labels and messages', () => {
    expect(buttons()).toEqual(['🔮 AI 추천 개시 (DRAW)']);
    onSlotBallClick(1);
    onSlotBallClick(4);
    expect(appState.selectedSlotsToReroll).toEqual([1, 4]);
    expect(buttons()).toEqual(['❌ 선택 해제', '🎯 부분 재추천', '🔄 전체 재추천']);
    expect(prompt()).toEqual(['🎙 [11, 35번] 재추천 대기 중...', '"11, 35번만 재추천해 줘"라고 말해보세요!']);
    expect(alertText()).toBe('선택된 슬롯: 11, 35번');
    expect(document.getElementById('kkurumi-text')?.textContent).toBe(
      `"11, 35번 슬롯이 선택되었습니다. 마이크를 누르고 '11, 35번만 재추천해 줘'라고 말씀해 보세요! 🎙🐷"`,
    );
    expect(document.getElementById('slot-4')?.classList.contains('selected')).toBe(true);
    expect(fake.vibrations).toEqual([40, 40]);
  });

  // `third` is a further slot of the row that `first` has already filled, and `other` is the first
  // slot of the opposite row. The limit counts per row: after 0 and 1, slot 2 is refused, yet 6
  // and 7 still go in, giving four selected in all.
  it.each([
    ['upper', [0, 1], 2, '윗줄(게임A)은 최대 2개까지만 선택 가능합니다.', 6],
    ['lower', [6, 7], 11, '아랫줄(게임B)은 최대 2개까지만 선택 가능합니다.', 0],
  ])(
    'refuses a third slot in the %s row and still takes two in the other',
    (_, first, third, alert, other) => {
      for (const idx of first) onSlotBallClick(idx);
      onSlotBallClick(third);
      expect(alertText()).toBe(alert);
      expect(appState.selectedSlotsToReroll).toEqual(first);
      onSlotBallClick(other);
      onSlotBallClick(other + 1);
      expect(appState.selectedSlotsToReroll).toEqual([...first, other, other + 1]);
    },
  );

  it('deselecting the last slot restores the single button, the resting labels and hides the mascot', () => {
    onSlotBallClick(8);
    onSlotBallClick(8);
    expect(appState.selectedSlotsToReroll).toEqual([]);
    expect(buttons()).toEqual(['🔮 AI 추천 개시 (DRAW)']);
    expect(prompt()).toEqual(['꿈 이야기하기 (마이크 클릭)', '황금 돼지 꿈...']);
    expect(document.getElementById('kkurumi-bubble')?.hidden).toBe(true);
    expect(document.getElementById('slot-8')?.classList.contains('selected')).toBe(false);
  });

  it.each([
    [
      'a draw runs',
      () => {
        appState.drawingInProgress = true;
      },
      3,
    ],
    ['the slot is empty', () => setUpDrawingHome(), 3],
  ])('ignores a tap while %s', (_, arrange, idx) => {
    arrange();
    onSlotBallClick(idx);
    expect(appState.selectedSlotsToReroll).toEqual([]);
    // The input check comes before the click sound, so an ignored tap must be silent as well as
    // without effect.
    expect(playSoundEffect).not.toHaveBeenCalled();
  });

  it('"❌ 선택 해제" clears the selection and "🔄 전체 재추천" clears it and starts a full draw', () => {
    onSlotBallClick(0);
    click('선택 해제');
    expect(appState.selectedSlotsToReroll).toEqual([]);
    expect(buttons()).toEqual(['🔮 AI 추천 개시 (DRAW)']);
    onSlotBallClick(6);
    // The button's handler calls only `triggerDraw`, so the selection has to be cleared on that
    // path and not by `cancelSlotSelection`.
    click('전체 재추천');
    expect(appState.selectedSlotsToReroll).toEqual([]);
    expect(appState.drawingPhase).toBe('explode');
    expect(slotNumbers().every((n) => n === null)).toBe(true);
  });
});

describe('the bottom carousel', () => {
  // Like the carousel itself, a call that leaves out the options glides and runs the card.
  const moves: Array<[number, boolean, boolean]> = [];
  beforeEach(() => {
    // Emptied in place, because the hook below and the expectations share this one array.
    moves.length = 0;
    // Records index, run-action flag and glide flag. The defaults make a forgotten flag show up as
    // `true`, so a call that would run the card fails the comparison.
    hooks.snapToBottomCard = (index, runAction = true, glide = true) => {
      moves.push([index, runAction, glide]);
    };
  });

  it.each<[string, () => void, Array<[number, boolean, boolean]>]>([
    ['a draw starts: jumps to "start_draw"', () => triggerDraw(), [[1, false, false]]],
    ['a slot is selected: glides to "partial"', () => onSlotBallClick(1), [[6, false, true]]],
    [
      'the last slot is deselected: glides back to "start_draw"',
      () => {
        onSlotBallClick(1);
        onSlotBallClick(1);
      },
      [
        [6, false, true],
        [1, false, true],
      ],
    ],
    [
      'the selection is cancelled: glides back to "start_draw"',
      () => {
        onSlotBallClick(1);
        cancelSlotSelection();
      },
      [
        [6, false, true],
        [1, false, true],
      ],
    ],
    [
      'a partial redraw ends: glides back to "start_draw"',
      () => {
        onSlotBallClick(1);
        triggerSingleSlotReroll();
        runFrames(4000);
      },
      [
        [6, false, true],
        [1, false, true],
      ],
    ],
  ])('never runs the card it moves to when %s', (_, act, expected) => {
    act();
    expect(moves).toEqual(expected);
  });
});

describe('drawReplacementNumbers', () => {
  it('skips removed, kept and already drawn numbers', () => {
    // Slots 4 and 5 of game A are redrawn; the other ten keep 1–10.
    const slots = [1, 2, 3, 4, null, null, 5, 6, 7, 8, 9, 10];
    const removed = [11, 12];
    // With 1–12 taken, the pool is 13–45: r picks its ⌊33r⌋-th entry.
    const picks = [0, 0.999];
    // The first pick takes 13 from the 33 free numbers. That leaves 14–45, 32 entries, and 0.999
    // gives ⌊31.968⌋ = 31, the last of them: 45.
    const added = drawReplacementNumbers(removed, ['A', 'A'], slots, [], () => picks.shift() ?? 0);
    expect(added).toEqual([13, 45]);
    // With r fixed at 0 the lowest free number is taken twice. Getting 14 second shows that the 13
    // just drawn has left the pool.
    const again = drawReplacementNumbers(removed, ['A', 'A'], slots, [], () => 0);
    expect(again).toEqual([13, 14]);
  });
});

describe('partial redraw', () => {
  /** Runs a real draw to its end so that the stored pair exists. */
  function finishADraw(): void {
    triggerDraw();
    runFrames(7000);
  }

  it.each([
    ['normal', 1],
    ['fast', 1.5],
    ['blazing', 2],
  ] as const)(
    'runs a draw and a partial redraw at the "%s" speed, every timing divided by %s',
    (level, d) => {
      settingsState.speedLevel = level;
      triggerDraw();
      const t0 = Date.now();
      const phaseAt = (ms: number) => {
        // Advances to an absolute offset from the start of the draw, so the checks do not add up
        // rounding errors. Offsets must be asked for in ascending order.
        vi.advanceTimersByTime(t0 + ms - Date.now());
        return appState.drawingPhase;
      };
      // Looks at the whole milliseconds around the change. At 1.5, 800 / 1.5 is 533.33, so the
      // phase is still `explode` at 532 and `implode` by 534.
      expect([phaseAt(Math.floor(800 / d) - 1), phaseAt(Math.ceil(800 / d))]).toEqual(['explode', 'implode']);
      expect([phaseAt(Math.floor(1400 / d) - 1), phaseAt(Math.ceil(1400 / d))]).toEqual(['implode', 'swirl']);
      const releases: number[] = [];
      while (appState.drawingPhase === 'swirl') {
        const before = appState.ballReleaseQueue.length;
        runFrames(16);
        if (appState.ballReleaseQueue.length < before) releases.push(appState.lastBallReleaseTime);
      }
      // `slice(1)` shifts the index, so `releases[k]` is the release before `time`. A release
      // waits for a frame, so it may come up to one 16 ms step late: at speed 2 the gap is from
      // 125 to under 141 ms.
      releases.slice(1).forEach((time, k) => {
        expect(time - releases[k]).toBeGreaterThanOrEqual(250 / d);
        expect(time - releases[k]).toBeLessThan(250 / d + 16);
      });
      const settled = Date.now();
      // The loop may notice the end of the swirl up to one step late, so 16 ms are held back
      // before checking that the settle phase is still on.
      vi.advanceTimersByTime(Math.floor(1500 / d) - 16);
      expect(appState.drawingPhase).toBe('settle');
      vi.advanceTimersByTime(16 + 450);
      expect(appState.drawingPhase).toBe('idle');
      // Also fails when fewer than twelve releases were seen, since the missing entry turns the
      // bound into NaN.
      expect(settled).toBeGreaterThanOrEqual(releases[11] + 550 / d);

      // These taps count only once the draw is over and its sorted rewrite has run; otherwise the
      // selection stays empty and the redraw below never starts.
      onSlotBallClick(1);
      onSlotBallClick(7);
      triggerSingleSlotReroll();
      const p0 = Date.now();
      // At 1.5 the swirl is due at 433.33 ms: still idle at 432, swirling at 434.
      vi.advanceTimersByTime(Math.floor(650 / d) - 1);
      expect(appState.drawingPhase).toBe('idle');
      vi.advanceTimersByTime(2);
      expect(appState.drawingPhase).toBe('swirl');
      // Timers of a fraction of a millisecond fire on the next whole one.
      vi.advanceTimersByTime(p0 + Math.floor(3000 / d) - 2 - Date.now());
      expect(appState.drawingInProgress).toBe(true);
      vi.advanceTimersByTime(4);
      expect(appState.drawingInProgress).toBe(false);
    },
  );

  it('replaces slots 1 and 7 with new numbers on its timeline and rewrites the stored pair', () => {
    finishADraw();
    const before = slotNumbers();
    // One slot from each game, so both rows are redrawn and sorted again.
    onSlotBallClick(1);
    onSlotBallClick(7);
    vi.mocked(playSoundEffect).mockClear();
    // Drops what the full draw and the two taps recorded, so the later lists hold the partial
    // redraw alone.
    fake.vibrations.length = 0;
    triggerSingleSlotReroll();
    const t0 = Date.now();

    expect(appState.drawingInProgress).toBe(true);
    expect(buttons()).toEqual(['🔮 AI 추천 개시 (DRAW)']);
    expect([slotNumbers()[1], slotNumbers()[7]]).toEqual([null, null]);
    expect(document.querySelectorAll('#falling-layer .flying-ball')).toHaveLength(2);
    expect(fake.vibrations).toEqual([60]);

    // Nothing else may be started or touched while it runs.
    onSlotBallClick(3);
    triggerSingleSlotReroll();
    expect(appState.selectedSlotsToReroll).toEqual([]);

    vi.advanceTimersByTime(649);
    expect(appState.drawingPhase).toBe('idle');
    vi.advanceTimersByTime(1);
    expect(appState.drawingPhase).toBe('swirl');
    expect(document.querySelectorAll('#falling-layer .flying-ball')).toHaveLength(0);
    vi.advanceTimersByTime(1450);
    expect(appState.drawingPhase).toBe('settle');
    vi.advanceTimersByTime(549);
    expect(slotNumbers()[1]).toBeNull();
    vi.advanceTimersByTime(1);
    expect(slotNumbers()[1]).not.toBeNull();
    expect(slotNumbers()[7]).toBeNull();
    vi.advanceTimersByTime(350);
    // The settle phase begins at 650 + 1450 = 2100 ms. Slot 1 lands 550 ms later, at 2650, and
    // slot 7 another 350 ms on, at 3000, which ends the redraw.
    expect(Date.now() - t0).toBe(2100 + 350 + 550);
    expect(appState.drawingPhase).toBe('idle');
    expect(appState.drawingInProgress).toBe(false);
    expect(alertText()).toBe('선택한 번호들의 부분 재추천이 완료되었습니다.');
    expect(prompt()).toEqual(['꿈 이야기하기 (마이크 클릭)', '황금 돼지 꿈...']);

    // The redraw is already idle, but the sorted rewrite still has steps to run; slots read
    // earlier could be out of order.
    vi.advanceTimersByTime(650);
    const after = slotNumbers();
    const removed = [before[1], before[7]];
    const kept = before.filter((_, i) => i !== 1 && i !== 7);
    // Taken in slot order after sorting. With one new number per game, game A's comes first, the
    // order the mascot's sentence below is checked against.
    const added = after.filter((n) => !kept.includes(n));
    expect(added).toHaveLength(2);
    for (const n of added) expect(removed).not.toContain(n);
    expect(new Set(after).size).toBe(12);
    expect(isAscending(after.slice(0, 6))).toBe(true);
    expect(isAscending(after.slice(6))).toBe(true);
    expect(savedTickets.slice(-2).map((t) => t.numbers)).toEqual([after.slice(0, 6), after.slice(6)]);
    expect(fake.vibrations).toEqual([60, 80, 80]);
    const played = vi.mocked(playSoundEffect).mock.calls.map(([type]) => type);
    expect(played.filter((s) => s === 'click')).toHaveLength(12);
    expect(document.getElementById('kkurumi-text')?.textContent).toBe(
      `"${removed.join(', ')}번을 빼고 새로운 기운의 ${added.join(', ')}번을 넣어 다시 오름차순 정렬했어요! 🐷🍀"`,
    );
  });

  it('lands its new numbers on time without flying them over another screen', () => {
    finishADraw();
    onSlotBallClick(1);
    onSlotBallClick(7);
    triggerSingleSlotReroll();
    vi.advanceTimersByTime(1000);
    // The storage screen: home and its slots are not laid out, so a flight has nowhere to go.
    appState.currentActiveScreenId = 'mypage';
    // Reaches 2100 ms, when the new numbers would take off. No ball may fly, yet slot 1 must still
    // be filled at the usual 2650 ms.
    vi.advanceTimersByTime(1100);
    expect(document.querySelectorAll('#falling-layer .flying-ball')).toHaveLength(0);
    vi.advanceTimersByTime(550);
    expect(slotNumbers()[1]).not.toBeNull();
    vi.advanceTimersByTime(350 + 650);
    expect(appState.drawingInProgress).toBe(false);
    expect(new Set(slotNumbers()).size).toBe(12);
    expect(savedTickets.slice(-2).map((t) => t.numbers)).toEqual([
      slotNumbers().slice(0, 6),
      slotNumbers().slice(6),
    ]);
  });

  it('does nothing without a selection', () => {
    triggerSingleSlotReroll();
    expect(appState.drawingInProgress).toBe(false);
    expect(playSoundEffect).not.toHaveBeenCalled();
  });
});
