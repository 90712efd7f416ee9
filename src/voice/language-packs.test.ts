/*
 * Drives the language dialog through its rendered page, with a fake platform in place of the
 * store, network and system dialogs. Each test gets a new page, reset app state and a new fake.
 * The answer to a confirm question is queued on the fake before the click that asks it. Fake
 * timers move the simulated download by hand, as it is a chain of 80 ms timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeOverlaysForScreenSwitch } from '../core/hooks';
import { appState, resetAppState } from '../core/state';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { buildZoneButtons } from '../zone/zone-buttons';
import {
  closeLanguageModal,
  InternationalVoiceManager,
  openLanguageModal,
  parseInstalledVoices,
  voiceServerPack,
} from './language-packs';

vi.mock('../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="zone-buttons"></div><div id="app-alert" hidden></div><div id="overlay-root"></div>`;
  resetAppState();
  fake = createFakePlatform();
  // Must come before init, which reads the stored list and language through platform().
  setPlatform(fake);
  // Setting a language also relabels the language button, so the real buttons are built for the
  // tests to read that label.
  buildZoneButtons({ requestMotionPermission: () => {}, simulateDeviceShake: () => {} });
  // The failed installation logs its error on purpose; this keeps it out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // The dialog's state lives in the module and outlasts the replaced page. Closing it releases the
  // focus hold, so that the next test's open takes a new one.
  closeLanguageModal();
  vi.useRealTimers();
});

/**
 * Looked up on each call, because every test replaces the body and with it the dialog element.
 */
const modal = () => document.getElementById('language-selection-modal') as HTMLElement;
const badges = () => [...modal().querySelectorAll('.lang-badge')].map((b) => b.textContent);
const row = (code: string) => modal().querySelector<HTMLButtonElement>(`[data-lang="${code}"]`);
const langButton = () => document.getElementById('lang-btn')?.textContent;
const alertText = () => document.getElementById('app-alert')?.textContent;
const percent = () => modal().querySelector('.lang-percent')?.textContent;
const listShown = () => !(modal().querySelector('.lang-list') as HTMLElement).hidden;

describe('the stored language', () => {
  // The columns are the stored list, the stored language, the expected list and the expected
  // language. One unknown code discards the whole list, a list without Korean gets it put in
  // front, and codes must match exactly, so 'EN' falls back to 'ko'.
  it.each([
    [null, null, ['ko'], 'ko'],
    ['["ko","ja"]', 'ja', ['ko', 'ja'], 'ja'],
    ['["en"]', 'en', ['ko', 'en'], 'en'],
    ['not json', 'fr', ['ko'], 'ko'],
    ['{"0":"en"}', '', ['ko'], 'ko'],
    ['["ko","xx"]', '<b>', ['ko'], 'ko'],
    ['"en"', 'EN', ['ko'], 'ko'],
  ])('installedVoices %s and language %s', (stored, language, installed, applied) => {
    if (stored !== null) fake.memory.set('installedVoices', stored);
    if (language !== null) fake.memory.set('currentAppLanguage', language);
    InternationalVoiceManager.init();
    expect(InternationalVoiceManager.installedVoices).toEqual(installed);
    expect(appState.currentAppLanguage).toBe(applied);
    // init applies the language through setAppLanguage, which writes it back, so an unusable
    // stored value is replaced by 'ko'.
    expect(fake.memory.get('currentAppLanguage')).toBe(applied);
  });

  it('shows its alert and the button label at every start', () => {
    fake.memory.set('installedVoices', '["ko","zh"]');
    fake.memory.set('currentAppLanguage', 'zh');
    InternationalVoiceManager.init();
    expect(alertText()).toBe('음성 나레이션이 简体中文 언어 억양으로 설정되었습니다.');
    expect(langButton()).toBe('🌐 简体中文');
  });

  it('a damaged list reads as Korean only', () => {
    expect(parseInstalledVoices('[1,2]')).toEqual(['ko']);
    expect(parseInstalledVoices('["zh","zh"]')).toEqual(['ko', 'zh']);
  });
});

describe('installing a language', () => {
  beforeEach(() => {
    InternationalVoiceManager.init();
    openLanguageModal();
  });

  it('asks, sends the pack request, counts 0% to 100% in 21 steps of 80 ms and persists', () => {
    expect(badges()).toEqual(['설치됨', '미설치', '미설치', '미설치']);
    fake.answers.push(true);
    row('en')?.click();
    expect(fake.confirms).toEqual([
      '🌐 영어 (English) 음성 리소스 팩이 필요합니다. 다운로드하시겠습니까?\n(약 12.5MB, 무료 다운로드)',
    ]);
    // The click runs the request and the 0% step before it returns, so both can be checked without
    // moving the clock.
    expect(fake.sentRequests).toEqual([voiceServerPack('en')]);
    expect(fake.sentRequests[0]).toMatch(/^https?:\/\/[^/]+\/voices\/english_tts\.bin$/);
    expect(listShown()).toBe(false);
    const seen = [percent()];
    for (let step = 1; step <= 20; step++) {
      vi.advanceTimersByTime(80);
      seen.push(percent());
    }
    expect(seen).toEqual(Array.from({ length: 21 }, (_, i) => `${i * 5}%`));
    expect(fake.alerts).toEqual([]);
    // After 100% at 1600 ms, installing waits one more step. Stopping at 1679 ms and then adding 1
    // ms pins the success message to 1680 ms.
    vi.advanceTimersByTime(79);
    expect(fake.alerts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.alerts).toEqual(['✅ 영어 (English) 음성 리소스가 성공적으로 저장되었습니다!']);
    expect(fake.memory.get('installedVoices')).toBe('["ko","en"]');
    expect(appState.currentAppLanguage).toBe('en');
    expect(fake.memory.get('currentAppLanguage')).toBe('en');
    expect(langButton()).toBe('🌐 English');
    expect(modal().hidden).toBe(true);
    expect(listShown()).toBe(true);

    openLanguageModal();
    expect(badges()).toEqual(['설치됨', '설치됨', '미설치', '미설치']);
    // Choosing Korean closes the dialog, but its rows stay rendered in the hidden element, so the
    // English row can still be clicked. Both are installed, hence no second question.
    row('ko')?.click();
    row('en')?.click();
    expect(fake.confirms).toHaveLength(1);
    expect(appState.currentAppLanguage).toBe('en');
  });

  it('declining changes nothing', () => {
    fake.answers.push(false);
    row('ja')?.click();
    // Far longer than the 1680 ms of a full installation, so a download started by mistake would
    // have shown itself.
    vi.advanceTimersByTime(5000);
    expect(fake.sentRequests).toEqual([]);
    expect(appState.currentAppLanguage).toBe('ko');
    expect(badges()).toEqual(['설치됨', '미설치', '미설치', '미설치']);
    expect(modal().hidden).toBe(false);
  });

  it('a store that refuses the write shows the failure and the list again, and installs nothing', () => {
    fake.answers.push(true);
    row('zh')?.click();
    // Set after the click and before the last step, which is where the installed list is written.
    // The 21 steps then run right up to that refused write.
    fake.failWrites = true;
    vi.advanceTimersByTime(21 * 80);
    expect(fake.alerts).toEqual(['❌ 다운로드 중 오류가 발생했습니다. 네트워크 상태를 확인해 주세요.']);
    expect(listShown()).toBe(true);
    // The list in memory is replaced only after a successful write, so a refusal leaves it as it
    // was.
    expect(InternationalVoiceManager.installedVoices).toEqual(['ko']);
    expect(badges()).toEqual(['설치됨', '미설치', '미설치', '미설치']);
    expect(appState.currentAppLanguage).toBe('ko');
  });

  it('a screen switch mid-download leaves the dialog open; the download still ends it', () => {
    fake.answers.push(true);
    row('ja')?.click();
    vi.advanceTimersByTime(5 * 80);
    closeOverlaysForScreenSwitch();
    expect(modal().hidden).toBe(false);
    expect(percent()).toBe('25%');
    // From 25%, fifteen steps reach 100% and the sixteenth installs, which also closes the dialog.
    vi.advanceTimersByTime(16 * 80);
    expect(appState.currentAppLanguage).toBe('ja');
    expect(modal().hidden).toBe(true);
  });

  it('the dialog holds the focus and Escape closes it', () => {
    const dialog = modal().querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    // Follows aria-labelledby to the heading, so a renamed id on either side fails here.
    expect(document.getElementById(dialog?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
      '🌐 다국어 음성 패치 설정 (온디맨드)',
    );
    expect(dialog?.contains(document.activeElement)).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(modal().hidden).toBe(true);
  });
});
