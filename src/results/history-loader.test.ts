/*
 * Exercises the loader from stubbed fetch functions through to the store or the checked rows, with
 * small assets encoded by the real encoder. Loads are cached by the identity of the fetch
 * function, so each loading test makes its own stub and starts without a cached load. The due
 * check is pure and gets its clock as an argument, while the timeout test swaps in fake timers
 * that are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawTime, roundDate } from './draw-rounds';
import { encodeHistory } from './history-format';
import { FEED_INTERVAL_MS, feedDue, fetchFeed, loadResults } from './history-loader';

const draw = (round: number) => ({ round, date: roundDate(round), numbers: [1, 2, 3, 4, 5, 6], bonus: 7 });
const asset = (...rounds: number[]) => encodeHistory(rounds.map(draw));

afterEach(() => {
  vi.useRealTimers();
});

describe('loading the bundled history', () => {
  it('fetches once for every caller and logs each refused row', async () => {
    // Only round 2 is damaged. Round 3 reads as sound and is refused later, when the store merges
    // it and finds it does not follow round 1.
    const damaged = JSON.parse(asset(1, 2, 3));
    damaged.draws[1] = [1, 2, 3, 4, 5, 6, 6];
    const fetchText = vi.fn(async () => JSON.stringify(damaged));
    const log = vi.fn();
    const [store, again] = await Promise.all([loadResults(fetchText, log), loadResults(fetchText, log)]);
    // The same store object, not an equal one: the second call finds the first call's promise and
    // returns it before using its own log, so the refusals are logged once.
    expect(again).toBe(store);
    expect(fetchText).toHaveBeenCalledOnce();
    expect(store.all().map((r) => r.round)).toEqual([1]);
    expect(log.mock.calls.map(([msg]) => msg)).toEqual([
      'draw history: round 2 refused: bonus is among the numbers',
      'draw history: round 3 refused: round 3 does not follow the held rounds 1–1',
    ]);
  });

  it('tries again after a failed fetch', async () => {
    const fetchText = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(asset(1));
    // loadResults attaches its own catch before returning, so the failed load is already forgotten
    // when this await resumes.
    await expect(loadResults(fetchText, () => {})).rejects.toThrow('offline');
    expect((await loadResults(fetchText, () => {})).newestRound()).toBe(1);
  });
});

describe('when the feed is due', () => {
  // One minute after the draw of round 1252, so a store that ends at 1251 lacks one drawn round.
  const now = drawTime(1252) + 60_000;
  // The limit is strict: an ask exactly 21,600,000 ms away, past or future, is due again, and one
  // 1 ms nearer is not.
  it.each<[string, boolean, Parameters<typeof feedDue>]>([
    ['a round is drawn that the store lacks', true, [now, 1251, null, true, 'https://feed.example/h.json']],
    ['the last ask was over six hours ago', true, [now, 1251, now - FEED_INTERVAL_MS, true, 'u']],
    ['the last ask is stamped far ahead', true, [now, 1251, now + FEED_INTERVAL_MS, true, 'u']],
    ['the last ask was recent', false, [now, 1251, now - FEED_INTERVAL_MS + 1, true, 'u']],
    ['the store has the newest round', false, [now, 1252, null, true, 'u']],
    ['the newest round is not drawn yet', false, [drawTime(1252) - 1, 1251, null, true, 'u']],
    ['offline', false, [now, 1251, null, false, 'u']],
    ['no feed is set', false, [now, 1251, null, true, ' ']],
  ])('%s: due %s', (_, due, args) => {
    expect(feedDue(...args)).toBe(due);
  });
});

describe('fetching the feed', () => {
  it('checks what it gets and hands fetch its signal', async () => {
    const fetchText = vi.fn(async (_signal: AbortSignal) => asset(1253, 1255));
    const { results, refused } = await fetchFeed(fetchText);
    // Unlike loadResults, fetchFeed reads through readHistory, which reports the gap at 1254 yet
    // keeps 1255.
    expect(results.map((r) => r.round)).toEqual([1253, 1255]);
    expect(refused).toEqual([{ round: 1254, reason: 'round 1254 is missing' }]);
    expect(fetchText.mock.calls[0]![0]).toBeInstanceOf(AbortSignal);
  });

  it('gives up after its time even if fetch ignores the signal', async () => {
    // Must come before fetchFeed, which sets its timer as soon as it is called.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const result = fetchFeed((s) => {
      signal = s;
      return new Promise<string>(() => {});
    }, 1000);
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler and count as unhandled.
    const settled = expect(result).rejects.toThrow('took over 1000 ms');
    await vi.advanceTimersByTimeAsync(1000);
    await settled;
    expect(signal!.aborted).toBe(true);
  });

  it('gives up when its caller aborts', async () => {
    const caller = new AbortController();
    const result = fetchFeed(() => new Promise<string>(() => {}), 1000, caller.signal);
    // fetchFeed runs synchronously up to its first await, so its abort listener is already in
    // place here, and the caller's reason is passed on as the rejection.
    caller.abort(new Error('left the screen'));
    await expect(result).rejects.toThrow('left the screen');
  });
});
