/*
 * Checks how a game is judged against its round's real result, and how that verdict reaches the
 * saved and scanned cards. The results service is mocked and answers from a map the tests can
 * change, while the badge cache, its lazily loaded check and the card drawing are the real ones.
 * Answers arrive asynchronously and cause a redraw, so card texts are awaited with vi.waitFor. The
 * tests on new tickets pin the round that is stored at the weekly sales close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import type { DrawResult } from '../results/draw-result';
import { drawTime, salesCloseTime } from '../results/draw-rounds';
import type { RoundResult } from '../results/held-results';
import { resultsFor, whenResultsChange } from '../results/results-service';
import { ROUND_1252 as R1252 } from '../results/test-rounds';
import { resetRoundBadges, showRoundBadges } from './round-badges';
import { roundBadge } from './round-check';
import { getScannedTickets, type ScannedTicketRecord } from './scanned-tickets';
import { renderSavedTickets, switchStorageTab } from './storage-screen';
import { putSaved, setUpStorage, texts, ticket } from './test-fixtures';
import { saveDrawnTicket } from './ticket-actions';
import { SAVED_KEY } from './ticket-record';

// Round 1251 is held without its prizes.
const R1251: DrawResult = { round: 1251, date: '2026-11-21', numbers: [14, 18, 19, 29, 40, 45], bonus: 1 };

let fake: FakePlatform;
/**
 * What the mocked service knows; a round not in it is answered as 'pending'.
 */
let held: Map<number, RoundResult>;
/**
 * The listener the badges registered. They register once, when their check first loads, and
 * resetRoundBadges does not undo that, so this must keep its value from test to test; resetting it
 * in beforeEach would leave nothing to call.
 */
let resultsChanged: () => void = () => {};

// The check re-exports these two functions, so the mock also reaches the script that round-badges
// imports lazily.
vi.mock('../results/results-service', () => ({
  resultsFor: vi.fn(),
  whenResultsChange: vi.fn(),
}));
vi.mock('./scanned-tickets', () => ({
  getScannedTickets: vi.fn(() => []),
  subscribe: vi.fn(() => () => {}),
}));

beforeEach(() => {
  fake = setUpStorage();
  resetRoundBadges();
  held = new Map<number, RoundResult>([
    [1251, R1251],
    [1252, R1252],
  ]);
  // Set anew for each test because one of them replaces it with fixed answers. The map is read at
  // call time, so a round added in mid-test is found by the next question.
  vi.mocked(resultsFor).mockImplementation(async (round) => held.get(round) ?? 'pending');
  vi.mocked(whenResultsChange).mockImplementation((listener) => {
    resultsChanged = listener;
    return () => {};
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a game against its round', () => {
  // Round 1252 drew 9, 19, 23, 28 and 33 among its six, with bonus 43. Swapping 1 for 43 therefore
  // lifts the first game from third to second prize, while 43 without enough drawn numbers wins
  // nothing. In the last row five numbers match, but the round holds no prizes, so the text says
  // so in place of an amount.
  it.each([
    ['five numbers', [1, 9, 19, 23, 28, 33], R1252, 'won', '3등 1,266,451원'],
    ['five and the bonus', [9, 19, 23, 28, 33, 43], R1252, 'won', '2등 55,844,437원'],
    ['three', [9, 19, 23, 1, 2, 3], R1252, 'won', '5등 5,000원'],
    ['the bonus alone', [1, 2, 3, 4, 5, 43], R1252, 'lost', '낙첨'],
    ['five in a round without prize data', [14, 18, 19, 29, 40, 2], R1251, 'won', '3등 상금 정보 없음'],
  ] as const)('%s', (_, game, result, kind, text) => {
    expect(roundBadge(game, result.round, result)).toEqual({ kind, text });
  });

  it.each([
    ['pending', 'pending', '추첨 전'],
    ['missing', 'missing', '결과 미수록'],
  ] as const)('a round %s says so', (result, kind, text) => {
    // 1300 plays no part: both answers are returned before the round numbers are compared.
    expect(roundBadge([1, 2, 3, 4, 5, 6], 1300, result)).toEqual({ kind, text });
  });

  it('never ranks a game against another round than its own', () => {
    // These are the six numbers drawn in 1252, so without the round comparison this would be a
    // first prize.
    expect(roundBadge(R1252.numbers, 1251, R1252).kind).toBe('missing');
  });
});

const roundLines = () => texts('#saved-tickets-list .card-round');

describe('the saved cards', () => {
  it('ask nothing of the results until the storage screen is shown, then show each round and its badge', async () => {
    putSaved(
      ticket(1, { numbers: [1, 9, 19, 23, 28, 33], round: 1252 }),
      ticket(2, { numbers: [1, 2, 3, 4, 5, 6], round: 1252 }),
      ticket(3, { numbers: [1, 2, 3, 4, 5, 6], round: 1253 }),
    );
    renderSavedTickets();
    expect(roundLines()).toEqual(['제 1252회', '제 1252회', '제 1253회']);
    // Drawing the cards is not enough to ask; roundBadgeFor returns null until showRoundBadges has
    // been called.
    expect(resultsFor).not.toHaveBeenCalled();

    showRoundBadges();
    await vi.waitFor(() =>
      expect(roundLines()).toEqual(['제 1252회 3등 1,266,451원', '제 1252회 낙첨', '제 1253회 추첨 전']),
    );
    // One question a round, however many cards play in it.
    expect(
      vi
        .mocked(resultsFor)
        .mock.calls.map(([round]) => round)
        .sort(),
    ).toEqual([1252, 1253]);
  });

  it("work out an older ticket's round from its date", async () => {
    const evening = new Date(salesCloseTime(1251) - 60_000);
    // Writes the local clock fields as a ticket date with the seconds set to 00. That moves a time
    // back by less than a minute, so the 60-second offsets stay on their side of the sales close.
    const local = (time: Date) =>
      `${time.getFullYear()}-${String(time.getMonth() + 1).padStart(2, '0')}-${String(time.getDate()).padStart(2, '0')} ${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}:00`;
    putSaved(
      ticket(1, { date: local(evening) }),
      ticket(2, { date: local(new Date(salesCloseTime(1251) + 60_000)) }),
    );
    showRoundBadges();
    await vi.waitFor(() => expect(roundLines()).toEqual(['제 1251회 낙첨', '제 1252회 낙첨']));
  });

  it('ask a round that was ahead again once its draw is past', async () => {
    vi.setSystemTime(drawTime(1253) - 60_000);
    putSaved(ticket(1, { numbers: [1, 2, 3, 4, 5, 6], round: 1253 }));
    showRoundBadges();
    await vi.waitFor(() => expect(roundLines()).toEqual(['제 1253회 추첨 전']));
    // The game shares 1, 2, 3 and 4 with this draw, hence the fourth prize below.
    held.set(1253, { ...R1252, round: 1253, date: '2026-12-05', numbers: [1, 2, 3, 4, 10, 11] });
    vi.setSystemTime(drawTime(1253) + 60_000);
    // The passing of time alone redraws nothing. This drawing finds a held 'pending' whose draw
    // time is past and asks again.
    renderSavedTickets();
    await vi.waitFor(() => expect(roundLines()).toEqual(['제 1253회 4등 50,000원']));
  });

  it('follow rounds a feed brings in', async () => {
    vi.mocked(resultsFor).mockResolvedValue('missing');
    putSaved(ticket(1, { numbers: [1, 9, 19, 23, 28, 33], round: 1252 }));
    showRoundBadges();
    await vi.waitFor(() => expect(roundLines()).toEqual(['제 1252회 결과 미수록']));
    vi.mocked(resultsFor).mockResolvedValue(R1252);
    // Clears every held answer and announces the change; the redraw then asks again. A held
    // 'missing' is not asked again otherwise, whatever the time.
    resultsChanged();
    await vi.waitFor(() => expect(roundLines()).toEqual(['제 1252회 3등 1,266,451원']));
  });

  it("keep the simulation's gold apart from a real win", async () => {
    // The simulated rank 4 differs from the real third prize, so a mix-up of the two would show in
    // the texts.
    putSaved(ticket(1, { numbers: [1, 9, 19, 23, 28, 33], round: 1252, is_winning: 4 }));
    showRoundBadges();
    await vi.waitFor(() => expect(roundLines()).toEqual(['제 1252회 3등 1,266,451원']));
    const card = document.getElementById('ticket-card-1')!;
    expect(card.querySelector('.sim-mark')?.textContent).toBe('모의 추첨');
    expect(card.querySelector('.badge-legend')?.textContent).toContain('4등 당첨');
    expect(card.querySelector('.round-badge')?.className).toBe('round-badge round-won');
  });
});

describe('a new ticket', () => {
  // The close itself already belongs to the next round: one second before it gives 1252, the exact
  // moment 1253.
  it.each([
    ['before the Saturday sales close', -1000, 1252],
    ['at the close', 0, 1253],
    ['later that evening', 3 * 3_600_000, 1253],
  ])('made %s stores the round it plays in', (_, offset, round) => {
    const now = salesCloseTime(1252) + offset;
    vi.setSystemTime(now);
    const made = saveDrawnTicket([1, 2, 3, 4, 5, 6], now, () => 0.5);
    expect(made?.round).toBe(round);
    const stored = JSON.parse(fake.memory.get(SAVED_KEY) ?? '[]') as Array<Record<string, unknown>>;
    // Compares the order as well as the names, since JSON keeps the order in which keys were set;
    // round comes last.
    expect(Object.keys(stored.at(-1)!)).toEqual([
      'id',
      'numbers',
      'date',
      'type',
      'locked',
      'is_certified',
      'is_winning',
      'round',
    ]);
    expect(stored.at(-1)!.round).toBe(round);
  });
});

describe('the scanned tab', () => {
  it('badges a kept scan by its round text', async () => {
    const records: ScannedTicketRecord[] = [
      {
        id: 'scan-1',
        numbers: [9, 19, 23, 28, 33, 43],
        date: '2026-11-29 10:00:00',
        type: '자동',
        round: '1252',
      },
      { id: 'scan-2', numbers: [1, 2, 3, 4, 5, 6], date: '2026-11-29 10:00:00', type: '자동', round: 'x1' },
    ];
    // Set before the tab is opened, so that its drawing finds the records. The round is text here:
    // "1252" leads to a badge, while "x1" names no round and yields no line at all.
    vi.mocked(getScannedTickets).mockReturnValue(records);
    showRoundBadges();
    switchStorageTab('scanned');
    await vi.waitFor(() => expect(texts('#storage-tab-scanned .card-round')).toEqual(['2등 55,844,437원']));
  });
});
