/*
 * Drives the frame loop by hand and checks its pace, the order of its passes, the ring record and
 * the start of the canvas layers. A fake platform queues the frame requests and fake timers hold
 * the idle rests, and `runDisplayFrames` moves both clocks forward together. The mocked passes,
 * the fake context and the release hook all write to one `log`, which gives the order of work
 * within a frame. Timers, state and platform must be in place before a loop starts, and each
 * test's loop has to end before the next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, noHooks } from '../../core/hooks';
import { appState, type DrawPhase, LANDSCAPE_FIELD, resetAppState } from '../../core/state';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { balls, buildBallField, hideBall } from '../balls/ball-field';
import {
  effectsContext,
  effectsPixelRatio,
  holdEffectsLayer,
  resizeEffectsLayer,
  setupEffectsLayer,
} from '../effects/effects-layer';
import {
  drawCosmicDust,
  drawNebulaClouds,
  spawnGoldTrailParticle,
  updateBorderEmbers,
  updateGoldDust,
} from '../effects/particles';
import type { RingFrame } from '../ring-frame';
import { refreshZoneGeometry } from '../zone-geometry';
import { mountZone, seededRandom, sparksAt } from '../zone-test-fixture';
import { animateBalls, restartFrameLoop, startFrameLoop, wakeFrameLoop } from './frame-loop';
import { resetPhaseClocks } from './phase-motion';

const log: string[] = [];
// Vitest lifts this call above the declaration of `log`. That works because the passes read `log`
// only when they run, not when the mock is built. The spark spawner stays out of the log, as its
// calls are checked by position.
vi.mock('../effects/particles', () => ({
  drawNebulaClouds: vi.fn(() => log.push('nebula')),
  drawCosmicDust: vi.fn(() => log.push('dust')),
  updateBorderEmbers: vi.fn(() => log.push('embers')),
  updateGoldDust: vi.fn(() => log.push('gold')),
  spawnGoldTrailParticle: vi.fn(),
}));

const T0 = 1_700_000_000_000;
const DISPLAY_FRAME_MS = 1000 / 60;

/** Enough of a 2D context for the loop: clearing and the ring's strokes (its glow and line, one entry) are logged. */
function fakeContext(): CanvasRenderingContext2D {
  const noop = () => {};
  return {
    save: noop,
    restore: noop,
    translate: noop,
    rotate: noop,
    scale: noop,
    beginPath: noop,
    arc: noop,
    setTransform: noop,
    clearRect: () => log.push('clear'),
    stroke: () => {
      // Strokes that follow each other directly become one entry, so the expected orders do not
      // depend on how many strokes make up the ring.
      if (log.at(-1) !== 'ring') log.push('ring');
    },
  } as unknown as CanvasRenderingContext2D;
}

let fake: FakePlatform;
/**
 * Keeps the fraction of a millisecond that each 60 Hz frame adds, while the fake system clock
 * moves in whole milliseconds.
 */
let displayTime = T0;
let works = 0;

let displayFramesAsked = 0;

/** Frame requests and idle rests pending: 1 while the loop goes on. */
function loopsGoingOn(): number {
  // A waiting loop has either a frame request or a rest timer pending, so a sum of 2 would reveal
  // a second loop.
  return fake.frameCallbacks.length + vi.getTimerCount();
}

/**
 * Runs `count` display frames of a 60 Hz screen, counting the frames that did the work and the
 * display frames the loop asked for; timers (the idle loop's rests) run as the clock moves on.
 */
function runDisplayFrames(count: number, frameMs = DISPLAY_FRAME_MS): void {
  for (let i = 0; i < count; i++) {
    displayTime += frameMs;
    // The clock moves to the whole millisecond at or below the display time, in steps of 16, 17
    // and 17 ms. Timers have to fire before the queue is read: a rest that ends here can then have
    // its frame request served in this same display frame.
    vi.advanceTimersByTime(Math.floor(displayTime) - Date.now());
    const before = appState.lastFrameTime;
    // Emptying the queue first leaves requests made by the callbacks for the next display frame.
    // Otherwise a loop that asks again each time would be run twice within one.
    const callbacks = fake.frameCallbacks.splice(0);
    displayFramesAsked += callbacks.length;
    for (const callback of callbacks) callback(displayTime);
    // The loop may be called and turn the frame away. Only a changed `lastFrameTime` counts as
    // work, which is how `works` and `displayFramesAsked` can differ.
    if (appState.lastFrameTime !== before) works++;
  }
}

/** Lays the drawing zone out at `layout` (which a test may change later), counting reads of its top. */
function withZoneLayout(layout: { top: number; left: number; border: number }): { reads: () => number } {
  const zone = document.getElementById('drawing-zone')!;
  let reads = 0;
  // A getter on the element itself hides the inherited one and reads `layout` at each access, so a
  // later change to the object takes effect. Only `offsetTop` is counted, standing for one
  // measurement of the zone.
  Object.defineProperty(zone, 'offsetTop', {
    get: () => {
      reads++;
      return layout.top;
    },
  });
  Object.defineProperty(zone, 'offsetLeft', { get: () => layout.left });
  Object.defineProperty(zone, 'clientLeft', { get: () => layout.border });
  Object.defineProperty(zone, 'clientTop', { get: () => layout.border });
  return { reads: () => reads };
}

beforeEach(() => {
  // The fake clock and `displayTime` start at the same instant, because the helper advances timers
  // by the difference between them.
  vi.useFakeTimers({ now: T0 });
  // This forgets earlier calls but keeps the implementations, so the mocked passes go on logging.
  vi.clearAllMocks();
  displayTime = T0;
  works = 0;
  displayFramesAsked = 0;
  log.length = 0;
  resetAppState();
  resetPhaseClocks();
  mountZone();
  fake = createFakePlatform();
  setPlatform(fake);
  buildBallField(seededRandom(1));
  setupEffectsLayer();
  hooks.updateBallReleaseQueue = vi.fn(() => log.push('release'));
});

afterEach(() => {
  holdEffectsLayer(false);
  // Let any pending frame or idle rest end the loop so the next test starts with none.
  appState.currentActiveScreenId = 'scan';
  // Six display frames last 100 ms, longer than the idle interval of five (about 83 ms), so a rest
  // still pending runs out and its frame finds the home screen gone.
  runDisplayFrames(6);
  Object.assign(hooks, noHooks());
  vi.useRealTimers();
});

describe('pacing', () => {
  it('works on about every fifth display frame while idle, resting on a timer in between', () => {
    startFrameLoop();
    runDisplayFrames(60);
    // One second at a fifth of 60 Hz makes 12 frames of work.
    expect(works).toBe(12);
    // Only the display frame of each idle frame: none turned away for coming a little early.
    expect(displayFramesAsked).toBe(12);
    expect(hooks.updateBallReleaseQueue).toHaveBeenCalledTimes(displayFramesAsked);
  });

  // Asking and working are separate here: ball releases need every display frame, while the idle
  // drawing keeps its rate of 12 a second.
  it('asks for every display frame while a draw runs, even in its idle phase, releasing on every one', () => {
    appState.drawingInProgress = true;
    startFrameLoop();
    runDisplayFrames(60);
    expect(works).toBe(12);
    expect(hooks.updateBallReleaseQueue).toHaveBeenCalledTimes(60);
  });

  it('ends an idle rest at once when a draw starts', () => {
    startFrameLoop();
    runDisplayFrames(2);
    // The first display frame did the work and the second found nothing queued, so at this point
    // the loop is waiting on its timer.
    expect(fake.frameCallbacks).toHaveLength(0);
    wakeFrameLoop();
    // The phase changes after the wake-up and before the requested frame is served, so that frame
    // already runs in the new phase.
    appState.drawingPhase = 'explode';
    expect(fake.frameCallbacks).toHaveLength(1);
    runDisplayFrames(1);
    expect(works).toBe(2);
  });

  it.each<[DrawPhase]>([['explode'], ['implode'], ['swirl'], ['settle']])(
    'works on every display frame in %s',
    (phase) => {
      appState.drawingPhase = phase;
      startFrameLoop();
      runDisplayFrames(60);
      expect(works).toBe(60);
    },
  );

  it('switches rate with the phase from the next frame on', () => {
    startFrameLoop();
    runDisplayFrames(30);
    const idleWorks = works;
    appState.drawingPhase = 'swirl';
    // Idle work falls on display frames 1, 6, 11, 16, 21 and 26. The next is due on the 31st,
    // which is the first one of the swirl, so none of the 30 is lost to a rest.
    runDisplayFrames(30);
    expect(idleWorks).toBe(6);
    expect(works - idleWorks).toBe(30);
  });

  it('keeps one pending frame request and one loop however often it is restarted', () => {
    startFrameLoop();
    restartFrameLoop();
    restartFrameLoop();
    startFrameLoop();
    expect(fake.frameCallbacks).toHaveLength(1);
    runDisplayFrames(60);
    restartFrameLoop();
    // The loop may be resting on its timer here, in which case no frame request is pending at all.
    expect(fake.frameCallbacks.length).toBeLessThanOrEqual(1);
    runDisplayFrames(60);
    // 120 display frames allow one loop 2 × 12 = 24 frames of work.
    expect(works).toBeLessThanOrEqual(24);
    expect(hooks.updateBallReleaseQueue).toHaveBeenCalledTimes(displayFramesAsked);
  });

  // The changes are wrapped in functions because this table is built before `beforeEach` resets
  // the state. Made directly, they would be lost.
  const leavingHome: Array<[string, () => void]> = [
    [
      'leaving the home screen',
      () => {
        appState.currentActiveScreenId = 'mypage';
      },
    ],
    [
      'hiding the app',
      () => {
        appState.isAppBackgrounded = true;
      },
    ],
  ];

  it.each(leavingHome)('stops after %s, with the balls left where they were', (_, leave) => {
    startFrameLoop();
    // Ten frames end just before idle frame 11 is due, so the single frame run after leaving is
    // the loop's last.
    runDisplayFrames(10);
    leave();
    runDisplayFrames(1);
    expect(fake.frameCallbacks).toHaveLength(0);
    const placed = balls.map((ball) => ball.element.style.transform);
    const releases = vi.mocked(hooks.updateBallReleaseQueue).mock.calls.length;
    runDisplayFrames(60);
    expect(balls.map((ball) => ball.element.style.transform)).toEqual(placed);
    expect(hooks.updateBallReleaseQueue).toHaveBeenCalledTimes(releases);
  });

  it.each(leavingHome)(
    'wipes the effects layer as it stops after %s, leaving no ring over other screens',
    (_, leave) => {
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fakeContext());
      setupEffectsLayer();
      appState.drawingPhase = 'swirl';
      startFrameLoop();
      runDisplayFrames(10);
      leave();
      // Emptying the log after leaving keeps only the final frame in it. That frame still draws
      // its ring, so a wipe has to follow as the very last entry.
      log.length = 0;
      runDisplayFrames(1);
      expect(log).toContain('ring');
      expect(log.at(-1)).toBe('clear');
      expect(fake.frameCallbacks).toHaveLength(0);
    },
  );

  it('coming back to home resumes at 12 frames a second from the restart, in one loop', () => {
    startFrameLoop();
    runDisplayFrames(10);
    appState.currentActiveScreenId = 'mypage';
    runDisplayFrames(30);
    appState.currentActiveScreenId = 'home';
    restartFrameLoop();
    restartFrameLoop();
    works = 0;
    // A restart counts the interval from its own moment, so four display frames pass without work
    // and the fifth is the first to do any. A fresh start works on its first display frame.
    runDisplayFrames(4);
    expect(works).toBe(0);
    runDisplayFrames(56);
    expect(works).toBe(12);
  });

  it('keeps running after a pass fails, and says so in the console', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fakeContext());
    setupEffectsLayer();
    // The error is thrown once and later calls fall back to the logging mock. As the first idle
    // frame only makes the context, the failure comes in the second.
    vi.mocked(updateBorderEmbers).mockImplementationOnce(() => {
      throw new Error('ember');
    });
    startFrameLoop();
    runDisplayFrames(30);
    expect(error).toHaveBeenCalledTimes(1);
    // The failed frame is done again on the next display frame.
    expect(works).toBe(6);
    expect(loopsGoingOn()).toBe(1);
  });
});

describe('the backing of a swirl that keeps missing frames', () => {
  it('drops a step per run of missed swirl frames down to one pixel per pixel, and no further', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fakeContext());
    // The platform's pixel ratio has to be in place before the layer is set up again, which then
    // starts at 2 × 385 = 770 pixels wide.
    fake = createFakePlatform({ pixelRatio: 2 });
    setPlatform(fake);
    setupEffectsLayer();
    const layer = document.getElementById('global-canvas') as HTMLCanvasElement;
    const ratio = () => layer.width / 385;
    startFrameLoop();
    runDisplayFrames(24);
    // Idle rests, a slow explode and a swirl with a hitch now and then are no reason to drop.
    appState.drawingPhase = 'explode';
    runDisplayFrames(30, 40);
    appState.drawingPhase = 'swirl';
    // Each run has three late frames after sixteen on time, fewer than the five misses that cost a
    // step, and the misses do not add up from run to run.
    for (let run = 0; run < 6; run++) {
      runDisplayFrames(16);
      runDisplayFrames(3, 40);
    }
    expect(ratio()).toBe(2);
    // Every frame missed: five missed gaps drop the backing a step.
    runDisplayFrames(6, 40);
    // Each step keeps three quarters: 2, 1.5, 1.125, and then 1 in place of 0.84. The canvas width
    // is a whole number, so 385 × 1.125 = 433.125 becomes 433 and the measured ratio is only close
    // to the exact one.
    expect(ratio()).toBeCloseTo(1.5, 2);
    expect(effectsPixelRatio()).toBe(1.5);
    runDisplayFrames(5, 40);
    expect(ratio()).toBeCloseTo(1.125, 2);
    runDisplayFrames(100, 40);
    expect(ratio()).toBe(1);
    // Lowered for the rest of the run, also after turning the phone.
    appState.drawingPhase = 'idle';
    appState.isLandscape = true;
    resizeEffectsLayer();
    // In landscape the layer is 385 high, so this height means one canvas pixel per frame pixel
    // even after the resize.
    expect(layer.height).toBe(385);
  });
});

describe('starting the layers', () => {
  it("makes the effects context in an idle frame that draws nothing, and the balls' layer two frames later", () => {
    document
      .getElementById('drawing-zone')!
      .insertAdjacentHTML('beforeend', '<canvas id="balls-canvas"></canvas>');
    const asked: string[] = [];
    // The page's canvases only; the balls' pictures get none and the balls stay elements.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      if (!this.isConnected) return null;
      asked.push(this.id);
      return fakeContext();
    } as typeof HTMLCanvasElement.prototype.getContext);
    startFrameLoop();
    const perIdleFrame: string[] = [];
    for (let i = 0; i < 3; i++) {
      log.length = 0;
      asked.length = 0;
      // The first idle frame takes one display frame and each later one comes five after, so every
      // round of this loop holds exactly one idle frame.
      runDisplayFrames(i === 0 ? 1 : 5);
      perIdleFrame.push(`${asked.join(',')}: ${log.filter((entry) => entry !== 'release').join(',')}`);
    }
    // Each entry reads as the canvases asked for a context, then the passes drawn. The first has a
    // canvas and no passes, and the second has passes and no new canvas.
    expect(perIdleFrame).toEqual([
      'global-canvas: ',
      ': clear,nebula,ring,dust,embers,gold',
      'balls-canvas: clear,nebula,ring,dust,embers,gold',
    ]);
  });

  it('leaves the layer unmade while start-up holds it, unless a draw starts; once let go, idle frames make it', () => {
    const asked: string[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ): CanvasRenderingContext2D | null {
      asked.push(this.id);
      return fakeContext();
    } as typeof HTMLCanvasElement.prototype.getContext);
    holdEffectsLayer(true);
    startFrameLoop();
    runDisplayFrames(20);
    // Shows that the loop was working all along, so the two empty lists are due to the hold and
    // not to a stopped loop.
    expect(works).toBeGreaterThan(1);
    expect({ asked, drawn: log.filter((entry) => entry !== 'release') }).toEqual({ asked: [], drawn: [] });

    // Start-up makes the layer while it still holds it: the resting zone still draws nothing.
    effectsContext();
    runDisplayFrames(20);
    expect(log.filter((entry) => entry !== 'release')).toEqual([]);

    holdEffectsLayer(false);
    runDisplayFrames(5);
    // There is still one request, made by the direct `effectsContext()` call above: the idle
    // frames reuse that context once the hold is gone.
    expect(asked).toEqual(['global-canvas']);
    expect(log).toContain('nebula');

    // Held again on a fresh layer: a draw does not wait for start-up.
    setupEffectsLayer();
    holdEffectsLayer(true);
    asked.length = 0;
    log.length = 0;
    appState.drawingPhase = 'swirl';
    // The loop may be in an idle rest, and the wake-up makes sure that the single display frame
    // below is served.
    wakeFrameLoop();
    runDisplayFrames(1);
    expect(asked).toEqual(['global-canvas']);
    expect(log).toContain('ring');
    // Back at rest, the zone goes on drawing: the draw ended the hold.
    appState.drawingPhase = 'idle';
    log.length = 0;
    // Twelve display frames contain at least two idle frames.
    runDisplayFrames(12);
    expect(log).toContain('nebula');
  });

  it('draws in the first frame of a draw, even before any idle frame', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fakeContext());
    // A draw gets its context and its ring in the same frame, whereas an idle start spends its
    // first frame on the context alone.
    appState.drawingPhase = 'swirl';
    startFrameLoop();
    runDisplayFrames(1);
    expect(log).toContain('ring');
  });
});

describe('frame work', () => {
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fakeContext());
    setupEffectsLayer();
    // As the first idle frame does, so every frame here draws.
    effectsContext();
    log.length = 0;
  });

  it.each<[DrawPhase, string[]]>([
    ['idle', ['release', 'clear', 'nebula', 'ring', 'dust', 'embers', 'gold']],
    ['swirl', ['release', 'clear', 'nebula', 'ring', 'dust', 'embers', 'gold']],
    ['settle', ['release', 'clear', 'nebula', 'ring', 'embers', 'gold']],
  ])('in %s runs its passes in order, the cosmic dust not in settle', (phase, order) => {
    appState.drawingPhase = phase;
    startFrameLoop();
    runDisplayFrames(1);
    expect(log).toEqual(order);
  });

  it('hands every pass the same ring record, centred on the zone in portrait and landscape', () => {
    withZoneLayout({ top: 10, left: 15, border: 1 });
    startFrameLoop();
    runDisplayFrames(1);
    const first = vi.mocked(drawNebulaClouds).mock.lastCall![1];
    // The record is reused from frame to frame, so these portrait values have to be checked before
    // the landscape frame overwrites them in the same object.
    expect(first).toMatchObject({
      phase: 'idle',
      cx: 192.5,
      cy: 126,
      rx: 130,
      ry: 35,
      tilt: 27,
      zoneTop: 10,
    });
    expect(vi.mocked(drawCosmicDust).mock.lastCall![1]).toBe(first);

    Object.assign(appState, { isLandscape: true, ...LANDSCAPE_FIELD });
    refreshZoneGeometry();
    runDisplayFrames(5);
    const later: RingFrame = vi.mocked(drawNebulaClouds).mock.lastCall![1];
    expect(later).toBe(first);
    expect(later).toMatchObject({ cx: 415, cy: 150 });
  });

  it('stores the swirl tilt of the frame for everyone who draws on the ring', () => {
    appState.drawingPhase = 'swirl';
    startFrameLoop();
    runDisplayFrames(3);
    const ring = vi.mocked(updateBorderEmbers).mock.lastCall![1];
    expect(ring.phase).toBe('swirl');
    expect(appState.currentTiltAngle).toBe(ring.tilt);
  });

  it('measures the zone once and again only after a layout change, placing the ball layer on the ring', () => {
    const layout = withZoneLayout({ top: 10, left: 15, border: 1 });
    startFrameLoop();
    runDisplayFrames(30);
    // Thirty display frames hold six idle frames, so one read means that the measured value was
    // kept.
    expect(layout.reads()).toBe(1);
    // Across, 192.5 - 16 - (176.5 + 14) = -14. Down, 126 - 11 - (100 + 14) = 1.
    const layer = document.getElementById('balls-container')!;
    // Field centre (176.5, 100) plus half a ball, inside a zone at (16, 11), lands on (192.5, 126).
    expect(layer.style.left).toBe('-14px');
    expect(layer.style.top).toBe('1px');
    refreshZoneGeometry();
    runDisplayFrames(30);
    expect(layout.reads()).toBe(2);
  });

  it('measures again by itself after a switch to landscape, keeping the balls on the ring', () => {
    const layout = { top: 10, left: 15, border: 1 };
    const measured = withZoneLayout(layout);
    startFrameLoop();
    runDisplayFrames(5);
    // Only the layout and the state change here. `refreshZoneGeometry` is not called, so the
    // second measurement has to come from the loop noticing the switch.
    Object.assign(layout, { top: 50, left: 230 });
    Object.assign(appState, { isLandscape: true, ...LANDSCAPE_FIELD });
    runDisplayFrames(10);
    expect(measured.reads()).toBe(2);
    expect(vi.mocked(drawNebulaClouds).mock.lastCall![1]).toMatchObject({ zoneTop: 50, cx: 415, cy: 150 });
    // Field centre (185, 90) plus half a ball, inside a zone at (231, 51), lands on (415, 150).
    const layer = document.getElementById('balls-container')!;
    // 415 - 231 - (185 + 14) = -15 and 150 - 51 - (90 + 14) = -5, and the width and height are
    // those of the landscape field.
    expect([layer.style.left, layer.style.top, layer.style.width, layer.style.height]).toEqual([
      '-15px',
      '-5px',
      '370px',
      '180px',
    ]);
  });

  it('uses zone top 50 when there is no drawing zone', () => {
    document.getElementById('drawing-zone')!.remove();
    startFrameLoop();
    runDisplayFrames(1);
    // The draw centre lies 116 below the zone top in portrait, so 50 gives 166 just as 10 gives
    // 126.
    expect(vi.mocked(drawNebulaClouds).mock.lastCall![1]).toMatchObject({ zoneTop: 50, cy: 166 });
  });

  it('lets the draw release a ball before the swirl moves it, so it sheds nothing', () => {
    // A constant 0 passes the spark chance for every visible ball, so a missing spark can only
    // mean that the ball was already hidden.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const released = balls[30]!;
    hooks.updateBallReleaseQueue = () => {
      hideBall(released);
    };
    appState.drawingPhase = 'swirl';
    startFrameLoop();
    runDisplayFrames(1);
    const { zoneTop } = vi.mocked(drawNebulaClouds).mock.lastCall![1];
    expect(released.element.style.opacity).toBe('0');
    const calls = vi.mocked(spawnGoldTrailParticle).mock.calls;
    expect(sparksAt(calls, released.x + 18, zoneTop + released.y + 18)).toBe(0);
    // A ball that stayed visible did shed, which shows that the zero count above is not just a
    // frame without sparks.
    expect(sparksAt(calls, balls[0]!.x + 18, zoneTop + balls[0]!.y + 18)).toBe(1);
  });

  it('leaves the balls alone in explode and implode', () => {
    startFrameLoop();
    runDisplayFrames(5);
    const placed = balls.map((ball) => ball.element.style.transform);
    appState.drawingPhase = 'explode';
    runDisplayFrames(10);
    appState.drawingPhase = 'implode';
    runDisplayFrames(10);
    expect(balls.map((ball) => ball.element.style.transform)).toEqual(placed);
  });
});

describe('without an effects layer', () => {
  it('draws and sheds nothing but still moves the balls', () => {
    document.getElementById('global-canvas')!.remove();
    // Setting up again after the removal makes the effects layer find the page without its canvas.
    setupEffectsLayer();
    vi.spyOn(Math, 'random').mockReturnValue(0);
    startFrameLoop();
    runDisplayFrames(1);
    const placed = balls.map((ball) => ball.element.style.transform);
    // The next idle frames come on display frames 6 and 11, so the balls are placed twice more.
    runDisplayFrames(10);
    expect(balls.map((ball) => ball.element.style.transform)).not.toEqual(placed);
    expect(updateGoldDust).not.toHaveBeenCalled();
    expect(spawnGoldTrailParticle).not.toHaveBeenCalled();
    expect(loopsGoingOn()).toBe(1);
  });
});

it('animateBalls is the callback it hands the frame clock', () => {
  startFrameLoop();
  // `toBe` compares identity, so handing over a new wrapper function around `animateBalls` would
  // fail.
  expect(fake.frameCallbacks[0]).toBe(animateBalls);
});
