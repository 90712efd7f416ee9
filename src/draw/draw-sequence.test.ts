/*
 * Drives draws from trigger to stored tickets on a fake clock and checks state, DOM, sounds and
 * vibrations on the way. A draw has two engines: timers move it through explode, implode, swirl
 * and settle, while queued balls leave only when a frame callback asks for one. Advancing the
 * timers alone therefore brings a draw to its swirl with the queue still whole, and runFrames is
 * needed to get balls into slots. Sounds and the ticket store are replaced by recording fakes, and
 * the shared app state is prepared again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playSoundEffect } from '../audio/sound-effects';
import { hooks } from '../core/hooks';
import { settingsState } from '../core/settings';
import { appState, type DrawPhase, type ReleaseEntry } from '../core/state';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { balls } from '../zone/balls/ball-field';
import { generateLottoNumbers, proceedDrawingSequence, triggerDraw } from './draw-sequence';
import { isAscending, runFrames, setUpDrawingHome, slotNumbers } from './draw-test-fixture';
import { resetFakeTicketStore, saveDrawnTicket, savedTickets } from './fake-ticket-store';
import { fillSlot, getSlotNumber } from './result-slots';
import { cancelSlotSelection, onSlotBallClick } from './slot-selection';

// Vitest hoists these mocks above the imports, so the draw code itself receives the fake store and
// the silent sound function.
vi.mock('../tickets/ticket-actions', () => import('./fake-ticket-store'));
vi.mock('../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));

const FINISH_ALERT = '행운 번호 12구가 정상 추출되었습니다. 드래그로 스와프할 수 있습니다.';
const sounds = () => vi.mocked(playSoundEffect).mock.calls.map(([type]) => type);

let fake: FakePlatform;

beforeEach(() => {
  // Date is faked along with setTimeout, so the trigger guard, the release spacing and the phase
  // timers share one clock. Starting far from zero keeps a last trigger time of 0 outside the 800
  // ms guard.
  vi.useFakeTimers({ now: 1_000_000 });
  fake = setUpDrawingHome();
  resetFakeTicketStore();
  // The sound mock is made once for the whole module, so calls from an earlier test would
  // otherwise be counted here.
  vi.mocked(playSoundEffect).mockClear();
  Object.assign(settingsState, { vib: true, kkur: true });
  hooks.cancelSlotSelection = cancelSlotSelection;
  hooks.toggleSlotSelection = onSlotBallClick;
});

afterEach(() => {
  // Leaving the fake clock also drops the timers of a draw that a test did not run to its end.
  vi.useRealTimers();
});

describe('generateLottoNumbers', () => {
  it('puts usable lucky numbers first: 7, 7, 50, 12 give slot 0 the 7 and slot 1 the 12', () => {
    // The second 7 is a repeat and 50 is out of range, so two numbers survive and ten random ones
    // fill the rest.
    appState.customLottoSource = [7, 7, 50, 12];
    const numbers = generateLottoNumbers();
    expect(numbers.slice(0, 2)).toEqual([7, 12]);
    expect(new Set(numbers).size).toBe(12);
    expect(numbers.every((n) => Number.isInteger(n) && n >= 1 && n <= 45)).toBe(true);
    // Reading the lucky numbers clears them, so they serve a single draw.
    expect(appState.customLottoSource).toBeNull();
  });

  // Text fails the array check, and '9' fails Number.isInteger because it is a string. The long
  // list runs from 45 down to 26, and filling stops at twelve numbers, with 34.
  it.each([
    ['not a list', 'seven' as unknown as number[], []],
    ['fractions, zero and text', [2.5, 0, '9' as unknown as number, 44], [44]],
    [
      'more than twelve',
      Array.from({ length: 20 }, (_, i) => 45 - i),
      Array.from({ length: 12 }, (_, i) => 45 - i),
    ],
  ])('uses only whole numbers 1–45 from lucky numbers that are %s', (_, lucky, first) => {
    appState.customLottoSource = lucky;
    const numbers = generateLottoNumbers();
    expect(numbers.slice(0, first.length)).toEqual(first);
    expect(numbers).toHaveLength(12);
    expect(new Set(numbers).size).toBe(12);
    expect(appState.customLottoSource).toBeNull();
  });
});

describe('triggerDraw guards', () => {
  // Two different guards are at work: at 500 ms the 800 ms time limit refuses the tap, while at
  // 900 ms that limit has passed and the running draw refuses it.
  it('starts one draw for two taps 500 ms apart and refuses a tap 900 ms after it while it runs', () => {
    triggerDraw();
    const started = appState.lastDrawTriggerTime;
    expect(appState.drawingPhase).toBe('explode');
    vi.advanceTimersByTime(500);
    triggerDraw();
    vi.advanceTimersByTime(400);
    triggerDraw();
    expect(appState.lastDrawTriggerTime).toBe(started);
    expect(sounds().filter((s) => s === 'bang')).toHaveLength(1);
  });

  // A refused trigger returns before the numbers are generated, which is the step that uses up the
  // lucky ones.
  it('keeps lucky numbers through a refused trigger for the next accepted draw', () => {
    triggerDraw();
    appState.customLottoSource = [33, 44];
    vi.advanceTimersByTime(300);
    triggerDraw();
    expect(appState.customLottoSource).toEqual([33, 44]);
    runFrames(7000);
    vi.advanceTimersByTime(1000);
    triggerDraw();
    // This reaches the swirl, where the queue is filled, without running a frame, so no entry has
    // left it yet.
    vi.advanceTimersByTime(1400);
    const queue = appState.ballReleaseQueue;
    const numberOfSlot = (slot: number) => queue.find((entry) => entry.slotIdx === slot)?.num;
    expect([numberOfSlot(0), numberOfSlot(1)]).toEqual([33, 44]);
    expect(appState.customLottoSource).toBeNull();
  });

  it('clears a slot selection before the draw starts', () => {
    [5, 17, 23, 31, 40, 44, 1, 2, 3, 4, 6, 8].forEach((n, i) => {
      fillSlot(i, n);
    });
    onSlotBallClick(2);
    expect(appState.selectedSlotsToReroll).toEqual([2]);
    triggerDraw();
    expect(appState.selectedSlotsToReroll).toEqual([]);
    expect(document.getElementById('voice-prompt-text')?.textContent).toBe('꿈 이야기하기 (마이크 클릭)');
  });

  it.each([
    [2, [245, 270], [70, 85]],
    [1, [205, 235], [42, 68]],
    [4, [205, 235], [42, 68]],
  ])('with theme %i draws the orbit radii inside their ranges', (theme, [rxMin, rxMax], [ryMin, ryMax]) => {
    appState.activeCosmicTheme = theme;
    for (const r of [0, 0.5, 0.999999]) {
      appState.drawingInProgress = false;
      // The wave parameters take the first three random values: rx, ry, then the speed. After them
      // real randomness must take over, since a constant would give the same ball number again and
      // again and the search for twelve different ones would not end. For r = 0.5 the speed is 0.8
      // + 0.65 × 0.5 = 1.125.
      const firstThree = [r, r, r];
      proceedDrawingSequence(Date.now(), () => firstThree.shift() ?? Math.random());
      const { rx, ry, speedMult } = appState.waveParams;
      expect(rx).toBeGreaterThanOrEqual(rxMin);
      expect(rx).toBeLessThan(rxMax);
      expect(ry).toBeGreaterThanOrEqual(ryMin);
      expect(ry).toBeLessThan(ryMax);
      expect(speedMult).toBeGreaterThanOrEqual(0.8);
      expect(speedMult).toBeLessThan(1.45);
    }
  });
});

describe('a full draw', () => {
  it('runs explode, implode and swirl on time, lands twelve balls 250 ms apart and stores A then B', () => {
    appState.lastDreamKeywords = ['돼지'];
    triggerDraw();
    const t0 = Date.now();
    expect(appState.drawingInProgress).toBe(true);
    expect(document.getElementById('drawing-zone')?.classList.contains('unclipped')).toBe(true);
    expect(document.getElementById('analysis-log')?.hidden).toBe(false);

    vi.advanceTimersByTime(799);
    expect(appState.drawingPhase).toBe('explode');
    // The lines are due at 0, 200, 400 and 600 ms, so the log is complete before the implode at
    // 800 ms.
    expect(document.querySelectorAll('#analysis-log .log-line')).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(appState.drawingPhase).toBe('implode');
    vi.advanceTimersByTime(599);
    expect(appState.drawingPhase).toBe('implode');
    expect(appState.ballReleaseQueue).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(appState.drawingPhase).toBe('swirl');

    // A copy is needed because releasing a ball shifts its entry out of the live array.
    const queue: ReleaseEntry[] = [...appState.ballReleaseQueue];
    expect(queue.map((entry) => entry.seqIdx)).toEqual([...Array(12).keys()]);
    expect([...queue.map((entry) => entry.slotIdx)].sort((a, b) => a - b)).toEqual([...Array(12).keys()]);

    const releases: number[] = [];
    const landingOrder: number[] = [];
    let settledAtLanding = -1;
    // The time limit ends the loop if the draw gets stuck in its swirl, so the test fails instead
    // of hanging.
    while (appState.drawingPhase === 'swirl' && Date.now() - t0 < 20_000) {
      const before = appState.ballReleaseQueue.length;
      runFrames(16);
      if (appState.ballReleaseQueue.length < before) releases.push(appState.lastBallReleaseTime);
      for (const entry of queue) {
        if (getSlotNumber(entry.slotIdx) !== null && !landingOrder.includes(entry.slotIdx)) {
          expect(getSlotNumber(entry.slotIdx)).toBe(entry.num);
          landingOrder.push(entry.slotIdx);
        }
      }
      // The loop condition has narrowed the phase to 'swirl' for TypeScript, which does not see
      // that runFrames may change it; the cast makes the comparison possible. The count is twelve
      // here because the slot is filled before the landing callback starts the settle.
      if ((appState.drawingPhase as DrawPhase) === 'settle') settledAtLanding = landingOrder.length;
    }
    // The swirl sets the last release time to its own start, so even the first ball waits 250 ms:
    // 1400 + 250 = 1650 ms after the trigger.
    expect(releases[0] - t0).toBeGreaterThanOrEqual(1400 + 250);
    releases.slice(1).forEach((time, k) => {
      expect(time - releases[k]).toBeGreaterThanOrEqual(250);
    });
    expect(landingOrder).toEqual(queue.map((entry) => entry.slotIdx));
    expect(settledAtLanding).toBe(12);
    expect(sounds().filter((s) => s === 'landing')).toHaveLength(12);
    expect(saveDrawnTicket).not.toHaveBeenCalled();

    const drawn = queue.map((entry) => entry.num);
    // The last ball lands 550 ms after its release and starts the settle, whose 1500 ms are then
    // checked to the millisecond.
    const settledAt = releases[11] + 550;
    vi.advanceTimersByTime(settledAt + 1499 - Date.now());
    expect(appState.drawingPhase).toBe('settle');
    vi.advanceTimersByTime(1);
    // The queue is in landing order, so the games are told apart by slot: 0–5 belong to A and 6–11
    // to B.
    const gameA = drawn.filter((_, k) => queue[k].slotIdx < 6).sort((a, b) => a - b);
    const gameB = drawn.filter((_, k) => queue[k].slotIdx >= 6).sort((a, b) => a - b);
    expect(savedTickets.map((t) => t.numbers)).toEqual([gameA, gameB]);
    expect(appState.drawingPhase).toBe('idle');
    expect(appState.drawingInProgress).toBe(false);
    expect(appState.lastDreamKeywords).toBeNull();
    expect(document.getElementById('app-alert')?.textContent).toBe(FINISH_ALERT);
    expect(document.getElementById('analysis-log')?.hidden).toBe(true);
    expect(document.getElementById('drawing-zone')?.classList.contains('unclipped')).toBe(false);

    // The sorted rewrite gets 100 ms and 70 ms for six columns, so 100 + 5 × 70 = 450 ms covers
    // it. A column joins slot i with slot i + 6, hence six clicks for twelve slots.
    vi.advanceTimersByTime(450);
    expect(slotNumbers()).toEqual([...gameA, ...gameB]);
    expect(sounds().filter((s) => s === 'click')).toHaveLength(6);
    // Six clicks follow the fanfare, which puts it seventh from the end.
    expect(sounds().at(-7)).toBe('fanfare');
    expect(fake.vibrations).toEqual([...Array(12).fill(50), 120]);
  });

  // Less motion scales the scatter by 0.2, turning 500–700 px into 100–140 px. The two shakes
  // otherwise expected belong to the explode and the implode.
  it.each([
    [false, 500, 700],
    [true, 100, 140],
  ])(
    'with less motion asked for (%s) keeps the phase times and sounds; the frame shakes only without it, the scatter reaches %i–%i px',
    (reduced, near, far) => {
      setPlatform(createFakePlatform({ reducedMotion: reduced }));
      const frame = document.getElementById('phone-frame') as HTMLElement;
      const shakes = vi.spyOn(frame, 'animate');
      triggerDraw();
      const cx = appState.width / 2;
      const cy = appState.height / 2;
      // The arrival points can be read right after the trigger, because sendBalls writes them to
      // the balls before the animation has played.
      for (const ball of balls) {
        const d = Math.hypot(ball.x - cx, ball.y - cy);
        expect(d).toBeGreaterThanOrEqual(near - 0.001);
        expect(d).toBeLessThanOrEqual(far + 0.001);
      }
      vi.advanceTimersByTime(799);
      expect(appState.drawingPhase).toBe('explode');
      vi.advanceTimersByTime(1);
      expect(appState.drawingPhase).toBe('implode');
      vi.advanceTimersByTime(600);
      expect(appState.drawingPhase).toBe('swirl');
      expect(sounds()).toEqual(['bang', 'drumroll']);
      expect(shakes).toHaveBeenCalledTimes(reduced ? 0 : 2);
    },
  );

  it('holds the remaining balls while the frame loop is stopped and finishes after the twelfth landing', () => {
    triggerDraw();
    vi.advanceTimersByTime(1400);
    runFrames(800);
    const left = appState.ballReleaseQueue.length;
    expect(left).toBeLessThan(12);
    // Balls already in flight land on their timers, but without frames none is released.
    vi.advanceTimersByTime(5000);
    expect(appState.ballReleaseQueue).toHaveLength(left);
    expect(appState.drawingPhase).toBe('swirl');
    // A single frame lets one ball go, however long the pause was; overdue balls are not released
    // in a burst.
    runFrames(16);
    expect(appState.ballReleaseQueue).toHaveLength(left - 1);
    runFrames(250 * left + 600);
    expect(slotNumbers().every((n) => n !== null)).toBe(true);
    expect(appState.drawingPhase).toBe('settle');
    vi.advanceTimersByTime(1500 + 450);
    expect(isAscending(slotNumbers().slice(0, 6))).toBe(true);
    expect(isAscending(slotNumbers().slice(6))).toBe(true);
    expect(new Set(slotNumbers()).size).toBe(12);
  });

  // The frame's falling layer at (10, 20) on the page; the field 30, 40 px into the frame; slot i
  // a 36 px box 40 i px along the row, and `slotTop` px down the frame.
  function mockLayout(slotTop: number) {
    // A plain function rather than an arrow, because the element being measured arrives as `this`.
    return vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const at = (left: number, top: number, side = 0) => new DOMRect(left, top, side, side);
      if (this.id === 'falling-layer') return at(10, 20);
      if (this.id === 'balls-container') return at(40, 60);
      const slot = /^slot-(\d+)$/.exec(this.id);
      return slot ? at(10 + 40 * Number(slot[1]), 20 + slotTop, 36) : at(0, 0);
    });
  }

  /** The flying balls in the falling layer, and those of them shown. */
  function flyingBalls() {
    const all = [...document.querySelectorAll<HTMLElement>('#falling-layer .flying-ball')];
    return { all, shown: all.filter((element) => element.style.display !== 'none') };
  }

  const flightEnd = (element: HTMLElement) =>
    (element.getAnimations()[0]?.effect as KeyframeEffect | null)?.getKeyframes().at(-1)?.transform;

  it('flies each ball from its place in the field to its slot, measured once as the swirl starts', () => {
    const layout = mockLayout(500);
    triggerDraw();
    vi.advanceTimersByTime(1400);
    // Counted after the swirl has done its measuring, so a layout read during the release would
    // raise the number.
    const measured = layout.mock.calls.length;
    const [first] = appState.ballReleaseQueue;
    runFrames(260);
    expect(layout.mock.calls.length).toBe(measured);

    const { all, shown } = flyingBalls();
    expect(all).toHaveLength(12);
    expect(shown.map((element) => element.textContent)).toEqual([String(first.num).padStart(2, '0')]);
    const ball = balls[first.num - 1];
    expect(shown[0].style.transform).toBe(`translate(${30 + ball.x}px, ${40 + ball.y}px) scale(0.8)`);
    // For slot 3 this would be 40 × 3 + 18 = 138 px across and 500 + 18 = 518 px down.
    expect(flightEnd(shown[0])).toBe(`translate(${40 * first.slotIdx + 18}px, 518px) scale(1)`);

    runFrames(550);
    expect(shown[0].isConnected).toBe(false);
    expect(getSlotNumber(first.slotIdx)).toBe(first.num);
    layout.mockRestore();
  });

  it('measures again when the phone turns during the swirl, so balls still fly to where the slots now are', () => {
    let layout = mockLayout(500);
    triggerDraw();
    vi.advanceTimersByTime(1400);
    const [first] = appState.ballReleaseQueue;
    layout.mockRestore();
    // Ready flights remember the orientation they were measured in. A mismatch discards the one
    // being released, and a new ball is built from fresh measurements, so the total stays at
    // twelve.
    appState.isLandscape = true;
    layout = mockLayout(100);
    runFrames(260);
    const { all, shown } = flyingBalls();
    expect(all).toHaveLength(12);
    expect(shown).toHaveLength(1);
    // A ball built at release has its destination written inline at once, unlike a ready one,
    // whose inline transform is its start.
    expect(shown[0].style.transform).toBe(`translate(${40 * first.slotIdx + 18}px, 118px) scale(1)`);
    layout.mockRestore();
  });

  it('hides a released ball until the settle step shows every ball again', () => {
    triggerDraw();
    vi.advanceTimersByTime(1400);
    const first = appState.ballReleaseQueue[0];
    runFrames(260);
    const ball = balls[first.num - 1];
    expect(ball.element.style.opacity).toBe('0');
    runFrames(4000);
    expect(appState.drawingPhase).toBe('settle');
    // The settle writes the final opacity inline at once, so it can be read while the fade is
    // still running.
    expect(Number(ball.element.style.opacity)).toBeCloseTo(ball.scale * 0.8);
  });

  it('keeps old numbers out of a draw started while the last one still rewrites its slots', () => {
    triggerDraw();
    runFrames(1400 + 12 * 250 + 600);
    // This ends the settle but leaves part of the 450 ms sorted rewrite still to come.
    vi.advanceTimersByTime(1500 + 100);
    expect(appState.drawingInProgress).toBe(false);
    triggerDraw();
    expect(appState.drawingPhase).toBe('explode');
    // By now the old rewrite's time is over, while the new draw's first release is not due before
    // 1650 ms, so a number in a slot could only be an old one.
    vi.advanceTimersByTime(1000);
    expect(slotNumbers().every((n) => n === null)).toBe(true);
  });

  it('lets a due ad rise only once the draw is back at idle', () => {
    const phases: string[] = [];
    // The hook notes the state at the moment it is called, which shows that the phase and the
    // running flag were reset before it.
    hooks.raiseDueAd = () => phases.push(`${appState.drawingPhase} ${appState.drawingInProgress}`);
    triggerDraw();
    runFrames(1400 + 12 * 250 + 550);
    expect(phases).toEqual([]);
    runFrames(1600);
    expect(phases).toEqual(['idle false']);
    hooks.raiseDueAd = () => {};
  });

  it('still ends with both games shown when the store throws', () => {
    // Storing game A throws, so game B is not attempted and the draw goes on with no tickets.
    saveDrawnTicket.mockImplementationOnce(() => {
      throw new Error('quota');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    triggerDraw();
    // Nominally the draw takes 1400 + 3000 + 550 + 1500 = 6450 ms and the sorted rewrite 450 ms
    // more, which fits in 7000.
    runFrames(7000);
    expect(appState.drawingPhase).toBe('idle');
    expect(appState.drawingInProgress).toBe(false);
    expect(new Set(slotNumbers()).size).toBe(12);
    expect(isAscending(slotNumbers().slice(0, 6))).toBe(true);
  });
});
