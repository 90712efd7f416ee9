/*
 * Checks the canvas that shows the balls in place of their elements: what is painted, where, in
 * which order and how sharply, and when the elements take over again. A fake 2D context records
 * each placed picture in `drawn` and counts numbers in `numbersPainted`, so the tests compare
 * coordinates and counts instead of pixels. The layer keeps its canvas, pictures and glides in
 * module variables that outlive a test, so a new canvas and field are set up before each one.
 * Painting needs a context and pictures, which readyBallCanvas or startPicturingBalls must have
 * made first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, resetAppState } from '../../core/state';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { lowerEffectsResolution, setupEffectsLayer } from '../effects/effects-layer';
import { idleRingFrame, mountZone, seededRandom } from '../zone-test-fixture';
import {
  cssEase,
  paintBallCanvas,
  paintGlidingBalls,
  readyBallCanvas,
  sortForPainting,
  startPicturingBalls,
  stopPicturingBalls,
} from './ball-canvas';
import { type Ball, balls, buildBallField, placeBall, setBallLook } from './ball-field';
import { levelFor, SPRITE_LEVELS } from './ball-sprites';

/** What the ball layer's context was asked to draw: one entry per picture placed. */
const drawn: Array<{ image: unknown; dest: number[]; alpha: number }> = [];
/** Numbers written into the pictures: one per ball and sharpness level painted. */
let numbersPainted = 0;

/** Enough of a 2D context to draw the pictures and place them, recording the placements. */
function recordingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const noop = () => {};
  const ctx = {
    canvas,
    globalAlpha: 1,
    save: noop,
    restore: noop,
    beginPath: noop,
    arc: noop,
    clip: noop,
    fill: noop,
    fillRect: noop,
    fillText: () => {
      numbersPainted++;
    },
    setTransform: noop,
    clearRect: noop,
    measureText: () => ({ fontBoundingBoxAscent: 10, fontBoundingBoxDescent: 3 }),
    createRadialGradient: () => ({ addColorStop: noop }),
    getImageData: noop,
    // Takes the nine-argument form: image, four source numbers, four destination numbers. Dropping
    // the first four of `args` leaves x, y, width and height on the layer. The alpha is read
    // during the call, because the painter changes it from ball to ball.
    drawImage(image: unknown, ...args: number[]) {
      drawn.push({ image, dest: args.slice(4), alpha: ctx.globalAlpha });
    },
  };
  return ctx as unknown as CanvasRenderingContext2D;
}

const frame = idleRingFrame();

// The canvas needs the home screen in place, so the zone is mounted first, and the context is
// faked before the layer can ask for one.
beforeEach(() => {
  drawn.length = 0;
  numbersPainted = 0;
  resetAppState();
  mountZone();
  document
    .getElementById('scr-home')!
    .insertAdjacentHTML('beforeend', '<canvas id="balls-canvas" hidden></canvas>');
  setPlatform(createFakePlatform());
  // A plain function rather than an arrow, since `this` must be the canvas asked. Setting it
  // before each test also replaces the null context that one test below returns.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return recordingContext(this);
  } as never);
  buildBallField(seededRandom(5));
});

const layer = () => document.getElementById('balls-canvas') as HTMLCanvasElement;
const container = () => document.getElementById('balls-container')!;

describe('painting order', () => {
  it('stacks as the browser stacks the elements: by z-index, then in number order', () => {
    const list = [
      { num: 3, zIndex: 110 },
      { num: 1, zIndex: 12 },
      { num: 2, zIndex: 12 },
      { num: 4, zIndex: 2 },
      { num: 5, zIndex: 118 },
    ] as Ball[];
    // Sorts in place. Ball 1 moves ahead of 3, ball 2 stops behind 1 because their z-index is
    // equal and its number higher, ball 4 with z-index 2 goes to the front of the list, and 5
    // stays last.
    sortForPainting(list);
    expect(list.map((b) => b.num)).toEqual([4, 1, 2, 3, 5]);
  });

  it.each([
    [0.54, 0],
    [1.1, 0],
    [SPRITE_LEVELS[0].upTo, 0],
    [1.2, 1],
    [3.08, 1],
  ])('a ball at scale %f uses sharpness level %i', (scale, level) => {
    expect(levelFor(scale)).toBe(level);
  });
});

describe('the swirl on the ball layer', () => {
  it('hides the elements and paints every visible ball back to front, centred where its element would be', () => {
    // Without `piecewise` one call finds, sizes and paints everything, so it can answer true at
    // once.
    expect(readyBallCanvas()).toBe(true);
    drawn.length = 0;
    startPicturingBalls();
    expect(container().classList.contains('pictured')).toBe(true);
    expect(layer().hidden).toBe(false);

    const before = balls.map((ball) => ball.element.style.cssText);
    // Ball 1 is zoomed to scale 2 at z-index 118, ball 2 gets opacity 0, and the others share
    // z-index 10, so their order falls back to the number.
    balls.forEach((ball, i) => {
      ball.x = 10 + i;
      ball.y = 20;
      ball.scale = i === 0 ? 2 : 1;
      placeBall(ball);
      setBallLook(ball, i === 1 ? 0 : 0.8, i === 0 ? 118 : 10);
    });
    // While pictured, the motions leave the elements alone.
    expect(balls.map((ball) => ball.element.style.cssText)).toEqual(before);

    // The first paint after picturing starts has no glides to continue, so each picture shows at
    // its ball's own placement straight away.
    paintBallCanvas(frame);
    // Ball 2 is transparent (released): 44 pictures, and ball 1, zoomed in front, is last.
    expect(drawn).toHaveLength(44);
    const front = drawn.at(-1)!;
    // Field centre (176.5, 100) is the draw centre; a 40 px picture at scale 2 spans 80 px.
    expect(front.dest).toEqual([192.5 + 10 - 176.5 - 40, 126 + 20 - 100 - 40, 80, 80]);
    expect(front.alpha).toBe(0.8);
    // Ball 2 sorts first but is skipped for its opacity, so the first picture is ball 3 at scale
    // 1, 40 px wide.
    expect(drawn[0]!.dest[2]).toBe(40);
  });

  it('paints the balls of a field built anew, not those it painted before', () => {
    readyBallCanvas();
    startPicturingBalls();
    // Fills the layer's reused painting order with the old field's records; the next paint has to
    // notice the new ones and refill it.
    paintBallCanvas(frame);
    buildBallField(seededRandom(9));
    readyBallCanvas();
    startPicturingBalls();
    for (const ball of balls) setBallLook(ball, 0.5, 10);
    balls[0]!.x = 300;
    placeBall(balls[0]!);
    drawn.length = 0;
    paintBallCanvas(frame);
    expect(drawn).toHaveLength(45);
    expect(drawn.every((d) => d.alpha === 0.5)).toBe(true);
    // With equal z-indexes ball 1 is painted first. It appears at 300 at once, not gliding over
    // from the old field's placement.
    expect(drawn[0]!.dest[0]).toBe(192.5 + 300 - 176.5 - 20 * balls[0]!.scale);
  });

  it('keeps a new field hidden until its pictures show, or until the draw takes the elements over', () => {
    expect(container().classList.contains('waiting')).toBe(true);
    startPicturingBalls();
    expect(container().classList.contains('pictured')).toBe(true);
    expect(container().classList.contains('waiting')).toBe(false);

    buildBallField(seededRandom(4));
    expect(container().classList.contains('waiting')).toBe(true);
    stopPicturingBalls();
    expect(container().classList.contains('waiting')).toBe(false);
  });

  it("gives the elements the swirl's last placement and look when it ends, and hides the layer", () => {
    readyBallCanvas();
    startPicturingBalls();
    // The record is changed without placeBall: stopping writes the elements from the records, so
    // these values must arrive there all the same.
    const ball = balls[6]!;
    ball.x = 55;
    ball.y = 66;
    ball.scale = 1.5;
    setBallLook(ball, 0.93, 114);
    stopPicturingBalls();
    expect(container().classList.contains('pictured')).toBe(false);
    expect(layer().hidden).toBe(true);
    expect(ball.element.style.transform).toBe('translate(55px, 66px) scale(1.5)');
    expect(ball.element.style.opacity).toBe('0.93');
    expect(ball.element.style.zIndex).toBe('114');
    // Back on elements, every placement is written at once again.
    ball.x = 1;
    placeBall(ball);
    expect(ball.element.style.transform).toBe('translate(1px, 66px) scale(1.5)');
  });

  it("sizes the layer to the orientation's frame (its top in portrait) at the screen density", () => {
    readyBallCanvas();
    expect([layer().width, layer().height]).toEqual([385, 420]);
    appState.isLandscape = true;
    // The layer was sized for portrait above; picturing asks for readiness again, and that sees
    // the changed orientation and resizes the backing to 830 × 385.
    startPicturingBalls();
    paintBallCanvas(frame);
    expect([layer().width, layer().height, layer().style.width]).toEqual([830, 385, '830px']);
  });

  it('keeps the balls as elements where the layer draws nothing', () => {
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
    document.getElementById('balls-canvas')!.replaceWith(document.createElement('canvas'));
    document.querySelector('canvas:not([id])')!.id = 'balls-canvas';
    expect(container().classList.contains('waiting')).toBe(true);
    // The canvas without a context is remembered as failed, so the lookup made by
    // startPicturingBalls below gives up without asking for a context again.
    expect(readyBallCanvas()).toBe(false);
    startPicturingBalls();
    expect(container().classList.contains('pictured')).toBe(false);
    // The elements no longer wait for pictures that cannot come.
    expect(container().classList.contains('waiting')).toBe(false);
    const ball = balls[0]!;
    ball.x = 3;
    placeBall(ball);
    expect(ball.element.style.transform).toContain('translate(3px');
  });
});

describe('the idle orbit on the ball layer', () => {
  // The pictures are kept while the density stays: each test here starts at a density of its own.
  const atDensity = (pixelRatio: number) => {
    setPlatform(createFakePlatform({ pixelRatio }));
    setupEffectsLayer();
  };
  // The general setup renews the platform but does not set up the effects layer, so both are put
  // back to density 1 here for the tests that follow.
  afterEach(() => atDensity(1));

  it('paints the pictures a few balls per idle frame, ready on the frame after the last', () => {
    atDensity(2);
    const calls: number[] = [];
    let ready = false;
    // The bound of 30 calls makes a layer that never gets ready fail the test instead of looping
    // forever.
    while (!ready && calls.length < 30) {
      const before = numbersPainted;
      ready = readyBallCanvas(true);
      calls.push(numbersPainted - before);
    }
    // One frame passes the new layer over, one makes its context, one sizes it, one makes the
    // pictures' sheets; then 45 balls at two levels, 8 balls a frame: 6 frames of pictures,
    // then ready.
    expect(calls.slice(0, 4)).toEqual([0, 0, 0, 0]);
    expect(calls).toHaveLength(11);
    // A full frame writes 8 balls × 2 levels = 16 numbers. Five such frames cover 40 balls and the
    // sixth paints the last 5, so 5 × 16 + 10 = 90.
    expect(Math.max(...calls)).toBe(16);
    expect(calls.reduce((a, b) => a + b)).toBe(90);
    // Readiness is reported only by a call that found nothing left to paint, which gives the
    // finished pictures a frame of their own.
    expect(calls.at(-1)).toBe(0);
  });

  it("follows the effects layer's lowered backing mid-swirl without painting the pictures again", () => {
    atDensity(2);
    readyBallCanvas();
    startPicturingBalls();
    const painted = numbersPainted;
    lowerEffectsResolution();
    paintBallCanvas(frame);
    // The backing falls to 1.5 pixels per logical pixel: 385 × 1.5 = 577.5 rounds to 578, and 420
    // × 1.5 = 630. The CSS width stays, so the balls keep their size on screen.
    expect([layer().width, layer().height, layer().style.width]).toEqual([578, 630, '385px']);
    expect(readyBallCanvas()).toBe(true);
    expect(numbersPainted).toBe(painted);
  });

  it('lets the swirl finish whatever pictures the idle frames left', () => {
    atDensity(3);
    // This first idle call merely passes the new canvas over, so the full call after it has all 90
    // numbers to paint.
    readyBallCanvas(true);
    expect(readyBallCanvas()).toBe(true);
    expect(numbersPainted).toBe(90);
  });

  it.each([
    [0, 0],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [1, 1],
  ])('eases like CSS ease: at %f of the time, %f of the way', (p, k) => {
    expect(cssEase(p)).toBeCloseTo(k, 3);
  });

  it('glides a picture to each new placement over 0.2 s until a draw turns easing off', () => {
    readyBallCanvas();
    startPicturingBalls();
    const ball = balls[0]!;
    const t0 = frame.now;
    // Paints at `now` and returns where ball 1 shows, in field coordinates. Recorded pictures
    // carry no ball number, so it is found by its top edge, which works only while its y and scale
    // are not gliding.
    const leftAt = (now: number) => {
      drawn.length = 0;
      paintBallCanvas(frame, now);
      const picture = drawn.find((d) => Math.abs(d.dest[1]! - (126 + ball.y - 100 - 20 * ball.scale)) < 1e-9);
      return picture!.dest[0]! + 20 * ball.scale - (192.5 - 176.5);
    };
    ball.x = 100;
    ball.y = 50;
    ball.scale = 1;
    expect(leftAt(t0)).toBeCloseTo(100);
    ball.x = 200;
    // A glide starts in the frame that first sees the new placement, so this frame still shows the
    // old one and the 200 ms count from t0 + 1.
    expect(leftAt(t0 + 1)).toBeCloseTo(100, 0);
    drawn.length = 0;
    paintGlidingBalls(t0 + 101);
    expect(drawn.length).toBeGreaterThan(0);
    // 100 of the 200 ms have passed, which eases to about 0.80 of the way: x is near 180.
    expect(leftAt(t0 + 101)).toBeCloseTo(100 + 100 * cssEase(0.5), 3);
    expect(leftAt(t0 + 201)).toBeCloseTo(200);
    // Nothing left to glide: the display frames between idle frames paint nothing.
    drawn.length = 0;
    paintGlidingBalls(t0 + 400);
    expect(drawn).toHaveLength(0);

    // An idle orbit step of a few pixels eases too, but only the idle frames paint it.
    ball.x = 203;
    // The step of 3 px is under the 8 px limit, so it starts a glide without marking it as a long
    // one.
    expect(leftAt(t0 + 401)).toBeCloseTo(200);
    drawn.length = 0;
    paintGlidingBalls(t0 + 450);
    expect(drawn).toHaveLength(0);
    expect(leftAt(t0 + 484)).toBeCloseTo(200 + 3 * cssEase(83 / 200), 3);

    // The draw sets its own transitions on the elements: from then on placements show at once.
    for (const b of balls) b.element.style.transition = 'none';
    ball.x = 300;
    // With easing on, this frame would only start a glide and still show 203.
    expect(leftAt(t0 + 601)).toBeCloseTo(300);
  });
});
