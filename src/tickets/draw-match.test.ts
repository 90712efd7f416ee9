/*
 * Runs the mock draw against the fake platform and checks ranks, stored data, cards, sounds and
 * messages. The result message opens on a timer, so a test advances the clock by CARD_FLASH_MS
 * before expecting it. Two channels are told apart: fake.alerts holds the blocking dialogs and
 * alertText() the in-page message. A test may end with its result still pending, so the setup
 * before each one has to leave no pending run behind, or the next tap would be ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playSoundEffect } from '../audio/sound-effects';
import type { FakePlatform } from '../platform/fake';
import { CARD_FLASH_MS, matchRank, NO_WINNER_TEXT, simulateDrawAndMatch, WINNERS_TEXT } from './draw-match';
import { renderSavedTickets, setTicketsPerPage } from './storage-screen';
import { $, alertText, putSaved, setUpStorage, ticket } from './test-fixtures';
import { seedDemoTicketsIfEmpty } from './ticket-actions';
import { savedTickets } from './ticket-lists';
import type { Ticket } from './ticket-record';

// Vitest hoists this above the imports, so draw-match itself plays into the mock, and sounds() can
// read the calls back.
vi.mock('../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpStorage();
  // The mock lives as long as the module, so without this the sounds of earlier tests would be
  // counted too.
  vi.mocked(playSoundEffect).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The first argument of each call, in playing order.
 */
function sounds(): string[] {
  return vi.mocked(playSoundEffect).mock.calls.map(([type]) => type);
}

describe('ranks', () => {
  // 45 counts as an ordinary number although the message prints it as "+45": the second row lacks
  // only 45, so five matches give rank 3. The last row matches 45 alone and gets 0.
  it.each([
    [[5, 12, 23, 31, 42, 45], 1],
    [[5, 12, 23, 31, 42, 1], 3],
    [[5, 12, 23, 31, 40, 44], 4],
    [[5, 12, 23, 1, 2, 3], 5],
    [[5, 12, 1, 2, 3, 4], 0],
    [[2, 14, 25, 33, 40, 45], 0],
  ])('%j ranks %i', (numbers, rank) => {
    expect(matchRank(numbers)).toBe(rank);
  });
});

describe('the mock weekly draw', () => {
  it('ranks the certified seed 1, leaves the other seed, stores it and announces the winners', () => {
    seedDemoTicketsIfEmpty();
    renderSavedTickets();
    simulateDrawAndMatch();
    expect(savedTickets.map((t) => t.is_winning)).toEqual([0, 1]);
    // Read back from the store, which shows that the rank was written and not just set in memory.
    expect((JSON.parse(fake.memory.get('savedTickets')!) as Ticket[]).map((t) => t.is_winning)).toEqual([
      0, 1,
    ]);
    expect($(`#ticket-card-${savedTickets[1]!.id}`).classList.contains('card-legend')).toBe(true);
    vi.advanceTimersByTime(CARD_FLASH_MS);
    expect(fake.alerts).toEqual([WINNERS_TEXT]);
    expect(alertText()).toBe('당첨 대조가 완료되었습니다. 당첨 카드를 확인하세요!');
    expect(sounds()).toEqual(['drumroll', 'fanfare']);
    // A second run changes nothing and says the same.
    simulateDrawAndMatch();
    // The first run's timer cleared the pending flag, so this run was accepted.
    vi.advanceTimersByTime(CARD_FLASH_MS);
    expect(savedTickets.map((t) => t.is_winning)).toEqual([0, 1]);
    expect(fake.alerts).toEqual([WINNERS_TEXT, WINNERS_TEXT]);
  });

  it('never lowers a rank once given, whatever the numbers now are', () => {
    // None of these numbers is drawn, so ranking afresh would give 0; the 3 survives because only
    // tickets at rank 0 are ranked.
    putSaved(ticket(1, { numbers: [1, 2, 3, 4, 6, 7], is_winning: 3 }));
    simulateDrawAndMatch();
    expect(savedTickets[0]!.is_winning).toBe(3);
  });

  it('says plainly that nothing won when no ticket reaches three matches', () => {
    // Only 5 and 12 match, one short of the lowest rank.
    putSaved(ticket(1, { numbers: [5, 12, 1, 2, 3, 4] }));
    simulateDrawAndMatch();
    vi.advanceTimersByTime(CARD_FLASH_MS);
    expect(savedTickets[0]!.is_winning).toBe(0);
    expect(fake.alerts).toEqual([NO_WINNER_TEXT]);
    expect(NO_WINNER_TEXT).toBe(
      '🎰 [동행복권 모의 당첨 대조 결과]\n\n이번 주 로또 당첨 번호: [05, 12, 23, 31, 42, +45]\n\n보관함의 번호 중 3개 이상 일치하는 당첨 내역이 없습니다.',
    );
    expect(alertText()).toBe('당첨 대조가 완료되었습니다.');
  });

  it('with an empty list plays the drum roll and only says there is nothing to match', () => {
    // The drum roll comes before the empty check, which returns before the fanfare and the timer;
    // the message is therefore there without advancing the clock.
    simulateDrawAndMatch();
    expect(sounds()).toEqual(['drumroll']);
    expect(alertText()).toBe('보관함에 대조할 번호가 없습니다.');
    expect(fake.alerts).toEqual([]);
  });

  it('ranks winners on other pages but flashes only the shown cards, for 600 ms, and the frame', () => {
    // Six tickets at five a page leave one without a card in the document; it is still ranked, but
    // has nothing to flash.
    for (let id = 1; id <= 6; id++) putSaved(ticket(id, { numbers: [5, 12, 23, 1, 2, 3] }));
    setTicketsPerPage(5);
    renderSavedTickets();
    simulateDrawAndMatch();
    expect(savedTickets.every((t) => t.is_winning === 5)).toBe(true);
    expect(document.querySelectorAll('.match-flash')).toHaveLength(5);
    expect($('#match-flash-layer').classList.contains('on')).toBe(true);
    vi.advanceTimersByTime(150);
    expect($('#match-flash-layer').classList.contains('on')).toBe(false);
    // 150 + 450 reaches the 600 ms at which the card flashes end.
    vi.advanceTimersByTime(450);
    expect(document.querySelectorAll('.match-flash')).toHaveLength(0);
  });

  it('opens the blocking result only after the flashes have played, over the gold cards', () => {
    // A blocking message freezes the page's drawing: whatever is not on screen when it opens
    // is not seen until it is dismissed.
    const onScreen: string[] = [];
    // Records what is on screen at the moment the dialog opens. It replaces the fake's own
    // recorder, so it has to push to fake.alerts itself.
    fake.dialogs.alert = (message) => {
      onScreen.push(
        [
          $('#match-flash-layer').classList.contains('on') ? 'white flash' : '',
          document.querySelectorAll('.match-flash').length > 0 ? 'card flash' : '',
          document.querySelectorAll('.card-legend').length > 0 ? 'gold card' : '',
          alertText(),
        ].join('|'),
      );
      fake.alerts.push(message);
    };
    putSaved(ticket(1, { numbers: [5, 12, 23, 31, 40, 44] }));
    renderSavedTickets();
    simulateDrawAndMatch();
    vi.advanceTimersByTime(CARD_FLASH_MS - 1);
    expect(fake.alerts).toEqual([]);
    vi.advanceTimersByTime(1);
    // Both flashes are gone and the gold card is there. The last part is empty because the in-page
    // message is set after the dialog returns. The card flash ends at the same 600 ms, but its
    // timer was set first and so fires first.
    expect(onScreen).toEqual(['||gold card|']);
    expect(alertText()).toBe('당첨 대조가 완료되었습니다. 당첨 카드를 확인하세요!');
  });

  it('a second tap while the result is still to open adds no second run or message', () => {
    putSaved(ticket(1, { numbers: [5, 12, 23, 31, 40, 44] }));
    simulateDrawAndMatch();
    vi.advanceTimersByTime(300);
    simulateDrawAndMatch();
    // The clock is now at 1300 ms; a second run accepted at 300 would have opened its message at
    // 900.
    vi.advanceTimersByTime(1000);
    expect(fake.alerts).toEqual([WINNERS_TEXT]);
    expect(sounds()).toEqual(['drumroll', 'fanfare']);
    simulateDrawAndMatch();
    vi.advanceTimersByTime(CARD_FLASH_MS);
    expect(fake.alerts).toEqual([WINNERS_TEXT, WINNERS_TEXT]);
  });
});
