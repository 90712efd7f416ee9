/*
 * Follows a picture sheet as it moves between its canvas and a still copy. Fake timers control
 * when the sheet counts as rested, and hand-resolved promises control when a copy arrives, so a
 * test can paint in the gap between asking for a copy and getting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paintingSheet, pictureSheet, SETTLE_MS } from './picture-sheet';

/** A canvas and context that record what the sheet does to them. */
function fakeSheetCanvas(width: number, height: number) {
  const drawn: unknown[] = [];
  // A plain object: setting its width or height only stores the number, where a real canvas would
  // also clear its pixels.
  const canvas = { width, height } as HTMLCanvasElement;
  const ctx = { drawImage: (image: unknown) => drawn.push(image) } as unknown as CanvasRenderingContext2D;
  return { canvas, ctx, drawn };
}

/** createImageBitmap as the browser answers it, each copy resolved when the test says. */
function fakeBitmaps() {
  const made: Array<{ still: ImageBitmap & { closed: boolean }; resolve: () => void }> = [];
  vi.stubGlobal('createImageBitmap', () => {
    const still = { closed: false, close: () => (still.closed = true) } as unknown as ImageBitmap & {
      closed: boolean;
    };
    return new Promise<ImageBitmap>((resolve) => made.push({ still, resolve: () => resolve(still) }));
  });
  return made;
}

describe('picture sheet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Puts back the real createImageBitmap, which the tests replace or remove.
    vi.unstubAllGlobals();
  });

  it('is drawn from a still copy once it rests, and lends the copy its pixels', async () => {
    const made = fakeBitmaps();
    const { canvas, ctx } = fakeSheetCanvas(512, 256);
    const sheet = pictureSheet(canvas, ctx);
    paintingSheet(sheet);
    paintingSheet(sheet);
    // The second painting restarted the wait, so a single timer is pending and nothing may be
    // copied before its last millisecond.
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect(made).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // A burst of paintings is copied once, when it is over.
    expect(made).toHaveLength(1);
    // Asking for the copy does not switch the source; that waits until the promise resolves.
    expect(sheet.source).toBe(canvas);
    made[0]!.resolve();
    // No timer is left by now; this lets the promise callbacks run.
    await vi.runAllTimersAsync();
    expect(sheet.source).toBe(made[0]!.still);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it('takes its pixels back from the copy before it is painted on again', async () => {
    const made = fakeBitmaps();
    const { canvas, ctx, drawn } = fakeSheetCanvas(512, 256);
    const sheet = pictureSheet(canvas, ctx);
    paintingSheet(sheet);
    vi.advanceTimersByTime(SETTLE_MS);
    made[0]!.resolve();
    await vi.runAllTimersAsync();
    paintingSheet(sheet);
    expect([canvas.width, canvas.height]).toEqual([512, 256]);
    // The pixels have to be drawn back before the copy is closed, since a closed bitmap can no
    // longer be drawn.
    expect(drawn).toEqual([made[0]!.still]);
    expect(made[0]!.still.closed).toBe(true);
    expect(sheet.source).toBe(canvas);
    vi.advanceTimersByTime(SETTLE_MS);
    made[1]!.resolve();
    await vi.runAllTimersAsync();
    expect(sheet.source).toBe(made[1]!.still);
  });

  it('throws away a copy of a state the sheet has since painted over', async () => {
    const made = fakeBitmaps();
    const { canvas, ctx } = fakeSheetCanvas(64, 64);
    const sheet = pictureSheet(canvas, ctx);
    paintingSheet(sheet);
    vi.advanceTimersByTime(SETTLE_MS);
    // Painting while the copy is pending raises the version from 1 to 2, so the copy no longer
    // matches when it arrives.
    paintingSheet(sheet);
    made[0]!.resolve();
    // Only promise callbacks run here. Advancing the clock would also fire the second painting's
    // timer and ask for another copy.
    await Promise.resolve();
    await Promise.resolve();
    expect(made[0]!.still.closed).toBe(true);
    expect(sheet.source).toBe(canvas);
    // The outdated copy is dropped before the step that empties the canvas.
    expect(canvas.width).toBe(64);
  });

  it('stays on its canvas where the browser makes no still copies', () => {
    const { canvas, ctx } = fakeSheetCanvas(64, 64);
    const sheet = pictureSheet(canvas, ctx);
    vi.stubGlobal('createImageBitmap', undefined);
    paintingSheet(sheet);
    vi.advanceTimersByTime(SETTLE_MS * 2);
    expect(sheet.source).toBe(canvas);
    // The missing function is noticed before a timer is set, so none is left waiting.
    expect(vi.getTimerCount()).toBe(0);
  });
});
