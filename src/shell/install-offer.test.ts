/*
 * Steps the install invitation through its life on a fake platform: a prompt is offered, the delay
 * runs out, the sheet opens, and a button or Escape closes it. Timers are faked, so the delay can
 * be checked to the millisecond. Tests that call the opener directly skip both the offer and the
 * delay. Buttons are found by the name a user would see or hear, so the wording of the sheet is
 * part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSheetOrder } from '../core/sheet-order';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import {
  hasDeferredInstallPrompt,
  openPwaInstallModal,
  registerInstallOffer,
  resetInstallOffer,
  triggerPwaInstall,
} from './install-offer';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

let fake: FakePlatform;
/**
 * Counts how often the platform's prompt is really shown, which is how the tests see that it is
 * used only once.
 */
let prompts: number;
const prompt = {
  prompt: () => {
    prompts++;
    return Promise.resolve('accepted' as const);
  },
};

function setUp(userAgent?: string): void {
  document.body.innerHTML = '<button id="opener">열기</button><div id="overlay-root"></div>';
  fake = createFakePlatform({ userAgent });
  setPlatform(fake);
  prompts = 0;
  // The held prompt and the sheet order live in module variables that outlast a test, so they are
  // cleared here.
  resetInstallOffer();
  resetSheetOrder();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setUp();
});

afterEach(() => {
  vi.useRealTimers();
});

const modal = () => document.getElementById('pwa-install-modal')!;
/**
 * The sheet's element is created at the first opening, so a missing element gives undefined and
 * counts as closed, just like a hidden one.
 */
const isOpen = () => document.getElementById('pwa-install-modal')?.hidden === false;
const button = (name: string) =>
  [...modal().querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
  )!;

describe('the install invitation', () => {
  it('opens 1500 ms after the platform offers the install, as a labelled dialog holding focus', () => {
    registerInstallOffer();
    fake.offerInstall(prompt);
    // 1499 ms and then 1 ms more bracket the 1500 ms delay from both sides.
    vi.advanceTimersByTime(1499);
    expect(isOpen()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isOpen()).toBe(true);
    const dialog = modal().querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe(
      '📲 홈 화면에 추가 (앱 설치)',
    );
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(button('앱 설치하기').hidden).toBe(false);
    expect(modal().querySelector<HTMLElement>('.pwa-install-ios')!.hidden).toBe(true);
  });

  it('never opens when the app already runs installed, though the prompt is held', () => {
    // The prompt is stored before the installed check returns early, so it is held although no
    // timer is started.
    fake.installed = true;
    registerInstallOffer();
    fake.offerInstall(prompt);
    vi.advanceTimersByTime(5000);
    expect(isOpen()).toBe(false);
    expect(hasDeferredInstallPrompt()).toBe(true);
  });

  it('"나중에 하기" keeps the prompt; "앱 설치하기" uses it once and a second use finds none', async () => {
    registerInstallOffer();
    fake.offerInstall(prompt);
    vi.advanceTimersByTime(1500);
    document.getElementById('opener')!.focus();
    button('나중에 하기').click();
    expect(isOpen()).toBe(false);
    expect(hasDeferredInstallPrompt()).toBe(true);
    openPwaInstallModal();
    button('앱 설치하기').click();
    expect(isOpen()).toBe(false);
    await vi.runAllTimersAsync();
    expect(prompts).toBe(1);
    // The first use emptied the held prompt, so this call resolves without reaching the fake and
    // the count stays at 1.
    await triggerPwaInstall();
    expect(prompts).toBe(1);
  });

  it("on an iPhone shows Safari's steps in place of the install button, and Escape closes it", () => {
    // Replaces the default setup with an iPhone one; the user agent is read at each opening, so
    // this must come before the sheet opens.
    setUp(IPHONE);
    openPwaInstallModal();
    const steps = modal().querySelector<HTMLElement>('.pwa-install-ios')!;
    expect(steps.hidden).toBe(false);
    expect(steps.textContent?.replace(/\s+/g, ' ')).toContain(
      "2. 메뉴를 아래로 스크롤하여 '홈 화면에 추가'를 선택합니다.",
    );
    expect(button('앱 설치하기').hidden).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(isOpen()).toBe(false);
  });
});
