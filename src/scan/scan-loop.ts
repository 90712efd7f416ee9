/**
 * The live decoding loop: one attempt, then the next 200 ms after it has ended, for as long as
 * the loop is active. Grabbing, decoding and handing on are passed in, so the timing rules can be
 * checked without a camera.
 */

export const SCAN_INTERVAL_MS = 200;

/** A grabbed frame: RGBA pixels row by row. */
export interface Frame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface ScanLoopParts {
  /** The current camera frame, or null when the camera has none yet. May throw. */
  grab(): Frame | null;
  /** The decoded text of a frame, or null when it holds no readable code. */
  decode(frame: Frame): Promise<string | null>;
  /** Every decoded text, in order. */
  onText(text: string): void;
}

export interface ScanLoop {
  readonly active: boolean;
  start(): void;
  stop(): void;
}

export function createScanLoop(parts: ScanLoopParts): ScanLoop {
  let active = false;
  let pending: ReturnType<typeof setTimeout> | null = null;
  // Bumped by every start and stop, so an attempt still decoding when the loop is restarted
  // ends quietly instead of growing a second chain of attempts.
  let run = 0;

  function schedule(forRun: number): void {
    if (!active || forRun !== run) return;
    pending = setTimeout(() => {
      pending = null;
      void attempt(forRun);
    }, SCAN_INTERVAL_MS);
  }

  async function attempt(forRun: number): Promise<void> {
    if (!active || forRun !== run) return;
    try {
      const frame = parts.grab();
      if (frame) {
        const text = await parts.decode(frame);
        if (text !== null && active && forRun === run) parts.onText(text);
      }
    } catch (error) {
      console.warn('비디오 픽셀 분석 대기 중:', error instanceof Error ? error.message : String(error));
    }
    schedule(forRun);
  }

  function stop(): void {
    active = false;
    run += 1;
    if (pending !== null) clearTimeout(pending);
    pending = null;
  }

  return {
    get active() {
      return active;
    },
    start() {
      stop();
      active = true;
      schedule(run);
    },
    stop,
  };
}
