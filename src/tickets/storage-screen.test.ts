/*
 * Drives the storage screen through the page and reads the outcome from its elements: paging,
 * zoom, ticket cards, tabs, the administrator's limit and deletion by tap. Tests usually put
 * tickets into the saved list, render once, then act through an exported function or a click and
 * look at card ids and texts. The setup is renewed before each test, and the clock is fake, so the
 * delay between two taps is exact. The scan list is replaced by a mock, which leaves the scanned
 * tab with its two printed samples unless a test supplies records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ticketNumberText } from '../core/ball-look';
import { hooks } from '../core/hooks';
import { settingsState } from '../core/settings';
import type { FakePlatform } from '../platform/fake';
import { getScannedTickets } from './scanned-tickets';
import {
  nextTicketPage,
  prevTicketPage,
  renderSavedTickets,
  setTicketsPerPage,
  showSlotLimit,
  switchStorageTab,
  zoomSavedTickets,
} from './storage-screen';
import { storageView } from './storage-view';
import { $, alertText, putSaved, setUpStorage, texts, ticket } from './test-fixtures';
import { deleteTicket, saveDrawnTicket } from './ticket-actions';
import { savedTickets } from './ticket-lists';

vi.mock('./scanned-tickets', () => ({
  getScannedTickets: vi.fn(() => []),
  subscribe: vi.fn(() => () => {}),
}));

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpStorage();
});

afterEach(() => {
  // Gives the real clock back, so a faked one does not outlast its test.
  vi.useRealTimers();
});

function cards(): string[] {
  // Ids come in page order, so comparing them checks both which cards are shown and their order.
  return [...document.querySelectorAll('.ticket-card')].map((card) => card.id);
}

function pagingText(): string[] {
  return texts('.paging-text');
}

describe('paging', () => {
  beforeEach(() => {
    // Runs after the outer setup, so the twelve tickets land in the newly prepared list.
    for (let id = 1; id <= 12; id++) putSaved(ticket(id));
    setTicketsPerPage(5);
    renderSavedTickets();
  });

  it('shows 12 tickets over pages of 5, 5 and 2 without wrapping around', () => {
    const seen: Array<[string, number]> = [];
    // Going back from page 1 must stay there, which is why the first entry reads 1 / 3.
    prevTicketPage();
    seen.push([pagingText()[0]!, cards().length]);
    // Three steps forward from page 1 of 3: the third has nowhere to go and must neither wrap to
    // page 1 nor show an empty page.
    for (let k = 0; k < 3; k++) {
      nextTicketPage();
      seen.push([pagingText()[0]!, cards().length]);
    }
    expect(seen).toEqual([
      ['1 / 3', 5],
      ['2 / 3', 5],
      ['3 / 3', 2],
      ['3 / 3', 2],
    ]);
    expect(cards()).toEqual(['ticket-card-11', 'ticket-card-12']);
  });

  it('pulls a page past the end back to the last page after deletions', () => {
    nextTicketPage();
    nextTicketPage();
    // Page 3 was open with tickets 11 and 12. Six deletions leave 7 to 12, which is two pages, so
    // the view falls back to page 2 with ticket 12 alone. The test does not render again: the
    // deletions themselves must redraw.
    for (let id = 1; id <= 6; id++) deleteTicket(id);
    expect(pagingText()).toEqual(['2 / 2']);
    expect(cards()).toEqual(['ticket-card-12']);
  });

  it('shows every ticket and no bar with page size 0, and only the empty line for an empty list', () => {
    setTicketsPerPage(0);
    renderSavedTickets();
    expect(cards()).toHaveLength(12);
    expect(pagingText()).toEqual([]);
    // Emptied in place, since an imported binding cannot be reassigned and the screen reads this
    // same array.
    savedTickets.length = 0;
    renderSavedTickets();
    expect(texts('#saved-tickets-list')).toEqual(['보관된 추천 번호가 없습니다.']);
  });
});

describe('zoom', () => {
  // Sends a touch event to the list with one entry per finger on the glass, so a touchend lists
  // the fingers that remain. The event does not bubble: a plain listener on a parent element would
  // not hear it.
  function touch(type: string, ...points: Array<[number, number]>): void {
    const list = $('#saved-tickets-list');
    const touches = points.map(([clientX, clientY], identifier) => ({
      identifier,
      clientX,
      clientY,
      target: list,
    }));
    list.dispatchEvent(new TouchEvent(type, { touches: touches as unknown as Touch[], cancelable: true }));
  }

  it('holds the buttons at 0.7 and reports the percent', () => {
    renderSavedTickets();
    const factors: number[] = [];
    const alerts: string[] = [];
    // From 1 the steps lead to 0.85 and 0.7; the third would give 0.55 and is held at 0.7. The
    // factors are compared exactly, so a leftover binary fraction would fail too.
    for (let k = 0; k < 3; k++) {
      zoomSavedTickets(-0.15);
      factors.push(storageView.savedTicketZoomFactor);
      alerts.push(alertText());
    }
    expect(factors).toEqual([0.85, 0.7, 0.7]);
    expect(alerts).toEqual(['보관함 배율: 85% 🔍', '보관함 배율: 70% 🔍', '보관함 배율: 70% 🔍']);
    expect($('#saved-tickets-list').style.getPropertyValue('--ticket-zoom')).toBe('0.7');
  });

  it('holds a pinch at 0.8 but keeps the buttons’ 0.7 until the fingers move', () => {
    renderSavedTickets();
    zoomSavedTickets(-0.3);
    touch('touchstart', [100, 100], [200, 100]);
    // Two fingers touching down must not change the factor, although 0.7 lies below the pinch's
    // own floor.
    expect(storageView.savedTicketZoomFactor).toBe(0.7);
    // From 100 to 105 apart, a scale in proportion to the distance gives 0.7 × 1.05 = 0.735, which
    // the pinch raises to 0.8.
    touch('touchmove', [100, 100], [205, 100]);
    expect(storageView.savedTicketZoomFactor).toBe(0.8);
    // At 300 apart the same proportion gives 0.7 × 3 = 2.1, which is held at the upper end, 2.
    touch('touchmove', [0, 100], [300, 100]);
    expect(storageView.savedTicketZoomFactor).toBe(2);
    touch('touchend', [0, 100]);
    // With one finger left no pinch runs, so a further move changes nothing.
    touch('touchmove', [0, 100], [100, 100]);
    expect(storageView.savedTicketZoomFactor).toBe(2);
  });
});

describe('saved-ticket cards', () => {
  // Collects what a card shows as plain values. The lock is either the `card-lock` button or the
  // `lock-fixed` icon, and its label is read from whichever exists; `lockIsButton` tells the two
  // apart. An absent date or lock becomes null, so the winning cards can assert that absence.
  function card(id: number) {
    const element = $(`#ticket-card-${id}`);
    return {
      badge: element.querySelector('.card-badge')?.textContent?.trim(),
      date: element.querySelector('.ticket-date')?.textContent ?? null,
      lock: element.querySelector('.card-lock, .lock-fixed')?.getAttribute('aria-label') ?? null,
      lockIsButton: element.querySelector('button.card-lock') !== null,
      legend: element.classList.contains('card-legend'),
    };
  }

  // The last two cases are both locked, but certification takes precedence: it changes the badge
  // and replaces the button with an icon that cannot be toggled.
  it.each([
    {
      state: 'plain unlocked',
      extra: {},
      want: {
        badge: '🤖 AI 추천 번호',
        lock: '잠금 보관하기 (자동삭제 제외)',
        lockIsButton: true,
        legend: false,
      },
    },
    {
      state: 'plain locked',
      extra: { locked: true },
      want: {
        badge: '🤖 AI 추천 번호',
        lock: '보관해제 (자동삭제 대상 포함)',
        lockIsButton: true,
        legend: false,
      },
    },
    {
      state: 'certified',
      extra: { is_certified: true, locked: true },
      want: {
        badge: '🔑 구매 확정 (영구보관)',
        lock: '인증 보관 (삭제 제한 제외)',
        lockIsButton: false,
        legend: false,
      },
    },
  ])('a $state card shows its badge, date and lock', ({ extra, want }) => {
    putSaved(ticket(1, extra));
    renderSavedTickets();
    expect(card(1)).toEqual({ ...want, date: '2026-06-20 12:30:15' });
  });

  // A win outranks certification and locking: both variants must give the same card. The 3 in
  // `is_winning` is the rank printed in the badge.
  it.each([{}, { is_certified: true, locked: true }])(
    'a winning card shows its rank and no date or lock icon (%j)',
    (extra) => {
      putSaved(ticket(1, { ...extra, is_winning: 3 }));
      renderSavedTickets();
      expect(card(1)).toEqual({
        badge: '🏆 3등 당첨 (황금 왕관 카드)',
        date: null,
        lock: null,
        lockIsButton: false,
        legend: true,
      });
      expect(texts('#ticket-card-1 .legend-cheer')).toEqual([
        '🎉 젠타리 AI의 황금 기운이 적중했습니다! 축하합니다! 🎉',
      ]);
    },
  );

  it('locks and unlocks through the card, and the certified lock does nothing', () => {
    putSaved(ticket(1), ticket(2, { is_certified: true, locked: true }));
    renderSavedTickets();
    $('#ticket-card-1 .card-lock').click();
    expect(card(1).lock).toBe('보관해제 (자동삭제 대상 포함)');
    // If this icon toggled like the button above, ticket 2, at index 1, would end up unlocked.
    $('#ticket-card-2 .lock-fixed').click();
    expect(savedTickets[1]!.locked).toBe(true);
    expect(fake.memory.has('savedTickets')).toBe(true);
  });

  it('shows 7 as "07" and hands the numbers to the QR code and the id to the gift sheet', () => {
    const qr = vi.fn();
    const gift = vi.fn();
    // Assigned onto the shared hooks object, so the buttons on the cards reach these mocks.
    Object.assign(hooks, { showTicketQrCode: qr, openGiftModal: gift });
    putSaved(ticket(42, { numbers: [7, 14, 25, 33, 40, 45] }));
    renderSavedTickets();
    expect(texts('#ticket-card-42 .card-ball')).toEqual(['07', '14', '25', '33', '40', '45']);
    $('#ticket-card-42 .card-qr').click();
    $('#ticket-card-42 .card-gift').click();
    // The padding is for display only: the QR code gets the number 7, not the text "07".
    expect(qr).toHaveBeenCalledWith([7, 14, 25, 33, 40, 45]);
    expect(gift).toHaveBeenCalledWith(42);
    expect(ticketNumberText([7, 14, 25, 33, 40, 45])).toBe('07, 14, 25, 33, 40, 45');
  });

  it('colours the balls by band', () => {
    // The numbers sit on the band edges: 10 is still band 1 and 11 starts band 2, while 40 is
    // still band 4 and 41 starts band 5.
    putSaved(ticket(1, { numbers: [10, 11, 21, 31, 40, 41] }));
    renderSavedTickets();
    const bands = [...document.querySelectorAll('#ticket-card-1 .card-ball')].map((b) => b.className);
    expect(bands).toEqual([
      'card-ball band-1',
      'card-ball band-2',
      'card-ball band-3',
      'card-ball band-4',
      'card-ball band-4',
      'card-ball band-5',
    ]);
  });

  it('keeps each card with its own ticket when a draw trashes one above it', () => {
    // With a limit of 3 the draw makes a fourth ticket, so ticket 1 goes to the trash and the
    // others move up one place.
    fake.memory.set('max_slot_count', '3');
    putSaved(ticket(1), ticket(2), ticket(3));
    renderSavedTickets();
    // Holds the actual element from before the draw. If cards were reused by position, the second
    // card would be rewritten for ticket 3 and this button would change owner, so a user's focus
    // would end up on another ticket.
    const focused = $('#ticket-card-2 .card-delete');
    saveDrawnTicket([3, 8, 19, 27, 36, 44]);
    expect(cards()).toEqual(['ticket-card-2', 'ticket-card-3', `ticket-card-${savedTickets[2]!.id}`]);
    expect(focused.closest('.ticket-card')?.id).toBe('ticket-card-2');
    expect(focused.isConnected).toBe(true);
  });

  it('shows a stored date as text, never as markup', () => {
    putSaved(ticket(1, { date: '<img src=x id=injected>' }));
    renderSavedTickets();
    expect(document.getElementById('injected')).toBeNull();
    // The characters must appear in full, so dropping the markup would not pass either.
    expect(card(1).date).toBe('<img src=x id=injected>');
  });
});

describe('the screen', () => {
  it('reads the limit label from the store at every refresh', () => {
    renderSavedTickets();
    expect(texts('#slot-limit-label')).toEqual(['보관 목록 (AI 최대 50개 / 실물 제한 없음)']);
    // Changed directly in the map, which tells the screen nothing; only the next render can pick
    // it up. Before that no limit is stored and the label shows the default of 50.
    fake.memory.set('max_slot_count', '12');
    renderSavedTickets();
    expect(texts('#slot-limit-label')).toEqual(['보관 목록 (AI 최대 12개 / 실물 제한 없음)']);
  });

  it('stores the whole part typed into the administrator field and shows it there', () => {
    showSlotLimit(30);
    const field = $('#admin-slot-limit') as HTMLInputElement;
    expect(field.value).toBe('30');
    // parseInt stops at the point, so 12 is stored. The field must then show the 12 that took
    // effect, not the text typed, and the label must follow without a render call from the test.
    field.value = '12.7';
    $('#admin-slot-save').click();
    expect(fake.memory.get('max_slot_count')).toBe('12');
    expect(field.value).toBe('12');
    expect(texts('#slot-limit-label')).toEqual(['보관 목록 (AI 최대 12개 / 실물 제한 없음)']);
  });

  it('shows one tab at a time with its button marked', () => {
    // Lists the names of the visible panels, followed by the texts of the active buttons. Two open
    // panels or two marked buttons would make the array longer, so one comparison covers both.
    const shown = () =>
      ['saved', 'scanned', 'trash']
        .filter((tab) => !$(`#storage-tab-${tab}`).hidden)
        .concat(texts('.storage-tab.active'));
    expect(shown()).toEqual(['saved', '추천 보관함']);
    switchStorageTab('trash');
    expect(shown()).toEqual(['trash', '휴지통 (Trash)']);
    $('#storage-tab-btn-scanned').click();
    expect(shown()).toEqual(['scanned', '실물 복권 (AI)']);
    expect(texts('.paper-badge')).toEqual(['5등 당첨 (5천원)', '낙첨']);
  });

  it('shows scanned paper tickets above the two printed samples, their texts as text', () => {
    // Set before the switch, so the records are there when the tab is drawn. The record has no
    // round, as the type allows, and its date contains markup to show that it is inserted as text.
    vi.mocked(getScannedTickets).mockReturnValue([
      { id: 's1', numbers: [3, 9, 17, 28, 36, 44], date: '<b id="bold">2026-06-27</b>', type: '자동' },
    ]);
    switchStorageTab('scanned');
    const games = [...document.querySelectorAll('.paper-numbers')].map((row) =>
      [...row.children].map((n) => n.textContent).join(' '),
    );
    expect(games).toEqual(['03 09 17 28 36 44', '05 12 23 31 42 45', '01 18 22 29 35 41']);
    expect(texts('.paper-badge')).toEqual(['자동', '5등 당첨 (5천원)', '낙첨']);
    expect(document.getElementById('bold')).toBeNull();
  });

  it('turns fast trash on and off from the 배속 switch', () => {
    const box = $('#chk-speed-trash') as HTMLInputElement;
    box.checked = true;
    // Setting `checked` from code fires no change event, so it is sent by hand.
    box.dispatchEvent(new Event('change'));
    expect(settingsState.speedTrash).toBe(true);
    box.checked = false;
    box.dispatchEvent(new Event('change'));
    expect(settingsState.speedTrash).toBe(false);
  });
});

describe('a deletion by tap', () => {
  // Deleting ticket 1 moves ticket 2 to the top, under the same finger. At 399 ms the second tap
  // is ignored and 2 and 3 stay; at 400 ms it counts and only 3 is left.
  it.each([
    ['within 400 ms lands on the card that moved up and is ignored', 399, [2, 3]],
    ['after 400 ms is a deletion of its own', 400, [3]],
  ])('a second tap %s', (_name, gap, left) => {
    putSaved(ticket(1), ticket(2), ticket(3));
    renderSavedTickets();
    // Looks the button up anew at each call, so the second tap hits whichever card is first by
    // then.
    const tapFirstDelete = () => $('.ticket-card .card-delete').click();
    tapFirstDelete();
    vi.advanceTimersByTime(gap);
    tapFirstDelete();
    expect(cards()).toEqual(left.map((id) => `ticket-card-${id}`));
  });

  it('a quick tap on another card than the one that moved up still counts', () => {
    putSaved(ticket(1), ticket(2), ticket(3));
    renderSavedTickets();
    // Removing ticket 2 moves ticket 3 into its place. Ticket 1 did not move, so the tap on it
    // counts although no time has passed.
    $('#ticket-card-2 .card-delete').click();
    $('#ticket-card-1 .card-delete').click();
    expect(cards()).toEqual(['ticket-card-3']);
  });
});
