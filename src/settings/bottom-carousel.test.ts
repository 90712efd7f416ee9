/*
 * Checks the bottom menu ring against a fake platform and a small page: its layout, how drags and
 * taps settle, and what each action does. Drawing, rerolling, saving, the results panel and the
 * sound are mocked, so the tests look at calls made, the active screen, the alert text and the
 * shared settings and storage view. Glides advance by frames that the tests run by hand, which
 * lets them look at the ring between two steps. The page is set up again before every test, as the
 * cases change shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks } from '../core/hooks';
import { loadSettingsState, SETTINGS_KEY, settingsState, syncSettingsState } from '../core/settings';
import { appState } from '../core/state';
import { triggerDraw } from '../draw/draw-sequence';
import { triggerSingleSlotReroll } from '../draw/slot-selection';
import { saveShownDraw } from '../draw/stored-pair';
import type { FakePlatform } from '../platform/fake';
import { storageView } from '../tickets/storage-view';
import { putSaved } from '../tickets/test-fixtures';
import {
  type BottomMenuType,
  bottomMenuItems,
  bottomRing,
  executeBottomMenuAction,
  snapToBottomCard,
} from './bottom-carousel';
import { resetAllSettings } from './options';
import { $, alertText, runFrames, setUpSettings } from './test-fixture';

vi.mock('../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));
// A factory replaces the whole module, so constants that importers read have to be listed beside
// the function. The two numbers agree with the ring order: "start_draw" is card 1 and "partial"
// card 6.
vi.mock('../draw/draw-sequence', () => ({ triggerDraw: vi.fn(), START_DRAW_CARD: 1, PARTIAL_CARD: 6 }));
vi.mock('../draw/slot-selection', () => ({ triggerSingleSlotReroll: vi.fn() }));
// Saving succeeds by default; the failing case overrides this for a single call.
vi.mock('../draw/stored-pair', () => ({ saveShownDraw: vi.fn(() => true) }));
vi.mock('../tickets/results-panel', () => ({ openResultsTab: vi.fn(() => Promise.resolve()) }));

let fake: FakePlatform;

beforeEach(() => {
  // Clears the recorded calls but keeps the factories' implementations, so toHaveBeenCalledOnce()
  // counts one test's calls and saveShownDraw still answers true.
  vi.clearAllMocks();
  fake = setUpSettings();
  // The voice action is checked through this button. It starts hidden, so finding it visible
  // proves that the action ran.
  document
    .getElementById('scr-home')
    ?.insertAdjacentElement(
      'beforeend',
      Object.assign(document.createElement('button'), { id: 'voice-prompt-trigger', hidden: true }),
    );
});

afterEach(() => {
  vi.useRealTimers();
});

const strip = () => $('#bottom-carousel');
const card = (index: number) => $(`#bottom-carousel .bm-card[data-index="${index}"]`);
const activeCard = () => Number($('#bottom-carousel .bm-card.active').dataset.index);
/**
 * Undefined when no screen is active, so a comparison with a screen name then fails instead of
 * throwing.
 */
const activeScreen = () => document.querySelector('#screens > .screen.active')?.id;

/**
 * The event bubbles, so a press on a card also reaches a listener on the strip around it.
 */
function pointer(target: EventTarget, type: string, x: number): void {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, button: 0, bubbles: true }));
}

/**
 * Presses on the element but moves and lets go on the window. A negative `dx` is a drag to the
 * left, which raises the ring's scroll.
 */
function drag(from: Element, dx: number): void {
  pointer(from, 'pointerdown', 200);
  pointer(window, 'pointermove', 200 + dx);
  pointer(window, 'pointerup', 200 + dx);
}

describe('the ring at start', () => {
  it('centres and highlights card 0 with the fifteen cards in ring order', () => {
    expect(bottomMenuItems.map((item) => item.type)).toEqual([
      'view_5',
      'start_draw',
      'view_10',
      'gift',
      'voice_input',
      'scan',
      'partial',
      'save',
      'redraw',
      'trash',
      'mypage',
      'toggle_sfx',
      'toggle_vib',
      'toggle_kkur',
      'stats',
    ]);
    expect(activeCard()).toBe(0);
    expect(card(0).textContent).toContain('5개보기');
    // The centre is 192.5 and a card is 86 wide, so the centred card starts at 192.5 - 43 = 149.5
    // and grows by 0.15. Its neighbour is one pitch of 92 further on, at 241.5, and does not grow.
    expect(card(0).style.transform).toBe('translateX(149.5px) scale(1.15)');
    expect(card(1).style.transform).toBe('translateX(241.5px) scale(1)');
    // The last card sits one pitch left of the centre, across the ring's seam.
    expect(card(14).style.transform).toBe('translateX(57.5px) scale(1)');
    expect(card(13).style.getPropertyValue('--bm-fade')).toBe('0.5');
  });
});

describe('dragging the ring', () => {
  // The cases sit around half a pitch, 46 px, where the choice tips. From 0, 46 px left gives
  // scroll 46, exactly 0.5 pitch, which rounds up to card 1. 46 px right gives 1380 - 46 = 1334,
  // or 14.5 pitches, which rounds up to 15 and wraps to card 0. One pixel more gives 14.49 and
  // card 14. Two whole ring lengths cancel out and leave 10 px, still card 0.
  it.each([
    ['46 px to the left', -46, 1],
    ['exactly 46 px to the right', 46, 0],
    ['47 px to the right', 47, 14],
    ['two ring lengths to the left', -15 * 92 * 2 - 10, 0],
    ['one pitch and 47 px to the right', 92 + 47, 13],
  ])('settles a drag of %s from card 0 on the nearest card', (_, dx, settled) => {
    drag(strip(), dx);
    // A glide takes 15 frames; with fewer the ring would still be on its way.
    runFrames(fake, 15);
    expect(activeCard()).toBe(settled);
    expect(bottomRing.scroll).toBeCloseTo(settled * 92);
  });
});

describe('tapping a card', () => {
  it('turns one pitch the short way to card 14, over 15 frames, then runs its action', () => {
    pointer(card(14), 'pointerdown', 30);
    pointer(window, 'pointerup', 30);
    const seen: number[] = [];
    for (let k = 0; k < 15; k++) {
      // Asked before each frame is run, so the action must not happen until the fifteenth has
      // finished.
      expect(activeScreen()).toBe('scr-home');
      runFrames(fake, 1);
      seen.push(bottomRing.scroll);
    }
    // Every step is one fifteenth of a pitch towards the right end of the ring.
    expect(seen[0]).toBeCloseTo(15 * 92 - 92 / 15);
    expect(seen.at(-1)).toBeCloseTo(14 * 92);
    expect([activeScreen(), storageView.activeTab]).toEqual(['scr-mypage', 'results']);
  });

  it('turns two pitches the short way to card 13 and flips the mascot', () => {
    settingsState.kkur = true;
    pointer(card(13), 'pointerdown', 30);
    // Card 13 lies 1196 px ahead of 0 but 184 px behind it, so the ring goes back two pitches
    // across the seam.
    pointer(window, 'pointerup', 30);
    runFrames(fake, 14);
    expect(settingsState.kkur).toBe(true);
    runFrames(fake, 1);
    expect(bottomRing.scroll).toBeCloseTo(13 * 92);
    expect(settingsState.kkur).toBe(false);
    expect(card(13).textContent).toContain('꾸루미 OFF');
  });

  it('moves without an action and without a glide when asked so', () => {
    // Card 1 is "start_draw", so an action run by mistake would show up as a call of triggerDraw.
    snapToBottomCard(1, false, false);
    expect([bottomRing.scroll, activeCard()]).toEqual([92, 1]);
    // Nothing may be queued: without a glide the scroll and the highlight are final when the call
    // returns.
    expect(fake.frameCallbacks).toHaveLength(0);
    expect(triggerDraw).not.toHaveBeenCalled();
  });
});

describe('the actions', () => {
  beforeEach(() => {
    // A fresh mock on the shared hooks object for every test, so calls from an earlier one are not
    // seen.
    hooks.openGiftModal = vi.fn();
  });

  it('pages the storage list by 5, then back to all, on the storage screen', () => {
    executeBottomMenuAction('view_5');
    expect([storageView.ticketsPerPage, alertText(), activeScreen()]).toEqual([
      5,
      '보관함 5개 보기 모드가 활성화되었습니다. 5⃣',
      'scr-mypage',
    ]);
    vi.advanceTimersByTime(400);
    // A second press of the same size turns paging off, and 0 stands for the whole list.
    executeBottomMenuAction('view_5');
    expect([storageView.ticketsPerPage, alertText()]).toEqual([0, '보관함 전체 보기 모드로 전환되었습니다.']);
    executeBottomMenuAction('view_10');
    expect([storageView.ticketsPerPage, storageView.activeTab]).toEqual([10, 'saved']);
  });

  it.each([['start_draw'], ['redraw']] as const)('"%s" starts a draw', (type) => {
    executeBottomMenuAction(type);
    expect(triggerDraw).toHaveBeenCalledOnce();
  });

  it('gifts the newest ticket, or says there is none and stays home', () => {
    executeBottomMenuAction('gift');
    expect(alertText()).toBe('선물할 번호 조합이 없습니다. 먼저 추첨을 완료해 주세요!');
    expect(activeScreen()).toBe('scr-home');
    expect(hooks.openGiftModal).not.toHaveBeenCalled();
    putSaved({
      id: 7,
      numbers: [1, 2, 3, 4, 5, 6],
      date: '',
      type: '',
      locked: false,
      is_certified: false,
      is_winning: 0,
    });
    // Put in after ticket 7, so it is last in the list, and the gift action takes the last one.
    putSaved({
      id: 9,
      numbers: [1, 2, 3, 4, 5, 7],
      date: '',
      type: '',
      locked: false,
      is_certified: false,
      is_winning: 0,
    });
    executeBottomMenuAction('gift');
    expect(hooks.openGiftModal).toHaveBeenCalledWith(9);
  });

  it.each([
    ['scan', 'scr-scan', null, 'AI 다중 복권 카메라 스캔 화면으로 이동했습니다.'],
    ['trash', 'scr-mypage', 'trash', '휴지통 관리 화면으로 이동했습니다.'],
    ['mypage', 'scr-mypage', 'saved', '마이페이지로 이동했습니다.'],
    ['stats', 'scr-mypage', 'results', '당첨 결과·통계 화면으로 이동했습니다.'],
  ] as const)('"%s" goes to %s', (type, screen, tab, alert) => {
    // None of the expected tabs is "scanned", so the tab found afterwards must have been set by
    // the action. Scanning opens no storage tab, hence its null.
    storageView.activeTab = 'scanned';
    executeBottomMenuAction(type as BottomMenuType);
    expect(activeScreen()).toBe(screen);
    if (tab) expect(storageView.activeTab).toBe(tab);
    expect(alertText()).toBe(alert);
  });

  it('shows the voice prompt without listening', () => {
    executeBottomMenuAction('voice_input');
    expect($('#voice-prompt-trigger').hidden).toBe(false);
    expect(alertText()).toBe('음성 입력 모드로 전환되었습니다.');
  });

  it('starts a partial redraw only with a selected slot', () => {
    executeBottomMenuAction('partial');
    expect(alertText()).toBe('먼저 번호 판에서 변경하고 싶은 슬롯 번호를 터치해 주세요!');
    expect(triggerSingleSlotReroll).not.toHaveBeenCalled();
    // The same call now takes the other branch: one selected slot is enough.
    appState.selectedSlotsToReroll.push(3);
    executeBottomMenuAction('partial');
    expect(triggerSingleSlotReroll).toHaveBeenCalledOnce();
  });

  it('reports a save only when the slots were written', () => {
    executeBottomMenuAction('save');
    expect(alertText()).toBe('현재 조합이 마이페이지에 안전하게 저장되었습니다! 💾');
    // Holds for the next call alone, after which the mock answers true again.
    vi.mocked(saveShownDraw).mockReturnValueOnce(false);
    executeBottomMenuAction('save');
    expect(alertText()).toBe('저장할 추천 조합이 없습니다. 먼저 추첨을 완료해 주세요!');
  });

  // The expected false relies on all three settings being on after setup. The numbers are the
  // cards' places on the ring.
  it.each([
    ['toggle_sfx', 11, () => settingsState.sfx, '🔇', '효과음 OFF'],
    ['toggle_vib', 12, () => settingsState.vib, '📴', '진동 햅틱 OFF'],
    ['toggle_kkur', 13, () => settingsState.kkur, '💤', '꾸루미 OFF'],
  ] as const)('"%s" flips its setting and its card', (type, index, read, icon, title) => {
    executeBottomMenuAction(type);
    expect(read()).toBe(false);
    expect(card(index).textContent).toContain(icon);
    expect(card(index).textContent).toContain(title);
  });

  it('shows what another copy of the app switched, and what the reset switches back', () => {
    fake.memory.set(SETTINGS_KEY, JSON.stringify(settingsState));
    loadSettingsState();
    // Writing straight to the fake memory plays the other copy's save: the settings held here stay
    // as they were until syncSettingsState() reads it.
    fake.memory.set(SETTINGS_KEY, JSON.stringify({ ...settingsState, vib: false, kkur: false }));
    syncSettingsState();
    expect([card(12).textContent, card(13).textContent]).toEqual([
      expect.stringContaining('📴'),
      expect.stringContaining('꾸루미 OFF'),
    ]);
    executeBottomMenuAction('toggle_sfx');
    expect(card(11).textContent).toContain('효과음 OFF');
    // Sound was switched off here, vibration and mascot by the other copy; the reset has to bring
    // back all three cards.
    resetAllSettings();
    expect([card(11), card(12), card(13)].map((c) => c.textContent)).toEqual([
      expect.stringContaining('🔊'),
      expect.stringContaining('진동 햅틱 ON'),
      expect.stringContaining('🐷'),
    ]);
  });
});
