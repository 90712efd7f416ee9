/*
 * Exercises the trash through its functions and the drawn storage screen, on a fake platform and
 * fake timers. Tests seed entries of a chosen age, let time pass by handing a time to the expiry
 * check or by advancing the timers, and compare the lists in memory, the stored JSON and the
 * screen. Single restores finish only after the timers advance, whereas batch actions take effect
 * within the call. An answer to a confirmation has to be queued before the action that asks; with
 * none queued, the question counts as declined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsState } from '../core/settings';
import type { FakePlatform } from '../platform/fake';
import { switchStorageTab } from './storage-screen';
import {
  $,
  alertText,
  ids,
  putSaved,
  putTrashed,
  setUpStorage,
  texts,
  ticket,
  trashed,
} from './test-fixtures';
import { savedTickets, trash_lotto_list } from './ticket-lists';
import type { TrashedTicket } from './ticket-record';
import {
  checkTrashExpiry,
  clearAllTrash,
  deleteSelectedTrash,
  deleteTrashTicket,
  renderTrashTickets,
  restoreFromTrash,
  restoreSelectedTrash,
  startTrashExpiry,
  toggleSpeedTrash,
  toggleTrashSelectAll,
  toggleTrashSelection,
} from './trash';

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpStorage();
});

afterEach(() => {
  vi.useRealTimers();
});

function stored(): TrashedTicket[] {
  // A key never written gives null, not an empty list, so expecting `[]` also proves that the
  // emptied trash was written back.
  return JSON.parse(fake.memory.get('trash_lotto_list') ?? 'null');
}

describe('expiry and countdown', () => {
  it.each([
    { mode: 'normal', fast: false, fresh: '30:00', oneLater: '29:59', grace: 1_800_000 },
    { mode: 'fast', fast: true, fresh: '00:30', oneLater: '00:29', grace: 30_000 },
  ])('$mode mode: $fresh, then $oneLater, gone at the first tick at the grace period', (mode) => {
    settingsState.speedTrash = mode.fast;
    const t0 = Date.now();
    putTrashed(trashed(1, t0));
    switchStorageTab('trash');
    startTrashExpiry();
    checkTrashExpiry(t0);
    expect(texts('.trash-countdown')).toEqual([`⏱ ${mode.fresh} 후 영구삭제`]);
    vi.advanceTimersByTime(1000);
    expect(texts('.trash-countdown')).toEqual([`⏱ ${mode.oneLater} 후 영구삭제`]);
    // One millisecond before the end the display already reads 00:00, since part seconds are
    // dropped, yet the entry stays; it goes when its age equals the grace period.
    checkTrashExpiry(t0 + mode.grace - 1);
    expect(texts('.trash-countdown')).toEqual(['⏱ 00:00 후 영구삭제']);
    checkTrashExpiry(t0 + mode.grace);
    expect(trash_lotto_list).toEqual([]);
    expect(stored()).toEqual([]);
    expect(texts('#trash-list')).toEqual(['휴지통이 비어있습니다.']);
  });

  it('switching fast mode on expires everything trashed 30 s or more ago at the next tick', () => {
    const now = Date.now();
    // Ages of 10 s, 40 s and 300 s: fast mode leaves only the first, with 30 - 10 = 20 s to go.
    // Back in normal mode it shows 30:00 - 0:10 = 29:50, and the test runs no check in between, so
    // the switch itself must redraw.
    putTrashed(trashed(1, now - 10_000), trashed(2, now - 40_000), trashed(3, now - 300_000));
    switchStorageTab('trash');
    toggleSpeedTrash(true);
    expect(alertText()).toBe('휴지통 유예 시간이 30초 배속 모드로 설정되었습니다.');
    checkTrashExpiry(now);
    expect(ids(trash_lotto_list)).toEqual([1]);
    expect(texts('.trash-countdown')).toEqual(['⏱ 00:20 후 영구삭제']);
    toggleSpeedTrash(false);
    expect(alertText()).toBe('휴지통 유예 시간이 30분 정상 모드로 설정되었습니다.');
    expect(texts('.trash-countdown')).toEqual(['⏱ 29:50 후 영구삭제']);
  });

  it('an entry without a usable time goes at the next tick; one from the future counts as trashed now', () => {
    const now = Date.now();
    putTrashed(trashed(1, Number.NaN), trashed(2, now + 3_600_000), trashed(3, now - 1000));
    checkTrashExpiry(now);
    expect(ids(trash_lotto_list)).toEqual([2, 3]);
    // The stored time is left as it is: only this window's count starts now.
    expect(stored().map((t) => t.trashedAt)).toEqual([now + 3_600_000, now - 1000]);
    // Entry 2 goes 30 minutes after the first check saw it. Counting from its stored time, an hour
    // ahead, would have kept it until now + 5_400_000.
    checkTrashExpiry(now + 1_800_000);
    expect(trash_lotto_list).toEqual([]);
  });

  it('a clock set back and then right again does not delete an entry early', () => {
    const trashedAt = Date.now();
    putTrashed(trashed(1, trashedAt));
    switchStorageTab('trash');
    // Set back two hours, ticking on for a minute there...
    const back = trashedAt - 7_200_000;
    // During these checks the entry seems to come from two hours ahead, so it counts as trashed
    // now. That count must not outlive the correction: measured from `back`, the age at the next
    // check would be 7_205_000 ms, far over the 1_800_000 allowed.
    for (let s = 0; s <= 60; s += 5) checkTrashExpiry(back + s * 1000);
    expect(stored().map((t) => t.trashedAt)).toEqual([trashedAt]);
    // ...then right again, five seconds after the ticket was trashed.
    checkTrashExpiry(trashedAt + 5000);
    expect(ids(trash_lotto_list)).toEqual([1]);
    expect(texts('.trash-countdown')).toEqual(['⏱ 29:55 후 영구삭제']);
    checkTrashExpiry(trashedAt + 1_800_000);
    expect(trash_lotto_list).toEqual([]);
  });

  it('keeps each card with its own entry when an entry above it expires', () => {
    // A control someone has focused must not start acting on another ticket under them.
    const now = Date.now();
    putTrashed(trashed(1, now - 1_799_000), trashed(2, now), trashed(3, now));
    switchStorageTab('trash');
    checkTrashExpiry(now);
    const focused = $('#trash-card-2 .trash-restore');
    checkTrashExpiry(now + 1000);
    expect(ids(trash_lotto_list)).toEqual([2, 3]);
    expect(focused.closest('.trash-card')?.id).toBe('trash-card-2');
    expect(focused.isConnected).toBe(true);
  });

  it('redraws the countdowns only while the trash tab is selected, but always after an expiry', () => {
    const now = Date.now();
    // The trash tab is not selected here. Entry 2 is exactly at the grace period, so its expiry
    // draws the list once; five seconds later nothing expires and the text stays at 30:00 instead
    // of 29:55.
    putTrashed(trashed(1, now), trashed(2, now - 1_800_000));
    checkTrashExpiry(now);
    expect(texts('.trash-countdown')).toEqual(['⏱ 30:00 후 영구삭제']);
    checkTrashExpiry(now + 5000);
    expect(texts('.trash-countdown')).toEqual(['⏱ 30:00 후 영구삭제']);
  });
});

describe('single restore', () => {
  it('at the limit, moves the first unlocked AI ticket out and brings the chosen one back locked', () => {
    fake.memory.set('max_slot_count', '2');
    // Tickets 1 and 2 fill the limit of 2. Ticket 1 is locked and 9 is certified, so 2 is the one
    // that makes room.
    putSaved(ticket(1, { locked: true }), ticket(2), ticket(9, { is_certified: true }));
    putTrashed(trashed(3, 5));
    restoreFromTrash(3);
    expect(ids(savedTickets)).toEqual([1, 2, 9]);
    vi.advanceTimersByTime(30);
    expect(ids(savedTickets)).toEqual([1, 9, 3]);
    expect(savedTickets[2]).toEqual(ticket(3, { locked: true }));
    expect(ids(trash_lotto_list)).toEqual([2]);
    expect(JSON.parse(fake.memory.get('savedTickets')!)).toEqual(savedTickets);
    expect(stored()).toEqual(trash_lotto_list);
    expect(alertText()).toBe('휴지통에서 추천 번호를 복구하여 잠금 보관했습니다. 🔑');
  });

  it.each([
    ['the oldest entry', 100],
    ['an entry in the middle', 120],
  ])('from a full trash at the limit, %s comes back exactly once', (_name, chosen) => {
    fake.memory.set('max_slot_count', '1');
    putSaved(ticket(1));
    // Ids 100 to 149 fill the trash with 50 entries. Taking the chosen one out leaves 49, and
    // ticket 1 brings it back to 50; the other order would reach 51 and drop entry 100.
    for (let id = 100; id < 150; id++) putTrashed(trashed(id, Date.now()));
    restoreFromTrash(chosen);
    restoreFromTrash(chosen);
    vi.advanceTimersByTime(30);
    expect(ids(savedTickets)).toEqual([chosen]);
    const others = Array.from({ length: 50 }, (_, k) => 100 + k).filter((id) => id !== chosen);
    // The chosen entry leaves before the capacity step's ticket arrives, so no other entry is pushed out.
    expect(ids(trash_lotto_list)).toEqual([...others, 1]);
  });

  it('a triple tap on 복구 restores one ticket: the cards sliding up under the finger are not restored', () => {
    putTrashed(trashed(1, Date.now()), trashed(2, Date.now()), trashed(3, Date.now()));
    switchStorageTab('trash');
    // Taps fall at 0, 40 and 80 ms. The 40 ms after the first is enough for its restore to finish,
    // so from the second tap on the selector finds ticket 2 as the first card.
    for (let tap = 0; tap < 3; tap++) {
      $('#trash-list .trash-card .trash-restore').click();
      vi.advanceTimersByTime(40);
    }
    expect(ids(savedTickets)).toEqual([1]);
    expect(ids(trash_lotto_list)).toEqual([2, 3]);
    // A tap after the guard's 400 ms is a restore of its own.
    vi.advanceTimersByTime(400);
    $('#trash-list .trash-card .trash-restore').click();
    vi.advanceTimersByTime(30);
    expect(ids(savedTickets)).toEqual([1, 2]);
  });

  it('does nothing when the entry expired while the limit was being read', () => {
    settingsState.speedTrash = true;
    // Ten milliseconds short of the 30 s grace: the check at + 10 expires the entry after the
    // restore was requested but before the timers let it finish.
    putTrashed(trashed(3, Date.now() - 29_990));
    restoreFromTrash(3);
    checkTrashExpiry(Date.now() + 10);
    vi.advanceTimersByTime(30);
    expect(savedTickets).toEqual([]);
  });
});

describe('selection and batch actions', () => {
  function box(index: number): HTMLInputElement {
    return document.querySelectorAll<HTMLInputElement>('.trash-tick')[index]!;
  }

  // Setting `checked` from code fires no event, so `change` is sent by hand; created this way, it
  // does not bubble.
  function tick(index: number, checked: boolean): void {
    const input = box(index);
    input.checked = checked;
    input.dispatchEvent(new Event('change'));
  }

  function selectAll(): HTMLInputElement {
    return $('#trash-select-all') as HTMLInputElement;
  }

  it('ticks "전체 선택" exactly when every card is ticked, and never for an empty trash', () => {
    putTrashed(trashed(1, Date.now()), trashed(2, Date.now()));
    switchStorageTab('trash');
    checkTrashExpiry();
    tick(0, true);
    expect(selectAll().checked).toBe(false);
    tick(1, true);
    expect(selectAll().checked).toBe(true);
    tick(0, false);
    expect(selectAll().checked).toBe(false);
    toggleTrashSelectAll(true);
    expect([box(0).checked, box(1).checked, selectAll().checked]).toEqual([true, true, true]);
    // Emptied in place, because an imported binding cannot be reassigned. With no cards, "every
    // card is ticked" would hold trivially, so the empty list needs its own answer.
    trash_lotto_list.length = 0;
    renderTrashTickets();
    expect(selectAll().checked).toBe(false);
  });

  it('restores the selection, locked and in ticking order, skipping entries gone meanwhile', () => {
    const now = Date.now();
    fake.memory.set('max_slot_count', '1');
    putSaved(ticket(1));
    putTrashed(trashed(2, now - 1_799_000), trashed(3, now), trashed(4, now));
    toggleTrashSelection(true, 4);
    toggleTrashSelection(true, 2);
    // Entry 2 reaches 1_799_000 + 1000 = 1_800_000 ms here and goes while still ticked. The
    // question counts the two ticks, the closing message only the one ticket that came back.
    checkTrashExpiry(now + 1000);
    fake.answers.push(true);
    restoreSelectedTrash();
    expect(fake.confirms).toEqual(['선택한 2개의 추천 번호를 복구하여 보관함에 잠금 보관하시겠습니까?']);
    expect(alertText()).toBe('1개의 번호가 추천 보관함에 안전하게 복구되었습니다. 🔑');
    // The batch restore passes over the slot limit.
    expect(ids(savedTickets)).toEqual([1, 4]);
    expect(savedTickets[1]!.locked).toBe(true);
    expect(ids(trash_lotto_list)).toEqual([3]);
  });

  it('declining a batch question changes nothing and keeps the selection', () => {
    putTrashed(trashed(2, Date.now()));
    toggleTrashSelection(true, 2);
    restoreSelectedTrash();
    deleteSelectedTrash();
    clearAllTrash();
    expect(ids(trash_lotto_list)).toEqual([2]);
    fake.answers.push(true);
    // Works without ticking again, which shows that the declined questions above left the
    // selection in place.
    deleteSelectedTrash();
    expect(trash_lotto_list).toEqual([]);
    expect(alertText()).toBe('1개의 항목이 영구 삭제되었습니다.');
  });

  it.each([
    [restoreSelectedTrash, '복구할 휴지통 항목을 먼저 선택해 주세요.'],
    [deleteSelectedTrash, '삭제할 휴지통 항목을 먼저 선택해 주세요.'],
  ])('refuses a batch action on an empty selection', (action, message) => {
    putTrashed(trashed(2, Date.now()));
    action();
    expect(alertText()).toBe(message);
    expect(fake.confirms).toEqual([]);
  });

  it('deletes one entry without asking, and empties the whole trash after a yes', () => {
    putTrashed(trashed(1, Date.now()), trashed(2, Date.now()));
    // No answer is queued, so a question here would be declined and entry 1 would stay.
    deleteTrashTicket(1);
    expect(ids(stored())).toEqual([2]);
    expect(alertText()).toBe('휴지통 번호가 완전 삭제되었습니다.');
    fake.answers.push(true);
    clearAllTrash();
    expect(fake.confirms).toEqual(['휴지통을 완전히 비우시겠습니까? 복구가 불가능합니다.']);
    expect(stored()).toEqual([]);
    expect(alertText()).toBe('휴지통이 비워졌습니다.');
  });
});
