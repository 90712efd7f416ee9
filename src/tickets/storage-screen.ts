import { html, nothing, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { playSoundEffect } from '../audio/sound-effects';
import { showAlert } from '../core/feedback';
import { hooks } from '../core/hooks';
import { lazyPart } from '../core/lazy-part';
import { settingsState } from '../core/settings';
import { subscribeRoundBadges } from './round-badges';
import { savedCard } from './saved-card';
import { renderScannedTickets } from './scanned-tab';
import { subscribe as subscribeScanned } from './scanned-tickets';
import { CARDS_AT_ONCE, type StorageTab, storageView } from './storage-view';
import './tickets.css';
import { readSlotLimit, saveAdminSlotLimit, subscribeSlotLimit } from './slot-limit';
import { clearAllSaved } from './ticket-actions';
import { savedTickets, subscribe as subscribeTickets } from './ticket-lists';
import { renderTrashTickets, toggleSpeedTrash } from './trash';

// Used now and then, so fetched on first use or once the page has loaded.
const backup = lazyPart('backup', () => import('./backup'));
const drawMatch = lazyPart('draw simulation', () => import('./draw-match'));
// The real results and their charts: fetched when the tab is first opened, never with home.
const resultsTab = lazyPart('results tab', () => import('./results-panel'));

export const ZOOM_MIN = 0.7;
export const PINCH_MIN = 0.8;
export const ZOOM_MAX = 2.0;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Which slice of `count` tickets a page shows. A page past the end (tickets deleted meanwhile)
 * is pulled back to the last one.
 */
export function pageSlice(count: number, size: number, page: number) {
  if (size <= 0) return { start: 0, end: count, page: 0, pages: 1 };
  const pages = Math.ceil(count / size);
  const shown = Math.max(0, Math.min(page, pages - 1));
  return { start: shown * size, end: Math.min(count, (shown + 1) * size), page: shown, pages };
}

/** The zoom after a button press, held within 0.7 to 2.0 (rounded so steps do not drift). */
export function steppedZoom(factor: number, amount: number): number {
  return clamp(Math.round((factor + amount) * 1000) / 1000, ZOOM_MIN, ZOOM_MAX);
}

/** The zoom while two fingers move, held within 0.8 to 2.0. */
export function pinchedZoom(startFactor: number, startDistance: number, distance: number): number {
  return clamp(startFactor * (distance / startDistance), PINCH_MIN, ZOOM_MAX);
}

// ---------------------------------------------------------------------------------------------
// The screen

function savedList(): HTMLElement | null {
  return document.getElementById('saved-tickets-list');
}

function onSpeedTrashChange(event: Event): void {
  toggleSpeedTrash((event.target as HTMLInputElement).checked);
}

function onFullScreenBoxChange(event: Event): void {
  hooks.toggleFullScreen((event.target as HTMLInputElement).checked);
}

function onSaveSlotLimit(): void {
  const field = document.getElementById('admin-slot-limit') as HTMLInputElement | null;
  const limit = saveAdminSlotLimit(field?.value ?? '');
  if (limit !== null) showSlotLimit(limit);
}

const TABS: ReadonlyArray<{ tab: StorageTab; label: string }> = [
  { tab: 'saved', label: '추천 보관함' },
  { tab: 'scanned', label: '실물 복권 (AI)' },
  { tab: 'trash', label: '휴지통 (Trash)' },
  { tab: 'results', label: '📊 당첨 결과' },
];

function renderTabRow(): void {
  const row = document.getElementById('storage-tabs');
  if (!row) return;
  render(
    TABS.map(
      ({ tab, label }) =>
        html`<button
          type="button"
          role="tab"
          id=${`storage-tab-btn-${tab}`}
          class=${storageView.activeTab === tab ? 'storage-tab active' : 'storage-tab'}
          aria-selected=${storageView.activeTab === tab ? 'true' : 'false'}
          aria-controls=${`storage-tab-${tab}`}
          @click=${() => switchStorageTab(tab)}
        >
          ${label}
        </button>`,
    ),
    row,
  );
  for (const { tab } of TABS) {
    const panel = document.getElementById(`storage-tab-${tab}`);
    if (panel) panel.hidden = storageView.activeTab !== tab;
  }
}

/** Creates the storage screen inside #scr-mypage. */
export function buildStorageScreen(): void {
  const screen = document.getElementById('scr-mypage');
  if (!screen) return;
  render(
    html`<div class="mypage">
      <header class="mypage-title">
        <h1>보관함 &amp; 마이페이지</h1>
        <div class="mypage-switches">
          <label><input type="checkbox" id="chk-gear" />기어</label>
          <label><input type="checkbox" id="chk-fullscreen" @change=${onFullScreenBoxChange} />화면</label>
          <label><input type="checkbox" id="chk-push" checked />푸시</label>
          <label
            ><input
              type="checkbox"
              id="chk-speed-trash"
              .checked=${settingsState.speedTrash}
              @change=${onSpeedTrashChange}
            />배속</label
          >
        </div>
      </header>
      <section class="admin-panel" aria-label="서비스 설정">
        <span class="admin-title">🔧 서비스 설정 (관리자)</span>
        <label class="admin-field"
          >AI 슬롯 한도:
          <input type="number" id="admin-slot-limit" min="1" max="100" step="1" value="50" inputmode="numeric"
        /></label>
        <button type="button" id="admin-slot-save" @click=${onSaveSlotLimit}>저장</button>
        <div class="admin-backup">
          <button type="button" id="backup-export" @click=${() => backup.run((file) => file.exportBackup())}>💾 백업 내보내기</button>
          <button type="button" id="backup-import" @click=${() => backup.run((file) => void file.importBackup())}>📂 백업 불러오기</button>
        </div>
      </section>
      <div id="storage-tabs" role="tablist" aria-label="보관함 탭"></div>
      <section id="storage-tab-saved" role="tabpanel" aria-labelledby="storage-tab-btn-saved">
        <div class="saved-head">
          <span id="slot-limit-label"></span>
          <div class="saved-actions">
            <button type="button" @click=${() => zoomSavedTickets(-0.15)}>🔍 축소</button>
            <button type="button" @click=${() => zoomSavedTickets(0.15)}>🔍 확대</button>
            <button
              type="button"
              title="매주 토요일 당첨 대조 시뮬레이션"
              aria-label="🎰 당첨 대조: 매주 토요일 당첨 대조 시뮬레이션"
              @click=${() => drawMatch.run((match) => match.simulateDrawAndMatch())}
            >
              🎰 당첨 대조
            </button>
            <button type="button" @click=${clearAllSaved}>🗑 비우기</button>
          </div>
        </div>
        <div id="saved-tickets-list"></div>
      </section>
      <section id="storage-tab-scanned" role="tabpanel" aria-labelledby="storage-tab-btn-scanned" hidden></section>
      <section id="storage-tab-trash" role="tabpanel" aria-labelledby="storage-tab-btn-trash" hidden></section>
      <section id="storage-tab-results" role="tabpanel" aria-labelledby="storage-tab-btn-results" hidden></section>
      <section id="mypage-ad-banner"></section>
    </div>`,
    screen,
  );
  renderTabRow();
  renderScannedTickets();
  renderTrashTickets();
}

/** Puts the slot limit that arrived into the administrator's limit field. */
export function showSlotLimit(limit: number): void {
  const field = document.getElementById('admin-slot-limit') as HTMLInputElement | null;
  if (field) field.value = String(limit);
}

/**
 * Ticks the 배속 switch to match fast mode (the settings card changes it from elsewhere) and
 * redraws the trash, whose countdowns follow the mode.
 */
export function syncSpeedTrashSwitch(): void {
  const box = document.getElementById('chk-speed-trash') as HTMLInputElement | null;
  if (box) box.checked = settingsState.speedTrash;
  renderTrashTickets();
}

export function switchStorageTab(tab: StorageTab): void {
  playSoundEffect('click');
  storageView.activeTab = tab;
  renderTabRow();
  // The scanned list can grow while the tab is away; the trash (50 entries at most) is drawn
  // afresh too, since its tick only moves the countdowns.
  if (tab === 'scanned') renderScannedTickets();
  if (tab === 'trash') renderTrashTickets();
  if (tab === 'results') openResultsPanel();
}

function openResultsPanel(): void {
  const panel = document.getElementById('storage-tab-results');
  if (panel) void resultsTab.run((part) => void part.openResultsTab(panel));
}

let pinchAttached = false;

function fingerDistance(touches: TouchList): number {
  const a = touches[0]!;
  const b = touches[1]!;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

function applyZoom(list: HTMLElement): void {
  list.style.setProperty('--ticket-zoom', String(storageView.savedTicketZoomFactor));
}

function attachPinch(list: HTMLElement): void {
  list.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length !== 2) return;
      storageView.pinchStartDistance = fingerDistance(event.touches);
      storageView.pinchStartFactor = storageView.savedTicketZoomFactor;
      event.preventDefault();
    },
    { passive: false },
  );
  list.addEventListener(
    'touchmove',
    (event) => {
      if (event.touches.length !== 2 || storageView.pinchStartDistance <= 0) return;
      storageView.savedTicketZoomFactor = pinchedZoom(
        storageView.pinchStartFactor,
        storageView.pinchStartDistance,
        fingerDistance(event.touches),
      );
      applyZoom(list);
      event.preventDefault();
    },
    { passive: false },
  );
  const end = (event: TouchEvent) => {
    if (event.touches.length < 2) storageView.pinchStartDistance = 0;
  };
  list.addEventListener('touchend', end);
  list.addEventListener('touchcancel', end);
}

/** The one refresh entry point of the saved ticket list. */
export function renderSavedTickets(): void {
  const list = savedList();
  if (!list) return;
  if (!pinchAttached) {
    attachPinch(list);
    pinchAttached = true;
  }
  applyZoom(list);
  const label = document.getElementById('slot-limit-label');
  if (label) label.textContent = `보관 목록 (AI 최대 ${readSlotLimit()}개 / 실물 제한 없음)`;

  if (savedTickets.length === 0) {
    render(html`<p class="list-empty">보관된 추천 번호가 없습니다.</p>`, list);
    return;
  }
  const slice = pageSlice(savedTickets.length, storageView.ticketsPerPage, storageView.currentTicketPage);
  storageView.currentTicketPage = slice.page;
  const paging =
    storageView.ticketsPerPage > 0
      ? html`<nav class="ticket-paging" aria-label="페이지">
          <button type="button" @click=${prevTicketPage}>이전</button>
          <span class="paging-text">${slice.page + 1} / ${slice.pages}</span>
          <button type="button" @click=${nextTicketPage}>다음</button>
        </nav>`
      : nothing;
  // Without a page size the cards still come a hundred at a time, whatever the stored count.
  const end =
    storageView.ticketsPerPage > 0 ? slice.end : Math.min(slice.end, storageView.shownWithoutPaging);
  const more =
    end < slice.end
      ? html`<button type="button" class="ticket-more" @click=${showMoreTickets}>
          더 보기 (${end} / ${savedTickets.length})
        </button>`
      : nothing;
  // Keyed, so a focused control stays with its ticket when another leaves the list above it.
  const shown = savedTickets.slice(slice.start, end);
  render(html`${repeat(shown, (ticket) => ticket.id, savedCard)}${more}${paging}`, list);
}

/** "더 보기": the next hundred cards of an unpaged list. */
export function showMoreTickets(): void {
  playSoundEffect('click');
  storageView.shownWithoutPaging += CARDS_AT_ONCE;
  renderSavedTickets();
}

export function prevTicketPage(): void {
  playSoundEffect('click');
  if (storageView.currentTicketPage <= 0) return;
  storageView.currentTicketPage--;
  renderSavedTickets();
}

export function nextTicketPage(): void {
  playSoundEffect('click');
  const { pages } = pageSlice(savedTickets.length, storageView.ticketsPerPage, storageView.currentTicketPage);
  if (storageView.currentTicketPage >= pages - 1) return;
  storageView.currentTicketPage++;
  renderSavedTickets();
}

/** Page size 0 (all), 5 or 10, from the bottom menu's view items; starts at the first page. */
export function setTicketsPerPage(size: number): void {
  storageView.ticketsPerPage = size;
  storageView.currentTicketPage = 0;
  renderSavedTickets();
}

export function zoomSavedTickets(amount: number): void {
  playSoundEffect('click');
  storageView.savedTicketZoomFactor = steppedZoom(storageView.savedTicketZoomFactor, amount);
  const list = savedList();
  if (list) applyZoom(list);
  showAlert(`보관함 배율: ${Math.round(storageView.savedTicketZoomFactor * 100)}% 🔍`);
}

/**
 * The storage screen's lists follow their stores from now on: the saved cards and the trash
 * each redraw when their list changes (the saved cards also for a new slot limit), the scanned
 * tab on every kept scan. Returns the
 * function that stops it.
 */
export function followStoredLists(): () => void {
  const stops = [
    subscribeTickets((changed) => {
      if (changed.saved) renderSavedTickets();
      if (changed.trash) renderTrashTickets();
    }),
    // The limit label of the saved list.
    subscribeSlotLimit(renderSavedTickets),
    subscribeScanned(renderScannedTickets),
    // A round's real result came in: the cards and the scanned games that play in it show it.
    subscribeRoundBadges(() => {
      renderSavedTickets();
      if (storageView.activeTab === 'scanned') renderScannedTickets();
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

/** Forgets the pinch wiring (between unit tests, which build a fresh screen each time). */
export function resetStorageScreen(): void {
  pinchAttached = false;
}
