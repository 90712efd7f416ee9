import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { playSoundEffect } from '../audio/sound-effects';
import { ticketNumberText, twoDigits } from '../core/ball-look';
import { showAlert } from '../core/feedback';
import { settingsState } from '../core/settings';
import { platform } from '../platform';
import { get_max_slot_count, readSlotLimit, reportCapacityMove } from './slot-limit';
import { storageView } from './storage-view';
import { acceptDeletionTap } from './tap-guard';
import {
  deleteTrashed,
  elapsedInTrash,
  emptyTrash,
  expire,
  restoreIds,
  restoreWithinLimit,
} from './ticket-changes';
import { changeTickets, reportStored, trash_lotto_list } from './ticket-lists';
import type { TrashedTicket } from './ticket-record';

export const NORMAL_GRACE_MS = 1_800_000;
export const FAST_GRACE_MS = 30_000;

/** Ticked trash entries, in the order they were ticked. */
export const selectedTrashTicketIds: number[] = [];

export function gracePeriod(fast: boolean = settingsState.speedTrash): number {
  return fast ? FAST_GRACE_MS : NORMAL_GRACE_MS;
}

/** "mm:ss" left before an entry is deleted for good. */
export function trashCountdown(
  trashedAt: number,
  now: number,
  fast: boolean = settingsState.speedTrash,
  id?: number,
): string {
  const elapsed =
    id === undefined
      ? Math.max(0, now - trashedAt)
      : elapsedInTrash({ id, trashedAt } as TrashedTicket, now, seenInFuture);
  const remaining = Math.max(0, gracePeriod(fast) - elapsed);
  const seconds = Math.floor(remaining / 1000);
  const mm = twoDigits(Math.floor(seconds / 60));
  const ss = twoDigits(seconds % 60);
  return `${mm}:${ss}`;
}

/**
 * Entries whose stored time lies ahead of this window's clock (it was set back after they were
 * trashed), by id, with the time this window first saw them so. Kept in memory only: the stored
 * time is never changed, so once the clock is right again each entry has the time it had.
 */
const seenInFuture = new Map<number, number>();

function noteFutureTimes(now: number): void {
  const ahead = new Set<number>();
  for (const entry of trash_lotto_list) {
    if (entry.trashedAt > now) {
      ahead.add(entry.id);
      if (!seenInFuture.has(entry.id)) seenInFuture.set(entry.id, now);
    }
  }
  for (const id of seenInFuture.keys()) if (!ahead.has(id)) seenInFuture.delete(id);
}

function expiresNow(entry: TrashedTicket, now: number, grace: number): boolean {
  return !Number.isFinite(entry.trashedAt) || elapsedInTrash(entry, now, seenInFuture) >= grace;
}

/** One tick of the expiry timer: an entry past its grace period is removed in every window's store. */
export function checkTrashExpiry(now: number = Date.now()): void {
  noteFutureTimes(now);
  const grace = gracePeriod();
  if (trash_lotto_list.some((entry) => expiresNow(entry, now, grace))) {
    changeTickets(expire(now, grace, seenInFuture));
  } else if (storageView.activeTab === 'trash') {
    // Countdowns move only while someone can see them; nothing else on the cards changes.
    updateTrashCountdowns(now);
  }
}

let expiryTimer: ReturnType<typeof setInterval> | null = null;

/** The repeating 1000 ms trash expiry check; it runs for the app's whole lifetime. */
export function startTrashExpiry(): void {
  if (expiryTimer !== null) return;
  expiryTimer = setInterval(() => checkTrashExpiry(), 1000);
}

/** Stops the expiry timer (between unit tests). */
export function stopTrashExpiry(): void {
  if (expiryTimer !== null) clearInterval(expiryTimer);
  expiryTimer = null;
}

/** Fast mode: 30 seconds of grace instead of 30 minutes. */
export function toggleSpeedTrash(on: boolean): void {
  settingsState.speedTrash = on;
  playSoundEffect('click');
  showAlert(`휴지통 유예 시간이 ${on ? '30초 배속' : '30분 정상'} 모드로 설정되었습니다.`);
  renderTrashTickets();
}

/** Restores one entry through the slot limit: at the limit the capacity step makes room first. */
export function restoreFromTrash(id: number, now: number = Date.now()): void {
  playSoundEffect('click');
  if (!trash_lotto_list.some((t) => t.id === id)) return;
  get_max_slot_count((limit) => {
    // The answer comes 30 ms later: the entry may have expired or come back meanwhile, here or
    // in another window; the change finds that out on the stored lists.
    if (!trash_lotto_list.some((t) => t.id === id)) return;
    changeTickets(restoreWithinLimit(id, limit, now), (result, stored) => {
      if (!result.restored) return;
      if (result.trashed > 0) reportCapacityMove();
      reportStored(stored, '휴지통에서 추천 번호를 복구하여 잠금 보관했습니다. 🔑');
    });
  });
}

export function deleteTrashTicket(id: number): void {
  playSoundEffect('click');
  changeTickets(deleteTrashed([id]), (_deleted, stored) =>
    reportStored(stored, '휴지통 번호가 완전 삭제되었습니다.'),
  );
}

export function toggleTrashSelection(checked: boolean, id: number): void {
  const index = selectedTrashTicketIds.indexOf(id);
  if (checked && index < 0) selectedTrashTicketIds.push(id);
  if (!checked && index >= 0) selectedTrashTicketIds.splice(index, 1);
  renderTrashTickets();
}

export function toggleTrashSelectAll(checked: boolean): void {
  selectedTrashTicketIds.length = 0;
  if (checked) for (const entry of trash_lotto_list) selectedTrashTicketIds.push(entry.id);
  renderTrashTickets();
}

/** Restores every selected entry still in the trash, without looking at the slot limit. */
export function restoreSelectedTrash(): void {
  if (selectedTrashTicketIds.length === 0) {
    showAlert('복구할 휴지통 항목을 먼저 선택해 주세요.');
    return;
  }
  const question = `선택한 ${selectedTrashTicketIds.length}개의 추천 번호를 복구하여 보관함에 잠금 보관하시겠습니까?`;
  if (!platform().dialogs.confirm(question)) return;
  playSoundEffect('click');
  const ids = selectedTrashTicketIds.splice(0);
  changeTickets(restoreIds(ids, true), (restored, stored) =>
    reportStored(stored, `${restored}개의 번호가 추천 보관함에 안전하게 복구되었습니다. 🔑`),
  );
}

export function deleteSelectedTrash(): void {
  if (selectedTrashTicketIds.length === 0) {
    showAlert('삭제할 휴지통 항목을 먼저 선택해 주세요.');
    return;
  }
  const question = `선택한 ${selectedTrashTicketIds.length}개의 항목을 영구적으로 삭제하시겠습니까? (복구 불가)`;
  if (!platform().dialogs.confirm(question)) return;
  playSoundEffect('click');
  const ids = selectedTrashTicketIds.splice(0);
  changeTickets(deleteTrashed(ids), (deleted, stored) =>
    reportStored(stored, `${deleted}개의 항목이 영구 삭제되었습니다.`),
  );
}

export function clearAllTrash(): void {
  if (!platform().dialogs.confirm('휴지통을 완전히 비우시겠습니까? 복구가 불가능합니다.')) return;
  playSoundEffect('click');
  changeTickets(emptyTrash(), (_none, stored) => reportStored(stored, '휴지통이 비워졌습니다.'));
}

/** The share-and-restore button; start-up hands it to the gift flow. */
export const trashGift = {
  giftTrashTicket(_id: number): void {
    playSoundEffect('click');
  },
};

// ---------------------------------------------------------------------------------------------
// The trash tab

function checkedOf(event: Event): boolean {
  return (event.target as HTMLInputElement).checked;
}

/**
 * Restoring and deleting both take the card out of the list, so the card below slides up under
 * the finger: a second tap on it within 400 ms is not counted.
 */
function tapOnTrashCard(id: number, act: (id: number) => void): void {
  const next = trash_lotto_list[trash_lotto_list.findIndex((t) => t.id === id) + 1];
  if (acceptDeletionTap(`trash-${id}`, next ? `trash-${next.id}` : null)) act(id);
}

function trashCard(entry: TrashedTicket) {
  const ticked = selectedTrashTicketIds.includes(entry.id);
  const numbersText = ticketNumberText(entry.numbers);
  return html`<article class="trash-card" id=${`trash-card-${entry.id}`}>
    <div class="trash-card-head">
      <div class="trash-card-left">
        <input
          type="checkbox"
          class="trash-tick"
          aria-label=${`선택: ${numbersText}`}
          .checked=${live(ticked)}
          @change=${(event: Event) => toggleTrashSelection(checkedOf(event), entry.id)}
        />
        <span class="trash-countdown" data-trashed-at=${entry.trashedAt} data-id=${entry.id}></span>
        <span class="ticket-date">${entry.date}</span>
      </div>
      <div class="trash-card-right">
        <button type="button" class="trash-restore" @click=${() => tapOnTrashCard(entry.id, restoreFromTrash)}>
          복구
        </button>
        <button
          type="button"
          class="trash-share"
          title="카톡 공유하고 즉시 복구"
          aria-label="공유복구: 카톡 공유하고 즉시 복구"
          @click=${() => trashGift.giftTrashTicket(entry.id)}
        >
          공유복구
        </button>
        <button
          type="button"
          class="icon-btn"
          title="즉시 완전삭제"
          aria-label="즉시 완전삭제"
          @click=${() => tapOnTrashCard(entry.id, deleteTrashTicket)}
        >
          🗑
        </button>
      </div>
    </div>
    <div class="trash-balls">${entry.numbers.map((n) => html`<span class="trash-ball">${twoDigits(n)}</span>`)}</div>
  </article>`;
}

function countdownText(trashedAt: number, now: number, id: number): string {
  return `⏱ ${trashCountdown(trashedAt, now, settingsState.speedTrash, id)} 후 영구삭제`;
}

/** The once-a-second tick while the tab shows: only the countdown texts change. */
export function updateTrashCountdowns(now: number = Date.now()): void {
  const spans = document.querySelectorAll<HTMLElement>('#trash-list .trash-countdown');
  for (const span of spans) {
    const text = countdownText(Number(span.dataset.trashedAt), now, Number(span.dataset.id));
    if (span.textContent !== text) span.textContent = text;
  }
}

export function renderTrashTickets(now: number = Date.now()): void {
  const panel = document.getElementById('storage-tab-trash');
  if (!panel) return;
  const empty = trash_lotto_list.length === 0;
  const allTicked = !empty && trash_lotto_list.every((t) => selectedTrashTicketIds.includes(t.id));
  render(
    html`<div class="trash-policy">
        <p><span aria-hidden="true">⚠</span> <strong>휴지통 보존 정책 (30분 유예)</strong></p>
        <p>슬롯 ${readSlotLimit()}개 초과로 제외된 AI 생성 번호들이 보관됩니다.</p>
        <p>
          30분(배속 시 30초) 이내에 <strong>[복구]</strong> 또는 <strong>[선물하기(공유)]</strong> 액션을 취하지
          않으면 복구 불가하도록 영구 삭제(Hard Delete)됩니다.
        </p>
      </div>
      <div class="trash-head">
        <span>임시 보관 중인 번호</span>
        <button type="button" class="trash-clear" @click=${clearAllTrash}>💥 휴지통 비우기</button>
      </div>
      <div class="trash-batch">
        <label
          ><input
            type="checkbox"
            id="trash-select-all"
            .checked=${live(allTicked)}
            @change=${(event: Event) => toggleTrashSelectAll(checkedOf(event))}
          />
          전체 선택</label
        >
        <button type="button" class="trash-batch-restore" @click=${restoreSelectedTrash}>선택 살리기</button>
        <button type="button" class="trash-batch-delete" @click=${deleteSelectedTrash}>선택 영구 삭제</button>
      </div>
      <div id="trash-list">
        ${
          empty
            ? html`<p class="list-empty">휴지통이 비어있습니다.</p>`
            : // Keyed, so a card that someone has focused stays with its entry when one above expires.
              repeat(trash_lotto_list, (entry) => entry.id, trashCard)
        }
      </div>`,
    panel,
  );
  // The countdowns are filled in here and by the tick, outside the template, so a tick touches nothing else.
  updateTrashCountdowns(now);
}

/** Empties the selection and stops the timer (between unit tests). */
export function resetTrash(): void {
  selectedTrashTicketIds.length = 0;
  seenInFuture.clear();
  stopTrashExpiry();
}
