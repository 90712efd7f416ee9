/*
 * Drives the motion consent sheet with fake timers and a fake platform, checking when it opens,
 * how its buttons close it and what gets stored. Opening takes two steps here: the delay timer
 * must run out, and then the display frame it queued must be run by hand. Modules are imported
 * afresh before each test, with the platform set before the sheet module loads, so that both
 * belong to the same module registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';

vi.mock('../../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));

let fake: FakePlatform;
let sheet: typeof import('./consent-sheet');

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  document.body.innerHTML = `
    <div id="zone-buttons"></div><div id="app-alert" hidden></div>
    <div id="overlay-root"><div id="someone-elses-dialog"></div></div>`;
  fake = createFakePlatform();
  (await import('../../platform')).setPlatform(fake);
  sheet = await import('./consent-sheet');
});

afterEach(() => {
  vi.useRealTimers();
});

const modal = () => document.getElementById('motion-request-modal');
/** The next display frame, in which the sheet opens once its delay is up. */
const nextFrame = () => {
  // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next call.
  for (const callback of fake.frameCallbacks.splice(0)) callback(Date.now());
};
const button = (name: string) =>
  [...(modal()?.querySelectorAll('button') ?? [])].find(
    (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
  )!;

describe('the motion consent sheet', () => {
  it('rises 2200 ms after start-up while the key is absent, beside the other overlays', () => {
    sheet.armMotionConsentSheet();
    vi.advanceTimersByTime(2199);
    expect(modal()).toBeNull();
    // The 2200th millisecond only queues the frame callback; the sheet is built when `nextFrame`
    // runs it.
    vi.advanceTimersByTime(1);
    nextFrame();
    expect(modal()?.textContent).toContain('📳 흔들기 추첨 센서 연동');
    expect(modal()?.textContent).toContain('스마트폰을 흔들어 행운의 구체를 폭발시켜 보세요!');
    expect(document.getElementById('someone-elses-dialog')).not.toBeNull();
  });

  it('stays away once answered in an earlier run', () => {
    fake.memory.set('motion_consent_asked', 'true');
    sheet.armMotionConsentSheet();
    // With the key stored, arming returns before it sets a timer.
    vi.advanceTimersByTime(5000);
    expect(modal()).toBeNull();
  });

  // "✕" is found by its accessible name.
  it.each([
    ['✕', '닫기'],
    ['나중에 하기', '나중에 하기'],
  ])('closing with "%s" stores the key and removes the sheet', (_label, name) => {
    sheet.openMotionRequestModal();
    button(name).click();
    expect(modal()).toBeNull();
    expect(fake.memory.get('motion_consent_asked')).toBe('true');
  });

  it('"센서 연동하기" stores the key even when the permission is refused, then asks for the sensor', async () => {
    fake.motion.asksPermission = true;
    fake.motion.answer = 'denied';
    sheet.openMotionRequestModal();
    button('센서 연동하기').click();
    // The sheet and the key are dealt with inside the click itself, so both can be checked before
    // the permission answer has arrived.
    expect(modal()).toBeNull();
    expect(fake.memory.get('motion_consent_asked')).toBe('true');
    await vi.runAllTimersAsync();
    expect(fake.motion.permissionRequests).toBe(1);
  });

  it('an answered sheet does not come back on the next launch', async () => {
    sheet.armMotionConsentSheet();
    vi.advanceTimersByTime(2200);
    nextFrame();
    button('나중에 하기').click();

    // A second launch: the modules are new, but the same fake carries its stored key over.
    vi.resetModules();
    (await import('../../platform')).setPlatform(fake);
    const nextRun = await import('./consent-sheet');
    nextRun.armMotionConsentSheet();
    vi.advanceTimersByTime(2200);
    nextFrame();
    expect(modal()).toBeNull();
  });
});
