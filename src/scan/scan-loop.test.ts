/*
 * Runs the decoding loop on a fake clock with stubs for grabbing, decoding and handing on, so its
 * 200 ms waits can be checked to the millisecond. Decoding either answers at once or is held by
 * heldDecoder until the test releases it. The clock moves through the async advance, because the
 * loop sets its next timer only after awaited promises have settled, and a synchronous advance
 * would run past that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScanLoop, type Frame, SCAN_INTERVAL_MS, type ScanLoopParts } from './scan-loop';

const frame: Frame = { data: new Uint8ClampedArray(4), width: 1, height: 1 };

/** A decoder whose answers the test releases by hand, to hold an attempt in flight. */
function heldDecoder() {
  const answers: Array<(text: string | null) => void> = [];
  return {
    decode: vi.fn(() => new Promise<string | null>((resolve) => answers.push(resolve))),
    answer(text: string | null) {
      // Releases the oldest unanswered attempt first; with nothing waiting it does nothing.
      answers.shift()?.(text);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the decoding loop', () => {
  it('waits 200 ms after the end of each attempt, not 200 ms after its start', async () => {
    const decoder = heldDecoder();
    const onText = vi.fn();
    const loop = createScanLoop({ grab: () => frame, decode: decoder.decode, onText });
    loop.start();
    // The first attempt waits a full interval too: none at 199 ms, one at 200 ms.
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS - 1);
    expect(decoder.decode).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(decoder.decode).toHaveBeenCalledTimes(1);

    // A slow decode (500 ms) holds the next attempt back until 200 ms after it answers.
    await vi.advanceTimersByTimeAsync(500);
    expect(decoder.decode).toHaveBeenCalledTimes(1);
    decoder.answer('code');
    // The answer comes at 700 ms (200 + 500), so the second attempt is due at 900 ms: still one
    // call at 899, two at 900.
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS - 1);
    expect(decoder.decode).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(decoder.decode).toHaveBeenCalledTimes(2);
    expect(onText).toHaveBeenCalledWith('code');
  });

  it('skips frames that are not there yet and keeps trying', async () => {
    const grab = vi.fn<() => Frame | null>(() => null);
    const decode = vi.fn(async () => null);
    createScanLoop({ grab, decode, onText: vi.fn() }).start();
    // A null frame ends the attempt at once, so grabs fall at 200, 400, 600, 800 and 1000 ms.
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 5);
    expect(grab).toHaveBeenCalledTimes(5);
    expect(decode).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<ScanLoopParts>]>([
    [
      'grabbing',
      {
        grab: () => {
          throw new Error('canvas lost');
        },
      },
    ],
    [
      'decoding',
      {
        decode: async () => {
          throw new Error('worker died');
        },
      },
    ],
    [
      'handing on',
      {
        onText: () => {
          throw new Error('parser broke');
        },
      },
    ],
  ])('goes on after an error while %s, with a warning', async (_step, broken) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const grab = vi.fn(broken.grab ?? (() => frame));
    // The spy comes after the spread so that it counts attempts in every case, also where the
    // broken part is the grabbing it wraps.
    const loop = createScanLoop({ decode: async () => 'text', onText: () => {}, ...broken, grab });
    loop.start();
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 3);
    expect(grab).toHaveBeenCalledTimes(3);
    expect(warn).toHaveBeenCalledWith('비디오 픽셀 분석 대기 중:', expect.any(String));
    expect(loop.active).toBe(true);
  });

  it('stops: the pending attempt is cancelled and an answer still in flight is dropped', async () => {
    const decoder = heldDecoder();
    const onText = vi.fn();
    const loop = createScanLoop({ grab: () => frame, decode: decoder.decode, onText });
    loop.start();
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    // The first decode is still unanswered here; stopping changes the run number, so its text is
    // neither handed on nor followed by another attempt.
    loop.stop();
    decoder.answer('late text');
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 5);
    expect(onText).not.toHaveBeenCalled();
    expect(decoder.decode).toHaveBeenCalledTimes(1);
  });

  it('restarted while an attempt is decoding, runs one chain of attempts, not two', async () => {
    const decoder = heldDecoder();
    const loop = createScanLoop({ grab: () => frame, decode: decoder.decode, onText: vi.fn() });
    loop.start();
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    // Restarting at 200 ms sets a timer for 400 ms while the old attempt still waits for its
    // answer. That attempt must not schedule again, or a second chain would push the count above
    // six.
    loop.start();
    decoder.answer(null); // the old attempt ends after the restart
    for (let i = 0; i < 5; i += 1) {
      await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
      decoder.answer(null);
    }
    // One attempt from before the restart, then one per 200 ms.
    expect(decoder.decode).toHaveBeenCalledTimes(6);
  });
});
