/*
 * Runs the bottom menu, a ring of action cards that turns endlessly under a fixed centre.
 * `bottomRing.scroll` is the one source of position: dragging and gliding change it, and the
 * layout derives each card's place, size, fade and highlight from it. A tap glides to its card
 * first and runs the card's action in the last frame. The cards' texts take a separate path,
 * rendered by lit from the settings and renewed by a subscription, so a toggle redraws its card
 * without moving the ring. Setup must render the cards before it lays them out.
 */
import { html, render } from 'lit-html';
import { playSoundEffect } from '../audio/sound-effects';
import { showAlert } from '../core/feedback';
import { hooks } from '../core/hooks';
import { settingsState, subscribeSettings } from '../core/settings';
import { appState } from '../core/state';
import { triggerDraw } from '../draw/draw-sequence';
import { triggerSingleSlotReroll } from '../draw/slot-selection';
import { saveShownDraw } from '../draw/stored-pair';
import { platform } from '../platform';
import { setTicketsPerPage, switchStorageTab } from '../tickets/storage-screen';
import { storageView } from '../tickets/storage-view';
import { savedTickets } from '../tickets/ticket-lists';
import { cardLook, centredIndex, snapIndex, wrapCentred, wrapPositive } from './carousel-math';
import { toggleLocalSetting } from './options';
import { attachStripDrag } from './strip-drag';

/** The bottom menu: fifteen action cards on a ring the thumb swipes. */

export type BottomMenuType =
  | 'view_5'
  | 'start_draw'
  | 'view_10'
  | 'gift'
  | 'voice_input'
  | 'scan'
  | 'partial'
  | 'save'
  | 'redraw'
  | 'trash'
  | 'mypage'
  | 'toggle_sfx'
  | 'toggle_vib'
  | 'toggle_kkur'
  | 'stats';

/**
 * `icon` and `title` are functions because a toggle card's text depends on the setting at the time
 * of rendering; `desc` does not change.
 */
export interface BottomMenuItem {
  type: BottomMenuType;
  icon: () => string;
  title: () => string;
  desc: string;
}

const fixed = (text: string) => () => text;
/**
 * Takes a reader, not a value: a boolean passed here would be fixed at load time and the card
 * would never change.
 */
const onOff = (on: () => boolean, whenOn: string, whenOff: string) => () => (on() ? whenOn : whenOff);

/**
 * The position in this array is the card's index on the ring, in `data-index` and for
 * snapToBottomCard(), so reordering moves cards for every caller that passes a number.
 */
export const bottomMenuItems: readonly BottomMenuItem[] = [
  { type: 'view_5', icon: fixed('5⃣'), title: fixed('5개보기'), desc: '보관함 5개씩 페이지 보기' },
  { type: 'start_draw', icon: fixed('🌀'), title: fixed('행운 추천'), desc: '우주 행운 추천 시작' },
  { type: 'view_10', icon: fixed('🔟'), title: fixed('10개보기'), desc: '보관함 10개씩 페이지 보기' },
  { type: 'gift', icon: fixed('🎁'), title: fixed('선물하기'), desc: '우정의 번호 공유' },
  { type: 'voice_input', icon: fixed('🎙'), title: fixed('음성 입력'), desc: '말로 꿈 이야기하기' },
  { type: 'scan', icon: fixed('📷'), title: fixed('QR 스캔'), desc: '복권 용지 QR 당첨 대조' },
  { type: 'partial', icon: fixed('🎯'), title: fixed('부분 재추천'), desc: '선택 슬롯 번호 교체' },
  { type: 'save', icon: fixed('💾'), title: fixed('저장'), desc: '현재 조합 마이페이지' },
  { type: 'redraw', icon: fixed('🔄'), title: fixed('재추첨'), desc: '전체 번호 새로 추첨' },
  { type: 'trash', icon: fixed('🗑'), title: fixed('휴지통'), desc: '삭제된 번호 복구/관리' },
  { type: 'mypage', icon: fixed('👤'), title: fixed('마이페이지'), desc: '보관함 및 앱 설정 관리' },
  {
    type: 'toggle_sfx',
    icon: onOff(() => settingsState.sfx, '🔊', '🔇'),
    title: onOff(() => settingsState.sfx, '효과음 ON', '효과음 OFF'),
    desc: '사운드 효과 설정',
  },
  {
    type: 'toggle_vib',
    icon: onOff(() => settingsState.vib, '📳', '📴'),
    title: onOff(() => settingsState.vib, '진동 햅틱 ON', '진동 햅틱 OFF'),
    desc: '기기 진동 설정',
  },
  {
    type: 'toggle_kkur',
    icon: onOff(() => settingsState.kkur, '🐷', '💤'),
    title: onOff(() => settingsState.kkur, '꾸루미 ON', '꾸루미 OFF'),
    desc: '안내 캐릭터 가이드',
  },
  // Last on the ring, so it sits just left of "5개보기", the card centred at start.
  { type: 'stats', icon: fixed('📊'), title: fixed('통계'), desc: '당첨 결과·번호 통계' },
];

export const bottomSpacing = 92;
export const bottomCardWidth = 86;
const COUNT = bottomMenuItems.length;
/**
 * Length of one full turn: 15 cards of 92 px are 1380 px. Scroll positions that differ by this
 * much look the same.
 */
const RING = COUNT * bottomSpacing;
const CENTRE_X = 192.5;
const GROW = 0.15;
const GLIDE_FRAMES = 15;

/**
 * Shared with the drag handling, which receives this very object. Change its fields and do not
 * replace it, or the two would work on different positions.
 */
export const bottomRing = { scroll: 0, dragging: false, startX: 0, startScroll: 0 };

/** Ends the ring's following of the settings (set while the ring is built). */
let stopFollowingSettings: (() => void) | null = null;

function strip(): HTMLElement | null {
  return document.getElementById('bottom-carousel');
}

/** Lays the cards out for the scroll position. Runs only when the ring moves. */
export function updateBottomCarousel(): void {
  const host = strip();
  if (!host) return;
  const active = centredIndex(bottomRing.scroll, bottomSpacing, COUNT);
  const cards = host.querySelectorAll<HTMLElement>('.bm-card');
  for (let i = 0; i < cards.length; i++) {
    const card = cards[i];
    const look = cardLook(i, bottomRing.scroll, bottomSpacing, COUNT, GROW);
    // `look.offset` is the card's signed distance from the centre, and half a card width turns the
    // centre into a left edge. The centred card gets 192.5 + 0 - 43 = 149.5.
    card.style.transform = `translateX(${CENTRE_X + look.offset - bottomCardWidth / 2}px) scale(${look.scale})`;
    card.style.setProperty('--bm-fade', String(look.opacity));
    card.classList.toggle('active', i === active);
  }
}

/**
 * The class and the attributes do not change between renders, so lit leaves alone the `active`
 * class and the inline transform that updateBottomCarousel() sets on these buttons.
 */
function cardView(item: BottomMenuItem, index: number) {
  return html`<button type="button" class="bm-card" data-index=${index} data-type=${item.type}>
    <span class="bm-icon" aria-hidden="true">${item.icon()}</span>
    <span class="bm-title">${item.title()}</span>
    <span class="bm-desc">${item.desc}</span>
  </button>`;
}

/** Refreshes the titles and the three toggle icons from the settings; runs on every settings change. */
export function updateBottomCarouselTitles(): void {
  const host = strip();
  if (!host) return;
  render(html`${bottomMenuItems.map(cardView)}`, host);
}

// ---- gliding ----

/** Centres card `index`, gliding there over 15 frames the shorter way round, then runs its action if asked. */
export function snapToBottomCard(index: number, runAction = true, glide = true): void {
  const target = index * bottomSpacing;
  // Undefined for an index outside the list; the ring then moves but no action follows.
  const item = bottomMenuItems[index];
  if (!glide) {
    // Stored without wrapping, unlike in a glide, so the index should be within 0 to 14.
    bottomRing.scroll = target;
    updateBottomCarousel();
    if (runAction && item) executeBottomMenuAction(item.type);
    return;
  }
  const start = bottomRing.scroll;
  // Brings the way into half a turn on either side. From card 0 to card 14 the plain distance is
  // 1288, which becomes -92: one pitch back across the seam.
  const difference = wrapCentred(target - start, RING);
  const frames = platform().frames;
  let frame = 0;
  const step = () => {
    frame += 1;
    // Each position is computed from the start and not from the previous frame, so rounding errors
    // do not add up and the last frame, with factor 15/15, lands on the target. Wrapping keeps the
    // result within one turn: 0 - 6.13 becomes 1373.87.
    bottomRing.scroll = wrapPositive(start + difference * (frame / GLIDE_FRAMES), RING);
    updateBottomCarousel();
    if (frame < GLIDE_FRAMES) frames.request(step);
    else if (runAction && item) executeBottomMenuAction(item.type);
  };
  frames.request(step);
}

// ---- actions ----

function pageStorageBy(size: 5 | 10): void {
  // Works as a switch: pressing the size already in force returns to the full list, which is size
  // 0. The other size replaces it directly, so 5 then 10 gives 10.
  if (storageView.ticketsPerPage === size) {
    setTicketsPerPage(0);
    showAlert('보관함 전체 보기 모드로 전환되었습니다.');
  } else {
    setTicketsPerPage(size);
    showAlert(
      size === 5
        ? '보관함 5개 보기 모드가 활성화되었습니다. 5⃣'
        : '보관함 10개 보기 모드가 활성화되었습니다. 🔟',
    );
  }
  // Both branches end on the saved tickets, so the effect of the press can be seen.
  openStorage('saved');
}

/**
 * Changes the screen first, then picks the tab, so a tab left open earlier does not stay in front.
 */
function openStorage(tab: 'saved' | 'trash' | 'results'): void {
  hooks.switchScreen('mypage', true);
  switchStorageTab(tab);
}

/**
 * Can be called without turning the ring. The drag and tap code comes here through
 * snapToBottomCard().
 */
export function executeBottomMenuAction(type: BottomMenuType): void {
  switch (type) {
    case 'view_5':
      pageStorageBy(5);
      return;
    case 'view_10':
      pageStorageBy(10);
      return;
    case 'start_draw':
    case 'redraw':
      triggerDraw();
      return;
    case 'gift': {
      // The newest ticket is the last in the list; an empty list gives undefined and leads to the
      // alert.
      const newest = savedTickets[savedTickets.length - 1];
      if (newest) hooks.openGiftModal(newest.id);
      else showAlert('선물할 번호 조합이 없습니다. 먼저 추첨을 완료해 주세요!');
      return;
    }
    case 'voice_input':
      hooks.switchInput('voice');
      showAlert('음성 입력 모드로 전환되었습니다.');
      return;
    case 'scan':
      hooks.switchScreen('scan', true);
      showAlert('AI 다중 복권 카메라 스캔 화면으로 이동했습니다.');
      return;
    case 'partial':
      // A partial redraw needs at least one selected slot; with none the user is told to touch one
      // first.
      if (appState.selectedSlotsToReroll.length > 0) triggerSingleSlotReroll();
      else showAlert('먼저 번호 판에서 변경하고 싶은 슬롯 번호를 터치해 주세요!');
      return;
    case 'save':
      // Nothing to keep (no finished draw on screen, or its sorted rewrite still running) is said so.
      if (saveShownDraw()) showAlert('현재 조합이 마이페이지에 안전하게 저장되었습니다! 💾');
      else showAlert('저장할 추천 조합이 없습니다. 먼저 추첨을 완료해 주세요!');
      return;
    case 'trash':
      openStorage('trash');
      showAlert('휴지통 관리 화면으로 이동했습니다.');
      return;
    case 'mypage':
      openStorage('saved');
      showAlert('마이페이지로 이동했습니다.');
      return;
    case 'toggle_sfx':
      // No rendering here: the settings subscription made in setupBottomCarousel() redraws the
      // card.
      toggleLocalSetting('sfx');
      return;
    case 'toggle_vib':
      toggleLocalSetting('vib');
      return;
    case 'toggle_kkur':
      toggleLocalSetting('kkur');
      return;
    case 'stats':
      openStorage('results');
      showAlert('당첨 결과·통계 화면으로 이동했습니다.');
      return;
  }
}

// ---- dragging and tapping ----

/** The end of a press on the strip: the ring settles on the nearest card; a tap then runs its card. */
export function releaseBottomRing(tapped: HTMLElement | null): void {
  // Settling never runs an action, so a drag that ends on a card does not trigger it.
  snapToBottomCard(snapIndex(bottomRing.scroll, bottomSpacing, COUNT), false, true);
  playSoundEffect('click');
  // `data-index` is text and has to become a number before it can pick a card.
  if (tapped) snapToBottomCard(Number(tapped.dataset.index), true, true);
}

/**
 * Builds the fifteen cards once, lays them out and installs the drag handling; from then on the
 * titles and toggle icons follow the settings.
 */
export function setupBottomCarousel(): void {
  const host = strip();
  if (!host) return;
  host.setAttribute('aria-label', '하단 메뉴');
  // Creates the buttons. updateBottomCarousel() below styles elements it finds in the strip and
  // would have nothing to place if it came first.
  updateBottomCarouselTitles();
  // A repeated setup drops the earlier subscription, or each settings change would render the
  // titles twice.
  stopFollowingSettings?.();
  stopFollowingSettings = subscribeSettings(updateBottomCarouselTitles);
  updateBottomCarousel();
  attachStripDrag(host, '.bm-card', bottomRing, {
    layout: updateBottomCarousel,
    release: releaseBottomRing,
    choose: (card) => snapToBottomCard(Number(card.dataset.index), true, true),
  });
}

/**
 * Puts the ring back to card 0 and stops following the settings. The fields are overwritten in
 * place because the drag handling holds the same object, and the cards keep their places until the
 * next layout.
 */
export function resetBottomCarousel(): void {
  Object.assign(bottomRing, { scroll: 0, dragging: false, startX: 0, startScroll: 0 });
  stopFollowingSettings?.();
  stopFollowingSettings = null;
}
