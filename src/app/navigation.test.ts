/*
 * Runs the real navigation code in a DOM built for the test, with a fake platform standing for the
 * address, visibility and audio, and with fake timers driving the switch lock. The helper `open`
 * rebuilds page, state and platform and takes the initial route; `boot` goes on until the lock has
 * run out and the counters are back at zero. From there the tests tap, change the fragment or hide
 * the app, then compare the shown screen with the recorded hook calls and the voices on the shared
 * synthesis graph. Since state, hooks and graph are module-wide, the set-up before each check has
 * to bring them back to a known start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeSynthContext } from '../audio/fake-synth';
import { closeOnScreenSwitch, type Hooks, hooks, noHooks } from '../core/hooks';
import { settingsState } from '../core/settings';
import { appState, resetAppState, type ScreenId } from '../core/state';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import {
  buildNavigation,
  registerHashListener,
  registerVisibilityListener,
  routeInitialScreen,
  SWITCH_LOCK_MS,
  switchInput,
} from './navigation';

// The synthesis context lives as long as the app, so one recording graph serves the whole file;
// each "click" is one voice on it.
const synth = createFakeSynthContext();
/**
 * The shared graph keeps the voices of earlier tests, so a count means something only as a
 * difference from this mark.
 */
let clickBaseline = 0;
const clicks = () => synth.voices().length - clickBaseline;

// The gift dialog closes on a screen switch; the dream dialog registers nothing and stays open.
closeOnScreenSwitch(() => document.getElementById('gift-modal')?.remove());

/**
 * The hooks replaced by mocks in `open`. `as const satisfies` checks each name against `Hooks` yet
 * keeps the literal names, so `Hooked` is a union of exactly these and a count for another hook
 * does not compile.
 */
const HOOKED = [
  'restartFrameLoop',
  'startCamera',
  'stopCamera',
  'startAutoScanTimer',
  'clearAutoScanTimer',
  'unlockAudioContext',
  'dismissNativeAdForScreenChange',
  'foldGearCarousel',
  'cancelSpeech',
  'toggleKkurumiFromBubble',
] as const satisfies ReadonlyArray<keyof Hooks>;
type Hooked = (typeof HOOKED)[number];

const called = (name: Hooked) => vi.mocked(hooks[name]).mock.calls.length;

let fake: FakePlatform;

/** The app as start-up leaves it, opened at `fragment`, with the initial route just taken. */
function open(fragment = ''): void {
  // Replacing the whole body also drops the elements the previous test wired, listeners included.
  // The scan screen must be empty here, because `buildNavigation` adds its title only to a screen
  // without child elements.
  document.body.innerHTML = `
    <div id="screens">
      <main id="scr-home" class="screen active"></main>
      <main id="scr-scan" class="screen"></main>
      <main id="scr-mypage" class="screen"></main>
    </div>
    <nav id="bottom-nav" hidden></nav>
    <button id="voice-prompt-trigger" hidden></button>
    <button id="scan-card"></button>
    <button id="kkurumi-bubble"></button>
    <div id="gift-modal"></div>
    <div id="dream-analysis-modal"></div>`;
  // The initial route needs `isTransitioning` to be false: with a lock left over from an earlier
  // test, `switchScreen` would return at once and no screen would be routed.
  resetAppState();
  settingsState.sfx = true;
  fake = createFakePlatform({ audio: () => synth, fragment });
  // Must come before the two register calls, which ask `platform()` for the visibility and the
  // fragment they listen to.
  setPlatform(fake);
  // The mocks have to be in place before the initial route, which already calls hooks such as
  // `foldGearCarousel`.
  for (const name of HOOKED) hooks[name] = vi.fn();
  buildNavigation();
  registerVisibilityListener();
  registerHashListener();
  // Marked before the route, so the click of the initial switch counts as 1 for tests that use
  // `open` directly.
  clickBaseline = synth.voices().length;
  routeInitialScreen();
}

/** Opened and settled: the start-up lock has run out and nothing has been counted yet. */
function boot(fragment = ''): void {
  open(fragment);
  // Exactly the lock's length, so its timer fires. The release finds the address and the shown
  // screen in agreement, or an address naming no screen, and switches nothing.
  vi.advanceTimersByTime(SWITCH_LOCK_MS);
  vi.clearAllMocks();
  clickBaseline = synth.voices().length;
}

/**
 * The buttons exist on home too, where the bar is only hidden, and `click()` from code still
 * reaches them there.
 */
const tap = (id: ScreenId) => document.getElementById(`tab-btn-${id}`)!.click();

function activeScreens(): string[] {
  return [...document.querySelectorAll('.screen.active')].map((el) => el.id);
}

/** Which screen shows, checked against the bar: hidden on home, else showing that tab as current. */
function shownScreen(): string {
  // More than one active screen fails on the next line; with none, `screen` is undefined and the
  // checks after it fail.
  const [screen, ...others] = activeScreens();
  expect(others).toEqual([]);
  const nav = document.getElementById('bottom-nav')!;
  const current = [...nav.querySelectorAll('[aria-current="page"]')].map((el) => el.id);
  expect(nav.hidden).toBe(screen === 'scr-home');
  // Home has its tab marked as current as well, although the bar holding it is hidden.
  expect(current).toEqual([screen.replace('scr-', 'tab-btn-')]);
  expect(appState.currentActiveScreenId).toBe(screen.replace('scr-', ''));
  return screen.replace('scr-', '');
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the mocks off the shared hooks object again, so the next test starts without them.
  Object.assign(hooks, noHooks());
});

/**
 * One move of a scenario: a tap on a tab, a wait in milliseconds, or a fragment change that comes
 * from outside the app, as Back and Forward do.
 */
type Step = ['tap', ScreenId] | ['wait', number] | ['go', string];

describe('switching screens', () => {
  // Every switch the lock lets through plays one click, so `clicks` counts switches; `loop` counts
  // frame loop restarts and `camera` camera starts. In the case of Back twice, two taps make 2
  // clicks and the first Back a third. The second Back comes 90 ms later and is dropped, but when
  // the lock ends at 320 ms the address is empty while scan is shown, so the release itself
  // switches to home: 4 clicks, 1 loop restart, 2 camera starts.
  it.each<[string, Step[], { screen: ScreenId; clicks: number; hash: string; loop: number; camera: number }]>(
    [
      [
        'a second tap on the scan tab within 320 ms is lost',
        [
          ['tap', 'scan'],
          ['wait', SWITCH_LOCK_MS - 1],
          ['tap', 'scan'],
          ['wait', 1],
        ],
        { screen: 'scan', clicks: 1, hash: 'scan', loop: 0, camera: 1 },
      ],
      [
        'the fragment change of our own switch switches nothing more',
        [
          ['tap', 'mypage'],
          ['wait', 1],
        ],
        { screen: 'mypage', clicks: 1, hash: 'mypage', loop: 0, camera: 0 },
      ],
      [
        'a tap after the lock ran out switches again',
        [
          ['tap', 'scan'],
          ['wait', SWITCH_LOCK_MS],
          ['tap', 'mypage'],
          ['wait', 1],
        ],
        { screen: 'mypage', clicks: 2, hash: 'mypage', loop: 0, camera: 1 },
      ],
      [
        'back from storage to home shows home and restarts the frame loop',
        [
          ['tap', 'mypage'],
          ['wait', SWITCH_LOCK_MS],
          ['go', ''],
        ],
        { screen: 'home', clicks: 2, hash: '', loop: 1, camera: 0 },
      ],
      [
        'back then forward returns to the scan screen',
        [
          ['tap', 'scan'],
          ['wait', SWITCH_LOCK_MS],
          ['go', ''],
          ['wait', SWITCH_LOCK_MS],
          ['go', 'scan'],
        ],
        { screen: 'scan', clicks: 3, hash: 'scan', loop: 1, camera: 2 },
      ],
      [
        'the home tab writes "#home", which routes nowhere new',
        [
          ['tap', 'mypage'],
          ['wait', SWITCH_LOCK_MS],
          ['tap', 'home'],
          ['wait', SWITCH_LOCK_MS],
        ],
        { screen: 'home', clicks: 2, hash: 'home', loop: 1, camera: 0 },
      ],
      [
        'Back twice within 100 ms: when the lock ends the screen follows the address',
        [
          ['tap', 'scan'],
          ['wait', SWITCH_LOCK_MS],
          ['tap', 'mypage'],
          ['wait', SWITCH_LOCK_MS],
          ['go', 'scan'],
          ['wait', 90],
          ['go', ''],
          ['wait', SWITCH_LOCK_MS],
        ],
        { screen: 'home', clicks: 4, hash: '', loop: 1, camera: 2 },
      ],
      [
        'Back and Forward inside the lock leave the shown screen as it is',
        [
          ['tap', 'scan'],
          ['wait', SWITCH_LOCK_MS],
          ['tap', 'mypage'],
          ['wait', 50],
          ['go', 'scan'],
          ['go', 'mypage'],
          ['wait', SWITCH_LOCK_MS],
        ],
        { screen: 'mypage', clicks: 2, hash: 'mypage', loop: 0, camera: 1 },
      ],
      [
        'a fragment naming no screen is ignored',
        [
          ['go', 'settings'],
          ['go', 'scr-mypage'],
          ['go', 'constructor'],
        ],
        { screen: 'home', clicks: 0, hash: 'constructor', loop: 0, camera: 0 },
      ],
    ],
  )('%s', (_name, steps, expected) => {
    boot();
    for (const step of steps) {
      if (step[0] === 'tap') tap(step[1]);
      else if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
      else fake.goToFragment(step[1]);
    }
    expect({
      screen: shownScreen(),
      clicks: clicks(),
      hash: fake.hash,
      loop: called('restartFrameLoop'),
      camera: called('startCamera'),
    }).toEqual(expected);
  });

  // The last row goes from storage to storage: `switchScreen` does not compare the target with the
  // shown screen, so the whole switch runs again, ad dismissal and camera stop included.
  it.each<[ScreenId, Partial<Record<Hooked, number>>]>([
    [
      'home',
      {
        dismissNativeAdForScreenChange: 0,
        restartFrameLoop: 1,
        startCamera: 0,
        stopCamera: 1,
        clearAutoScanTimer: 1,
      },
    ],
    [
      'scan',
      {
        dismissNativeAdForScreenChange: 1,
        restartFrameLoop: 0,
        startCamera: 1,
        startAutoScanTimer: 1,
        stopCamera: 0,
        clearAutoScanTimer: 0,
      },
    ],
    [
      'mypage',
      {
        dismissNativeAdForScreenChange: 1,
        restartFrameLoop: 0,
        startCamera: 0,
        stopCamera: 1,
        clearAutoScanTimer: 1,
      },
    ],
  ])('switching from storage to %s reaches the ad, the frame loop and the camera', (target, expected) => {
    boot('mypage');
    vi.setSystemTime(1_700_000_000_000);
    // A marker value: only a switch to home sets the frame clock, so the other targets must leave
    // the 5 as it is.
    appState.lastFrameTime = 5;
    fake.goToFragment(target);
    // Only the hooks a row names are compared; a call to one it leaves out goes unnoticed.
    const counts = Object.fromEntries(Object.keys(expected).map((name) => [name, called(name as Hooked)]));
    expect(counts).toEqual(expected);
    expect(called('foldGearCarousel')).toBe(1);
    expect(appState.lastFrameTime).toBe(target === 'home' ? 1_700_000_000_000 : 5);
  });

  it('closes the gift dialog but leaves the dream dialog open', () => {
    boot();
    tap('mypage');
    expect(document.getElementById('gift-modal')).toBeNull();
    expect(document.getElementById('dream-analysis-modal')).not.toBeNull();
  });

  it('plays no click while sound effects are off, yet still switches', () => {
    boot();
    // Has to follow `boot`, which turns sound effects on.
    settingsState.sfx = false;
    tap('scan');
    expect(shownScreen()).toBe('scan');
    expect(clicks()).toBe(0);
  });
});

describe('the initial route', () => {
  it.each([
    ['', 'home'],
    ['mypage', 'mypage'],
    ['scan', 'scan'],
    ['nowhere', 'home'],
    ['__proto__', 'home'],
  ])('opened at "#%s" starts on %s, with a click and the lock held', (fragment, screen) => {
    // `open` rather than `boot`, so the start-up click is still counted and the lock still held
    // when the tap below arrives.
    open(fragment);
    expect(shownScreen()).toBe(screen);
    expect(clicks()).toBe(1);
    // The initial route does not write the address, so even a fragment naming no screen stays
    // there while home shows.
    expect(fake.hash).toBe(fragment);
    tap('mypage');
    expect(shownScreen()).toBe(screen);
  });
});

describe('the bar and the home screen controls', () => {
  it('names its tabs and unlocks the scanner audio from the scan and storage tabs only', () => {
    boot('mypage');
    const labels = [...document.querySelectorAll('#bottom-nav button')].map((b) => b.textContent?.trim());
    // The template's line breaks between icon and label are part of the text, hence the
    // collapsing.
    expect(labels.map((label) => label?.replace(/\s+/g, ' '))).toEqual([
      '🏠 홈',
      '📸 AI 스캔',
      '📁 마이페이지',
    ]);
    // The count of 2 comes from the scan and storage taps. `tapTab` unlocks audio before it
    // reaches the lock, so even a tap the lock drops would add to it.
    tap('home');
    expect(called('unlockAudioContext')).toBe(0);
    vi.advanceTimersByTime(SWITCH_LOCK_MS);
    tap('scan');
    vi.advanceTimersByTime(SWITCH_LOCK_MS);
    tap('mypage');
    expect(called('unlockAudioContext')).toBe(2);
  });

  it('opens the scan screen from the home scan card', () => {
    boot();
    document.getElementById('scan-card')!.click();
    expect(shownScreen()).toBe('scan');
    expect(fake.hash).toBe('scan');
  });

  it('hands a tap on the mascot bubble to the mascot setting', () => {
    boot();
    document.getElementById('kkurumi-bubble')!.click();
    expect(called('toggleKkurumiFromBubble')).toBe(1);
  });

  it('shows the voice prompt row with a click for "voice" only', () => {
    boot();
    const prompt = document.getElementById('voice-prompt-trigger')!;
    switchInput('text');
    expect([prompt.hidden, clicks()]).toEqual([true, 0]);
    switchInput('voice');
    expect([prompt.hidden, clicks()]).toEqual([false, 1]);
  });

  it('gives the empty scan screen its title and leaves a built one alone', () => {
    boot();
    expect(document.querySelector('#scr-scan h1')?.textContent).toBe('AI 다중 복권 스캔');
    // With a child element inside, the screen counts as built; this also removes the first title,
    // so a heading found afterwards could only come from the second build.
    document.getElementById('scr-scan')!.innerHTML = '<section id="scanner"></section>';
    buildNavigation();
    expect(document.querySelector('#scr-scan h1')).toBeNull();
  });
});

describe('hiding and showing the app', () => {
  // Here `camera` counts stops, not starts as in the switching table: hiding the app cancels
  // speech but does not touch the camera.
  it.each<
    [string, ScreenId, boolean, { backgrounded: boolean; speech: number; loop: number; camera: number }]
  >([
    ['hidden on home', 'home', true, { backgrounded: true, speech: 1, loop: 0, camera: 0 }],
    ['shown again on home', 'home', false, { backgrounded: false, speech: 0, loop: 1, camera: 0 }],
    ['shown again on storage', 'mypage', false, { backgrounded: false, speech: 0, loop: 0, camera: 0 }],
    [
      'hidden on the scan screen, camera left on',
      'scan',
      true,
      { backgrounded: true, speech: 1, loop: 0, camera: 0 },
    ],
  ])('%s', (_name, screen, hidden, expected) => {
    boot(screen);
    // Showing again needs a hidden app first; the speech cancelled by that hiding is cleared, so
    // only the return is counted.
    if (!hidden) {
      fake.setAppHidden(true);
      vi.clearAllMocks();
    }
    vi.setSystemTime(1_700_000_000_000);
    fake.setAppHidden(hidden);
    expect({
      backgrounded: appState.isAppBackgrounded,
      speech: called('cancelSpeech'),
      loop: called('restartFrameLoop'),
      camera: called('stopCamera'),
    }).toEqual(expected);
    // Checked only where the loop restarts, since the frame clock is set nowhere else in the
    // visibility handler.
    if (expected.loop) expect(appState.lastFrameTime).toBe(1_700_000_000_000);
  });
});
