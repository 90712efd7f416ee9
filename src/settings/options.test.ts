/*
 * Exercises the settings options through the calls and DOM events that the app uses, against a
 * fake platform and a page built afresh before each test. Most checks compare four results of one
 * choice: the settings record, the alert text, the clicks heard and what reached storage. Later
 * groups cover the reset, the accent colour, the accessibility panel, the settings grid and the
 * state shown at start. Card positions are looked up in the shared order rather than written down,
 * except for the bottom menu's fixed indexes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vibrate } from '../audio/haptics';
import { setAccentColour } from '../core/accent';
import { closeOverlaysForScreenSwitch } from '../core/hooks';
import { settingsState } from '../core/settings';
import type { FakePlatform } from '../platform/fake';
import {
  changeCardScale,
  changeFontScale,
  changeGlow,
  changeThemeColor,
  selectOption,
  showSubmenu,
} from './access-panel';
import { type ConfigType, cardOrder, displaySettings } from './config-options';
import { gearCarousel, pitch } from './flat-carousel';
import { isGearVisible } from './gear-state';
import {
  closeGearGridModal,
  isGearGridOpen,
  openGearGridModal,
  selectConfigCard,
  selectGridConfigCard,
  toggleKkurumiFromBubble,
} from './options';
import { $, alertText, heard, setUpSettings, storedSettings } from './test-fixture';
import { versionModeMessage } from './version-mode';

// Vitest hoists this call above the imports, so the modules under test load the mocked sound
// function from the start.
vi.mock('../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpSettings();
});

// The bubble test steps through fake time; real timers are put back so that none of it leaks into
// the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Searched at call time because the card order depends on the window's size when the cards were
 * set up.
 */
const indexOf = (type: ConfigType) => cardOrder.findIndex((o) => o.type === type);
/**
 * Takes the same path as a tap on the strip: the card's click, the centring, then the option's own
 * action.
 */
const choose = (type: ConfigType) => selectConfigCard(indexOf(type), type);
const box = (id: string) => document.getElementById(id) as HTMLInputElement;
const bottomCard = (index: number) => $(`#bottom-carousel .bm-card[data-index="${index}"]`).textContent ?? '';

describe('choosing an option once', () => {
  // Each row holds the option, a reader for its setting, the value after one choice, the alert,
  // and whether storage was written. The reader is a function because the setting has to be read
  // after the choice, not when the table is built.
  it.each([
    ['push', () => settingsState.pushAlert, false, '당첨 푸시 알림 수신이 해제되었습니다.', true],
    ['speed', () => settingsState.speedLevel, 'fast', '추첨 애니메이션 배속: 1.5배속 ⚡', false],
    [
      'graphics',
      () => settingsState.graphicQuality,
      'low',
      '절전 모드: 백그라운드 별 입자 비활성화 🔋',
      false,
    ],
    ['autosave', () => settingsState.autosave, false, '자동 저장: 추천번호 자동 저장 비활성화 ❌', false],
    ['version', () => settingsState.versionMode, 1, versionModeMessage(1), true],
    [
      'speedTrash',
      () => settingsState.speedTrash,
      true,
      '휴지통 유예 시간이 30초 배속 모드로 설정되었습니다.',
      false,
    ],
    ['sfx', () => settingsState.sfx, false, '효과음이 음소거 되었습니다.', true],
    ['vib', () => settingsState.vib, false, '진동 피드백이 비활성화 되었습니다.', true],
    ['theme', () => settingsState.theme, false, '라이트 모드로 전환되었습니다.', true],
    ['kkur', () => settingsState.kkur, false, '꾸루미 가이드가 OFF 되었습니다.', true],
  ] as const)('"%s" sets %#, alerts, and saves only where it should', (type, read, value, alert, saved) => {
    choose(type);
    expect(read()).toBe(value);
    expect(alertText()).toBe(alert);
    // A null record means that nothing was saved: speed, graphics, autosave and speedTrash change
    // memory alone.
    expect(storedSettings(fake) !== null).toBe(saved);
    // The strip centres the chosen card.
    expect(gearCarousel.scroll).toBe(indexOf(type) * 76);
  });

  it('moves the storage boxes, the star field, the theme colours and the bottom menu with the options', () => {
    choose('push');
    choose('speedTrash');
    choose('graphics');
    choose('theme');
    choose('sfx');
    // The two boxes start out opposite, push ticked and speedTrash clear, so one choice of each
    // swaps them.
    expect([box('chk-push').checked, box('chk-speed-trash').checked]).toEqual([false, true]);
    expect($('#stars-container').hidden).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--app-bg')).toBe('#F5F5F7');
    expect(document.documentElement.classList.contains('theme-light')).toBe(true);
    expect(bottomCard(11)).toContain('🔇');
    expect(bottomCard(11)).toContain('효과음 OFF');
  });
});

describe('choosing an option again', () => {
  it('cycles the speed back to normal on the third choice', () => {
    const alerts: string[] = [];
    for (let k = 0; k < 3; k++) {
      choose('speed');
      // Read inside the loop because the next choice replaces the alert.
      alerts.push(alertText());
    }
    expect(alerts).toEqual([
      '추첨 애니메이션 배속: 1.5배속 ⚡',
      '추첨 애니메이션 배속: 2.0배속 🔥',
      '추첨 애니메이션 배속: 1.0배속 ⚖',
    ]);
    expect(settingsState.speedLevel).toBe('normal');
  });

  it('turns graphics and autosave back on', () => {
    choose('graphics');
    choose('graphics');
    expect([settingsState.graphicQuality, $('#stars-container').hidden]).toEqual(['high', false]);
    expect(alertText()).toBe('고품질 모드: 백그라운드 별 입자 활성화 🌌');
    choose('autosave');
    choose('autosave');
    expect(alertText()).toBe('자동 저장: 추천번호 자동 저장 활성화 💾');
  });
});

describe('the click of a toggle', () => {
  // The card clicks before the setting changes and the toggle clicks after it. Muting therefore
  // sounds the first click and silences the second, unmuting does the reverse, and a toggle that
  // leaves sound on gives both.
  it.each([
    ['muting: only the card clicks', { sfx: true }, 'sfx', ['click']],
    ['unmuting: only the toggle clicks', { sfx: false }, 'sfx', ['click']],
    ['another toggle with sound on: the card and the toggle', { sfx: true }, 'vib', ['click', 'click']],
  ] as const)('%s', (_, start, type, sounds) => {
    Object.assign(settingsState, start);
    choose(type);
    expect(heard).toEqual(sounds);
  });
});

describe('the 푸시 box', () => {
  it('gives the setting its new state, saves and alerts', () => {
    // A dispatched change event does not move the tick by itself, so the box is set first; the
    // handler then copies the box's state into the setting.
    box('chk-push').checked = false;
    box('chk-push').dispatchEvent(new Event('change'));
    expect(settingsState.pushAlert).toBe(false);
    expect(storedSettings(fake)?.pushAlert).toBe(false);
    expect(alertText()).toBe('당첨 푸시 알림 수신이 해제되었습니다.');
    expect(heard).toEqual(['click']);
  });
});

describe('the mascot bubble', () => {
  it('turns the guide off, fades out over 400 ms and comes back at full opacity next time', () => {
    const bubble = $('#kkurumi-bubble');
    toggleKkurumiFromBubble();
    expect(settingsState.kkur).toBe(false);
    expect(storedSettings(fake)?.kkur).toBe(false);
    expect(alertText()).toBe('꾸루미 가이드가 꺼졌습니다. 설정에서 언제든 다시 켤 수 있습니다. 🐷');
    expect(bottomCard(13)).toContain('💤');
    expect(bubble.style.opacity).toBe('0');
    // Stops 1 ms short of the 400 ms fade to prove that the bubble is not hidden early; the next
    // step lands exactly on the timer.
    vi.advanceTimersByTime(399);
    expect(bubble.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect([bubble.hidden, bubble.style.opacity]).toEqual([true, '1']);
  });
});

describe('the reset', () => {
  it('restores every option and the odd 20 px / 0.35 glow without saving or moving the panel highlights', async () => {
    // The accent, glow and font size are moved off their defaults through the panel, so its
    // buttons are highlighted too and can be checked after the reset.
    showSubmenu();
    changeThemeColor('#B48AFF', '퍼플');
    changeGlow(30, 0.6, '강');
    changeFontScale(1.5, '매우크게');
    Object.assign(settingsState, {
      sfx: false,
      theme: false,
      speedLevel: 'blazing',
      graphicQuality: 'low',
      autosave: false,
      versionMode: 1,
      speedTrash: true,
    });
    box('chk-gear').checked = false;
    // Taken after the changes above, so the later comparison shows that the reset itself wrote
    // nothing.
    const before = fake.memory.get('lotto_settings_state');

    choose('reset');
    // The panel's script is fetched on first use; its label follows once it is in.
    await vi.dynamicImportSettled();
    expect(settingsState).toMatchObject({
      sfx: true,
      vib: true,
      theme: true,
      kkur: true,
      pushAlert: true,
      speedLevel: 'normal',
      graphicQuality: 'high',
      autosave: true,
      versionMode: 2,
      speedTrash: false,
    });
    expect(fake.memory.get('lotto_settings_state')).toBe(before);
    expect(displaySettings).toEqual({
      fontScale: 1,
      cardScale: 1,
      glowRadius: 20,
      glowOpacity: 0.35,
    });
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--neon')).toBe('#5AD4FF');
    // The glow is built from the restored accent: #5AD4FF is 90, 212, 255 in decimal, joined with
    // the radius of 20 and the opacity of 0.35.
    expect(root.getPropertyValue('--glow')).toBe('0 0 20px rgba(90, 212, 255, 0.35)');
    expect([box('chk-push').checked, box('chk-gear').checked, box('chk-speed-trash').checked]).toEqual([
      true,
      true,
      false,
    ]);
    expect(isGearVisible()).toBe(true);
    expect($('#access-panel-title').textContent).toBe('♿ 접근성 세부 설정 (글자: 보통)');
    const active = [...document.querySelectorAll('#access-panel .acc-btn.active')].map((b) =>
      b.textContent?.trim(),
    );
    // The highlights still name the choices made before the reset, though the values are back to
    // default. arrayContaining leaves room for active buttons in the panel's other rows.
    expect(active).toEqual(expect.arrayContaining(['퍼플', '강', '매우크게']));
    expect(alertText()).toBe('모든 설정이 초기화되었습니다. 🔄');
  });
});

describe('the accent colour', () => {
  const neon = () => document.documentElement.style.getPropertyValue('--neon');

  it('keeps the last colour choice through font, card and glow changes', () => {
    // What a cosmic theme does: theme 4 sets its pink.
    setAccentColour('#EC4899');
    changeFontScale(1.25, '크게');
    changeCardScale(1.2, '1.2', '크게');
    changeGlow(30, 0.6, '강');
    expect(neon()).toBe('#EC4899');
    changeThemeColor('#B48AFF', '퍼플');
    changeFontScale(1.0, '기본');
    expect(neon()).toBe('#B48AFF');
    // The last two hex digits are the alpha: 26 is 38 of 255, about 15%.
    expect(document.documentElement.style.getPropertyValue('--neon-15')).toBe('#B48AFF26');
  });
});

describe('the accessibility panel', () => {
  it('names the font label "보통" for 1.0 although the page starts with "기본"', () => {
    showSubmenu();
    expect($('#access-panel-title').textContent).toBe('♿ 접근성 세부 설정 (글자: 기본)');
    changeFontScale(1.0, '기본');
    expect($('#access-panel-title').textContent).toBe('♿ 접근성 세부 설정 (글자: 보통)');
    expect(alertText()).toBe('글자 크기가 보통 크기로 조정되었습니다.');
  });

  it('widens the strip pitch to 91.2 px at card scale 1.2', () => {
    changeCardScale(1.2, '1.2', '크게');
    // 76 × 1.2 = 91.2; the comparison is approximate because the product is a floating-point
    // number.
    expect(pitch()).toBeCloseTo(91.2);
    expect(alertText()).toBe('토글 바 카드 크기가 1.2배로 조정되었습니다.');
  });

  // The strengths act as factors of 0.5, 1 and 2 on the 50 ms asked for.
  it.each([
    ['weak', '약', 25],
    ['normal', '보통', 50],
    ['strong', '강', 100],
  ])('scales a 50 ms pulse for strength %s', (value, label, ms) => {
    selectOption('vib-level', value, label);
    vibrate(50);
    expect(fake.vibrations).toEqual([ms]);
  });

  it('is a labelled dialog that Escape closes', () => {
    showSubmenu();
    const panel = $('#access-panel');
    expect([panel.getAttribute('role'), panel.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    expect(document.getElementById(panel.getAttribute('aria-labelledby') ?? '')).not.toBeNull();
    // Sent to the document rather than to an element in the panel, so closing must not depend on
    // where the focus is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(panel.hidden).toBe(true);
  });
});

describe('the settings grid', () => {
  const gridCard = (type: ConfigType) => $(`#gear-grid-modal .grid-card[data-type="${type}"]`);

  it('shows the shared order with live titles, and keeps the version card gold when it flips', () => {
    // Changed before the grid opens, because the cards take their titles and highlights from the
    // settings as they are drawn.
    settingsState.sfx = false;
    openGearGridModal();
    expect(isGearGridOpen()).toBe(true);
    const types = [...document.querySelectorAll<HTMLElement>('#gear-grid-modal .grid-card')].map(
      (c) => c.dataset.type,
    );
    expect(types).toEqual(cardOrder.map((o) => o.type));
    expect(gridCard('sfx').textContent).toContain('효과음 OFF');
    expect(gridCard('sfx').classList.contains('on')).toBe(false);

    selectGridConfigCard(indexOf('version'), 'version');
    expect(gridCard('version').textContent).toContain('버전 1 (오리지널)');
    // Gold goes by the card's type, not its state: version 1 counts as off for the highlight, yet
    // the card stays gold.
    expect(gridCard('version').classList.contains('gold')).toBe(true);
    selectGridConfigCard(indexOf('speed'), 'speed');
    expect(gridCard('speed').textContent).toContain('1.5배속 ⚡');
    expect(gridCard('speed').classList.contains('on')).toBe(true);
  });

  // The panel does not go through the grid's own selection here; the open grid redraws because it
  // is subscribed to the settings.
  it('follows a version chosen in the accessibility panel opened over it', () => {
    openGearGridModal();
    showSubmenu();
    $('#btn-version-1').click();
    expect(gridCard('version').textContent).toContain('버전 1 (오리지널)');
    $('#btn-version-2').click();
    expect(gridCard('version').textContent).toContain('버전 2 (우주메탈)');
  });

  it('ignores the click that ends a press begun elsewhere (the long press that opened it)', () => {
    openGearGridModal();
    const veil = $('#gear-grid-modal');
    // A detail of 1 marks a click made with a pointer. With no pointerdown on the veil before it,
    // the grid treats it as the end of an earlier press and stays open; the second click follows
    // such a press and closes it.
    veil.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(isGearGridOpen()).toBe(true);
    veil.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    veil.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(isGearGridOpen()).toBe(false);
  });

  it('closes on a screen switch without a click of its own', () => {
    openGearGridModal();
    // Drops the click made by opening the grid. The array is emptied in place because an imported
    // binding cannot be reassigned.
    heard.length = 0;
    closeOverlaysForScreenSwitch();
    expect(isGearGridOpen()).toBe(false);
    expect(heard).toEqual([]);
  });

  it('closes on a tap outside the cards but not on a card', () => {
    openGearGridModal();
    // The click bubbles up to the veil's handler, which returns early for anything inside the card
    // area.
    gridCard('graphics').click();
    expect(isGearGridOpen()).toBe(true);
    // click() sends a detail of 0, like a keyboard press, so the veil accepts it without a
    // pointerdown first.
    $('.gear-grid-hint').click();
    expect(isGearGridOpen()).toBe(false);
    openGearGridModal();
    closeGearGridModal();
    expect(isGearGridOpen()).toBe(false);
  });
});

describe('the start-up state', () => {
  it('follows the stored graphics, push and version values', () => {
    // Sets the page up again over the default one from beforeEach, this time with stored values
    // for the start to pick up.
    setUpSettings({ graphicQuality: 'low', pushAlert: false, versionMode: 1 });
    expect($('#stars-container').hidden).toBe(true);
    expect(box('chk-push').checked).toBe(false);
    showSubmenu();
    expect($('#btn-version-1').classList.contains('active')).toBe(true);
    expect($('#btn-version-2').classList.contains('active')).toBe(false);
  });

  it('shows the toggle cards of the bottom menu as stored', () => {
    setUpSettings({ sfx: false });
    expect(bottomCard(11)).toContain('🔇');
    expect(bottomCard(11)).toContain('효과음 OFF');
  });
});
