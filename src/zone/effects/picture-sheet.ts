/**
 * A canvas of pre-drawn pictures (glows, balls) that the frames draw squares of. Such canvases
 * are painted by the processor, and Chrome copies the whole of one again every frame that draws
 * from it: each sheet is 1–6 MB, and those copies were most of a swirl frame's time on a slow
 * phone. An ImageBitmap of the finished sheet is a still picture that is never copied again.
 *
 * So a sheet is drawn from as its canvas while it is being painted, and from a still copy once
 * it has rested SETTLE_MS. The canvas then gives up its own pixels (the copy holds them), and
 * takes them back from the copy before anything more is painted on it.
 */

/** How long a sheet goes unpainted before its still copy is made: a burst of pictures is one change. */
export const SETTLE_MS = 400;

export interface PictureSheet {
  /** What the frames draw from: the canvas, or its still copy once that is made. */
  source: CanvasImageSource;
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  /** The sheet's size, kept while the canvas lends its pixels to the copy. */
  readonly width: number;
  readonly height: number;
  /** Counts the paintings, so a copy made of an older state is thrown away. */
  version: number;
  still: ImageBitmap | null;
  timer: ReturnType<typeof setTimeout> | null;
}

export function pictureSheet(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): PictureSheet {
  return {
    source: canvas,
    canvas,
    ctx,
    width: canvas.width,
    height: canvas.height,
    version: 0,
    still: null,
    timer: null,
  };
}

/**
 * Call before painting on the sheet: the frames draw from the canvas again (with its pixels back
 * if it had lent them), and the still copy is made afresh once the sheet rests.
 */
export function paintingSheet(sheet: PictureSheet): void {
  sheet.version++;
  const { still, canvas } = sheet;
  if (still) {
    if (canvas.width !== sheet.width || canvas.height !== sheet.height) {
      canvas.width = sheet.width;
      canvas.height = sheet.height;
      sheet.ctx.drawImage(still, 0, 0);
    }
    sheet.still = null;
    // A frame already drawn from it holds its own reference to the pixels.
    still.close();
  }
  sheet.source = canvas;
  settleSheetLater(sheet);
}

/** Asks for the still copy once the sheet has rested; a later painting puts it off again. */
export function settleSheetLater(sheet: PictureSheet): void {
  if (typeof createImageBitmap !== 'function') return;
  if (sheet.timer !== null) clearTimeout(sheet.timer);
  sheet.timer = setTimeout(() => {
    sheet.timer = null;
    settleSheet(sheet);
  }, SETTLE_MS);
}

/** Makes the still copy of the sheet as it is now; the frames draw from it once it is there. */
export function settleSheet(sheet: PictureSheet): void {
  if (sheet.still || typeof createImageBitmap !== 'function') return;
  const version = sheet.version;
  createImageBitmap(sheet.canvas).then(
    (still) => {
      if (sheet.version !== version || sheet.still) {
        still.close();
        return;
      }
      sheet.still = still;
      sheet.source = still;
      // The copy holds the pixels now: the canvas's own are freed until the next painting.
      sheet.canvas.width = 0;
      sheet.canvas.height = 0;
    },
    // Without a copy the frames keep drawing from the canvas, as before.
    () => {},
  );
}
