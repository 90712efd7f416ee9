/*
 * Plays short scripts of draws, waits, screen changes and swipes against the native ad panel and
 * checks what the user would see after each. A script is a list of steps that `run` turns into
 * calls on the ad module, with fake timers standing in for the clock. The ad module keeps its
 * state at module level, so the hooks reset it around each case. Two further tests use real DOM
 * events for focus, the product link and the keyboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PRODUCT_SITE } from '../core/addresses';
import { appState, resetAppState, type ScreenId } from '../core/state';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import {
  AD_SWIPE_HINT,
  adState,
  checkAdTriggerOnDraw,
  createAdCounters,
  dismissNativeAdForScreenChange,
  endAdDrag,
  moveAdDrag,
  raiseDueAd,
  startAdDrag,
  startIdleAdTracker,
} from './native-ad';

// Keeps the panel's button from playing a sound when a test clicks it.
vi.mock('../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));

let fake: FakePlatform;

// The fake clock comes first because `createAdCounters` reads `Date.now()` as the start of the
// three idle minutes. The new body also throws away a panel element left by the case before.
beforeEach(() => {
  vi.useFakeTimers({ now: 5_000_000 });
  document.body.innerHTML = '<div id="phone-frame"><button id="draw-btn">추첨</button></div>';
  fake = createFakePlatform();
  setPlatform(fake);
  resetAppState();
  createAdCounters();
});

// Clears the countdown, slide, cooldown and idle timers while the fake clock that issued them is
// still installed.
afterEach(() => {
  createAdCounters();
  vi.useRealTimers();
});

/**
 * Looked up on each call, since the element is first created when the panel rises and goes with
 * the old body between cases.
 */
const panel = () => document.getElementById('admob-native-rect');
/** What the user sees: the panel's state ("hidden" when it is not shown) and its badge. */
function shown() {
  const el = panel();
  if (!el || el.hidden) return { state: 'hidden' };
  const badge = document.getElementById('ad-timer-badge');
  // A hidden badge reads as null, which sets the slim banner apart from a badge with text.
  return { state: el.dataset.state, badge: badge?.hidden ? null : badge?.textContent };
}

/**
 * One scripted action: the first item picks the case in `run` and the rest are its arguments.
 * Waits are in milliseconds and swipe distances in pixels from the starting point.
 */
type Step =
  /** Whole draws, each started and settled. */
  | ['draws', number]
  | ['drawStarts']
  | ['drawSettles']
  | ['wait', number]
  | ['screen', ScreenId]
  | ['idleCheck']
  | ['swipe', ...number[]]
  | ['see', string, (string | null)?]
  | ['count', number];

/**
 * Runs the steps in order and synchronously. Only a `wait` step moves the clock, so steps between
 * two waits happen at the same instant.
 */
function run(steps: Step[]): void {
  for (const step of steps) {
    switch (step[0]) {
      case 'draws':
        // Settling follows each start at once. `raiseDueAd` does nothing until a draw has made the
        // panel due, so in 20 draws only the last one raises it.
        for (let i = 0; i < step[1]; i++) {
          checkAdTriggerOnDraw();
          raiseDueAd();
        }
        break;
      case 'drawStarts':
        checkAdTriggerOnDraw();
        break;
      case 'drawSettles':
        raiseDueAd();
        break;
      case 'wait':
        // Timers that fall due exactly at the end of the wait also fire, which is why the scripts
        // can wait 2999 ms, look, then wait 1 ms more.
        vi.advanceTimersByTime(step[1]);
        break;
      case 'screen':
        // As the screen switch does it: leaving home dismisses the raised panel.
        if (step[1] !== 'home') dismissNativeAdForScreenChange();
        // The ad module reads this id when a trigger arrives: anywhere but `home` the panel is
        // refused and the draw count returns to 0.
        appState.currentActiveScreenId = step[1];
        break;
      case 'idleCheck':
        startIdleAdTracker();
        break;
      case 'swipe': {
        // A finger on the handle moving through the given downward distances, then lifted.
        startAdDrag(300, 1);
        // Each distance is measured from the start at 300, not from the previous move: 95 then -10
        // means 395 then 290. The second is above the start, so 95 stays recorded and passes the
        // 80 px limit.
        for (const dy of step.slice(1) as number[]) moveAdDrag(300 + dy);
        endAdDrag();
        break;
      }
      case 'see': {
        const [, state, badge] = step;
        expect(shown().state).toBe(state);
        // Leaving the badge out of the step skips this check, while null demands that it be
        // hidden.
        if (badge !== undefined) expect(shown().badge).toBe(badge);
        break;
      }
      case 'count':
        expect(adState.adDrawCounter).toBe(step[1]);
        break;
    }
  }
}

const raise: Step[] = [
  ['draws', 20],
  ['see', 'centred', '15s'],
];
/**
 * Fifteen one-second ticks take the timer from 15 to 0. The last tick also starts the 3 s wait
 * before the panel slides down by itself, so scripts built on this begin with that wait running.
 */
const toSwipeReady: Step[] = [...raise, ['wait', 15_000], ['see', 'swipe-ready', AD_SWIPE_HINT]];

describe('the native ad panel', () => {
  // The idle cases depend on when the 10 s check starts. Started at 5 s, it looks at 175 s, too
  // early, and next at 185 s, when the panel rises; hence the waits of 179,999 ms and then 1 ms.
  // In the storage case the check at 180 s is refused and restarts the three minutes, so the panel
  // rises at 360 s. After a dismissal the count stays at 20, so one more draw makes it 21 and
  // raises the panel again.
  it.each<[string, Step[]]>([
    [
      'the 20th counted draw raises it, and it counts 15s down to 1s before it can be swiped',
      [
        ['draws', 19],
        ['see', 'hidden'],
        ['draws', 1],
        ['see', 'centred', '15s'],
        ['wait', 1000],
        ['see', 'centred', '14s'],
        ['wait', 13_000],
        ['see', 'centred', '1s'],
        ['wait', 1000],
        ['see', 'swipe-ready', AD_SWIPE_HINT],
        ['wait', 2999],
        ['see', 'swipe-ready'],
        ['wait', 1],
        ['see', 'slim', null],
      ],
    ],
    [
      'the 20th draw raises it only once it has settled, not over the running draw',
      [
        ['draws', 19],
        ['drawStarts'],
        ['wait', 6000],
        ['see', 'hidden'],
        ['count', 20],
        ['drawSettles'],
        ['see', 'centred', '15s'],
        ['wait', 15_000],
        ['see', 'swipe-ready', AD_SWIPE_HINT],
        ['drawSettles'],
        ['see', 'swipe-ready'],
      ],
    ],
    [
      'the 20th draw started on home and settling on another screen is refused and resets the count',
      [
        ['draws', 19],
        ['drawStarts'],
        ['screen', 'mypage'],
        ['drawSettles'],
        ['screen', 'home'],
        ['see', 'hidden'],
        ['count', 0],
        ['drawSettles'],
        ['see', 'hidden'],
      ],
    ],
    [
      'draws while it is up or cooling down are not counted; after the cooldown the count starts from 0',
      [
        ...raise,
        ['draws', 7],
        ['count', 20],
        ['wait', 18_000],
        ['see', 'slim'],
        ['draws', 40],
        ['count', 0],
        ['see', 'slim'],
        ['screen', 'mypage'],
        ['see', 'slim'],
        ['screen', 'home'],
        ['wait', 180_000],
        ['see', 'hidden'],
        ['draws', 19],
        ['see', 'hidden'],
        ['draws', 1],
        ['see', 'centred', '15s'],
      ],
    ],
    [
      'left alone on home, the idle check raises it between 180 and 190 s after start',
      [
        ['wait', 5000],
        ['idleCheck'],
        ['wait', 179_999],
        ['see', 'hidden'],
        ['wait', 1],
        ['see', 'centred', '15s'],
      ],
    ],
    [
      'the idle check on the storage screen raises nothing and starts the three minutes again',
      [
        ['screen', 'mypage'],
        ['idleCheck'],
        ['wait', 180_000],
        ['see', 'hidden'],
        ['screen', 'home'],
        ['wait', 179_999],
        ['see', 'hidden'],
        ['wait', 1],
        ['see', 'centred'],
      ],
    ],
    [
      'the 20th draw off home is refused and resets the count',
      [
        ['draws', 19],
        ['screen', 'scan'],
        ['draws', 1],
        ['see', 'hidden'],
        ['count', 0],
        ['screen', 'home'],
        ['draws', 19],
        ['see', 'hidden'],
        ['draws', 1],
        ['see', 'centred'],
      ],
    ],
    [
      'a 79 px swipe springs back and the panel slides down by itself 3 s later',
      [
        ...toSwipeReady,
        ['swipe', 40, 79],
        ['see', 'swipe-ready'],
        ['wait', 2999],
        ['see', 'swipe-ready'],
        ['wait', 1],
        ['see', 'slim'],
      ],
    ],
    ['an 80 px swipe minimises it at once', [...toSwipeReady, ['swipe', 30, 80], ['see', 'slim']]],
    [
      'a finger moved back above its start keeps the last downward distance',
      [...toSwipeReady, ['swipe', 95, -10], ['see', 'slim']],
    ],
    [
      'a tap on the handle after an earlier panel was swiped away springs back and minimises 3 s later',
      [
        ...toSwipeReady,
        ['swipe', 120],
        ['wait', 180_000],
        ['see', 'hidden'],
        ...toSwipeReady,
        ['swipe'],
        ['see', 'swipe-ready'],
        ['wait', 3000],
        ['see', 'slim'],
      ],
    ],
    [
      'a swipe during the countdown does nothing',
      [...raise, ['wait', 5000], ['swipe', 200], ['see', 'centred', '10s']],
    ],
    [
      'leaving home during the countdown hides it without a cooldown; the next trigger counts 15 s afresh',
      [
        ...raise,
        ['wait', 5000],
        ['see', 'centred', '10s'],
        ['screen', 'mypage'],
        ['see', 'hidden'],
        ['count', 20],
        ['wait', 30_000],
        ['see', 'hidden'],
        ['screen', 'home'],
        ['draws', 1],
        ['see', 'centred', '15s'],
        ['wait', 1000],
        ['see', 'centred', '14s'],
      ],
    ],
    [
      'an auto-slide due after leaving home does nothing',
      [
        ...toSwipeReady,
        ['screen', 'mypage'],
        ['wait', 3000],
        ['see', 'hidden'],
        ['screen', 'home'],
        ['draws', 1],
        ['see', 'centred'],
      ],
    ],
  ])('%s', (_, steps) => run(steps));

  it('rises without taking focus or asking for frames, and its button opens the product site apart', () => {
    const drawButton = document.getElementById('draw-btn')!;
    // Focus is placed on the draw button before the panel rises, so the check below would notice
    // if the panel took it.
    drawButton.focus();
    run(raise);
    vi.advanceTimersByTime(15_000);
    expect(document.activeElement).toBe(drawButton);
    expect(fake.frameCallbacks).toHaveLength(0);
    const more = [...panel()!.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === '자세히 보기',
    )!;
    more.click();
    expect(fake.openedWindows).toEqual([DEFAULT_PRODUCT_SITE]);
    // Following the link neither minimises the panel nor restarts it.
    expect(shown().state).toBe('swipe-ready');
  });

  it('puts the panel away from the keyboard: Enter on the handle minimises, a pointer tap does not', () => {
    run(toSwipeReady);
    const handle = document.getElementById('ad-drag-handle')!;
    expect(handle.getAttribute('aria-label')).toBe(AD_SWIPE_HINT);
    // `detail` is the click count: 1 for a pointer tap, 0 for a click made by Enter or Space. The
    // tap must leave the panel alone because the drag's own release decides what happens to it.
    handle.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(shown().state).toBe('swipe-ready');
    handle.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    // The keyboard path skips both the 80 px distance and the 3 s wait.
    expect(shown().state).toBe('slim');
  });
});
