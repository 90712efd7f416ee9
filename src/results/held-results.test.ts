/*
 * Runs the results service against a fake platform whose store, network and online state the tests
 * control. The bundled history holds rounds 1 to 3, and most cases are set just after round 4 is
 * drawn, so the feed has one round to add. Data goes from the history, through the rounds kept in
 * the store, to the feed's answer, and the tests check what is served, stored, logged and fetched
 * at each stage. A new service on the same fake store stands for the next start of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { UNREADABLE_KEY } from '../platform/guarded-store';
import { drawTime, roundDate } from './draw-rounds';
import { createResultsService } from './held-results';
import { encodeHistory } from './history-format';
import { FEED_INTERVAL_MS, FEED_TIMEOUT_MS } from './history-loader';
import { EXTRA_ROUNDS_KEY, FEED_ASKED_AT_KEY } from './kept-rounds';

const HISTORY = '/draw-history.json';
const FEED = 'https://feed.example.net/draws.json';

const draw = (round: number, numbers = [1, 2, 3, 4, 5, 6], bonus = 7) => ({
  round,
  date: roundDate(round),
  numbers,
  bonus,
});
const asset = (...rows: ReturnType<typeof draw>[]) => encodeHistory(rows);
/** A bundled history of rounds 1 to 3, and a moment once round 4 is drawn. */
const BUNDLED = asset(draw(1), draw(2), draw(3));
/**
 * One minute past the draw, round 4 counts as drawn but is not in the bundled history, which is
 * what makes an ask of the feed worthwhile.
 */
const AFTER_4 = drawTime(4) + 60_000;

let fake: FakePlatform;
let feed: ReturnType<typeof vi.fn<(url: string) => Promise<string>>>;
let logged: string[];

/**
 * Held results and the time of the last ask live inside a service, so a second call starts without
 * them and has only what the store kept.
 */
function service(feedUrl: string | null = FEED) {
  return createResultsService({
    network: fake.network,
    store: fake.store,
    historyUrl: HISTORY,
    feedUrl,
    log: (message) => void logged.push(message),
  });
}

beforeEach(() => {
  fake = createFakePlatform();
  logged = [];
  feed = vi.fn(async () => asset(draw(4, [10, 11, 12, 13, 14, 15], 16)));
  // Any address but the history's goes to the feed mock. It is looked up at the time of the call,
  // so a test can change its answer after this setup.
  fake.answerFetch = (url) => (url === HISTORY ? Promise.resolve(BUNDLED) : feed(url));
});

afterEach(() => {
  vi.useRealTimers();
});

const feedAsks = () => fake.fetchedUrls.filter((url) => url === FEED).length;

describe('what a round has', () => {
  // Round 5 turns from pending to missing at the very millisecond of its draw. 2 ** 40 is a safe
  // integer past LAST_ROUND and must be answered before drawTime is called, which would throw a
  // RangeError for it.
  it.each([
    ['a held round', 2, AFTER_4, draw(2)],
    ['a round before its balls are drawn', 5, drawTime(5) - 1, 'pending'],
    ['a drawn round past the held ones', 5, drawTime(5), 'missing'],
    ['no round at all', 0, AFTER_4, 'missing'],
    ['a round past any date', 2 ** 40, AFTER_4, 'pending'],
  ])('%s', async (_, round, now, expected) => {
    expect(await service(null).resultsFor(round, now)).toEqual(expected);
  });

  it('answers "missing" while the history cannot be fetched, and fetches it on the next need', async () => {
    const results = service(null);
    fake.answerFetch = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await results.resultsFor(2, AFTER_4)).toBe('missing');
    // One line, although resultsFor needs the history both for its answer and for the feed check
    // behind it: the two share one load. A failed load is then forgotten, which lets the next call
    // fetch again.
    expect(logged).toEqual(['draw history could not be fetched: Failed to fetch']);
    fake.answerFetch = () => Promise.resolve(BUNDLED);
    expect(await results.resultsFor(2, AFTER_4)).toEqual(draw(2));
  });
});

describe('every held round', () => {
  it('comes ascending, the kept rounds after the bundled ones, and empty while nothing can be held', async () => {
    fake.memory.set(EXTRA_ROUNDS_KEY, JSON.stringify([draw(4, [10, 11, 12, 13, 14, 15], 16)]));
    const nextTask = vi.fn(() => Promise.resolve());
    const results = createResultsService({
      network: fake.network,
      store: fake.store,
      historyUrl: HISTORY,
      feedUrl: null,
      log: (message) => void logged.push(message),
      nextTask,
    });
    expect((await results.allResults(AFTER_4)).map((r) => r.round)).toEqual([1, 2, 3, 4]);
    fake.answerFetch = () => Promise.reject(new TypeError('Failed to fetch'));
    // This needs a new service, as the one above already holds its history and would go on serving
    // it.
    expect(await service(null).allResults(AFTER_4)).toEqual([]);
  });
});

describe('asking the feed', () => {
  it('merges a new round, keeps it for the next start and tells the listeners', async () => {
    const results = service();
    const heard = vi.fn();
    // Registered before anything is loaded, since the first load also notifies.
    results.whenResultsChange(heard);
    await results.keepResultsCurrent(AFTER_4);
    expect(feed).toHaveBeenCalledOnce();
    expect((await results.latestResult(AFTER_4))?.round).toBe(4);
    // Once for the first load, once for the round the feed added.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(fake.memory.get(FEED_ASKED_AT_KEY)).toBe(String(AFTER_4));
    // Only round 4 is written; rounds 1 to 3 come with the bundled history and are not stored
    // again.
    expect(JSON.parse(fake.memory.get(EXTRA_ROUNDS_KEY)!)).toEqual([draw(4, [10, 11, 12, 13, 14, 15], 16)]);

    // The next start has it without asking.
    fake.fetchedUrls.length = 0;
    expect(await service().resultsFor(4, AFTER_4 + 1000)).toMatchObject({ round: 4, bonus: 16 });
    expect(feedAsks()).toBe(0);
  });

  it('asks at most once in six hours, across starts, and again after them', async () => {
    vi.useFakeTimers({ now: AFTER_4 });
    // A failed ask counts as well, because its time is saved before the fetch starts.
    feed.mockRejectedValue(new Error('feed.example.net answered 503'));
    const results = service();
    await results.keepResultsCurrent(Date.now());
    await results.resultsFor(2, Date.now());
    vi.advanceTimersByTime(FEED_INTERVAL_MS - 1);
    await results.keepResultsCurrent(Date.now());
    // This service has no ask of its own to remember, so only the time in the store holds it back.
    await service().keepResultsCurrent(Date.now());
    expect(feedAsks()).toBe(1);
    expect(logged).toEqual(['results feed not reached: feed.example.net answered 503']);
    // The last millisecond completes the interval, and the feed is due again.
    vi.advanceTimersByTime(1);
    await results.keepResultsCurrent(Date.now());
    expect(feedAsks()).toBe(2);
  });

  it('gives up after eight seconds and the held results stay', async () => {
    vi.useFakeTimers({ now: AFTER_4 });
    feed.mockReturnValue(new Promise<string>(() => {}));
    const results = service();
    const asked = results.keepResultsCurrent(Date.now());
    // The ask waits for the history before its time limit starts, so the promises must get to run
    // while the clock moves; the async form allows that. Awaiting the ask first would hang, as the
    // feed never answers.
    await vi.advanceTimersByTimeAsync(FEED_TIMEOUT_MS);
    await asked;
    expect(logged).toEqual([`results feed not reached: the feed took over ${FEED_TIMEOUT_MS} ms`]);
    expect(await results.resultsFor(3, Date.now())).toEqual(draw(3));
  });

  it.each<[string, Partial<{ online: boolean; feedUrl: string | null; now: number }>]>([
    ['no feed is set', { feedUrl: null }],
    ['offline', { online: false }],
    ['the newest round drawn is held', { now: drawTime(4) - 1 }],
  ])('asks nothing when %s', async (_, { online = true, feedUrl = FEED, now = AFTER_4 }) => {
    fake.online = online;
    await service(feedUrl).keepResultsCurrent(now);
    // The history is still loaded in all three cases; it is only the feed that is left alone.
    expect(fake.fetchedUrls).toEqual([HISTORY]);
    // An ask that was not made leaves no time behind, so it cannot delay the next one.
    expect(fake.memory.has(FEED_ASKED_AT_KEY)).toBe(false);
  });

  it.each([
    ['garbage', 'not json at all', ['results feed: no draw rows in its answer']],
    [
      'a round that contradicts a held one',
      asset(draw(3, [40, 41, 42, 43, 44, 45], 1), draw(4)),
      ['results feed: round 3 refused: round 3 differs from the held result'],
    ],
    [
      'a round not yet drawn, after a gap',
      asset(draw(6)),
      ['results feed: round 6 refused: round 6 is not drawn yet'],
    ],
  ])('refuses %s with a logged reason and keeps what it holds', async (_, text, reasons) => {
    feed.mockResolvedValue(text);
    const results = service();
    await results.keepResultsCurrent(AFTER_4);
    // Other lines may be logged besides these, so only the listed reasons are required.
    expect(logged).toEqual(expect.arrayContaining(reasons));
    expect(await results.resultsFor(3, AFTER_4)).toEqual(draw(3));
  });
});

describe('the kept rounds', () => {
  it('keeps aside what cannot be read and still serves the sound ones', async () => {
    // Round 4 is sound and round 5 has no real date, so one stored text holds both a row to serve
    // and a row to put aside.
    const damaged = JSON.stringify([draw(4), { round: 5, date: 'soon' }]);
    fake.memory.set(EXTRA_ROUNDS_KEY, damaged);
    const results = service(null);
    expect(await results.resultsFor(4, drawTime(5))).toEqual(draw(4));
    expect(fake.memory.get(UNREADABLE_KEY)).toContain('soon');
  });

  it('keeps aside a kept round that the bundled history contradicts', async () => {
    // Round 3 is well formed here and fails only against the bundled round 3, so it is refused at
    // the merge and not while the store is read.
    fake.memory.set(EXTRA_ROUNDS_KEY, JSON.stringify([draw(3, [9, 10, 11, 12, 13, 14], 15), draw(4)]));
    const results = service(null);
    expect(await results.resultsFor(3, AFTER_4)).toEqual(draw(3));
    expect(logged).toContain('kept draw results: round 3 refused: round 3 differs from the held result');
    // Parsed twice, as the list put aside holds the rows as JSON text. Round 4 is not in it: only
    // the contradicted round goes aside, before a later write of the kept rounds would drop it.
    expect(JSON.parse(JSON.parse(fake.memory.get(UNREADABLE_KEY)!)[0].text)).toEqual([
      draw(3, [9, 10, 11, 12, 13, 14], 15),
    ]);
  });
});
