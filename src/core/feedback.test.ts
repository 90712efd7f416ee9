/*
 * Runs the alert banner and the mascot bubble on a fake clock and reads the outcome off the page.
 * Each test gets a fresh page body and the mascot switched on, which works because the functions
 * look their elements up on every call. The message counter in `feedback` carries over between
 * tests, but a hide compares it only with the value it was armed with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { displaySpeech, scheduleSpeechHide, showAlert } from './feedback';
import { settingsState } from './settings';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `
    <div id="app-alert" hidden></div>
    <div id="app-alert-live" role="status" aria-live="polite"></div>
    <button id="kkurumi-bubble" hidden><span id="kkurumi-text"></span></button>`;
  settingsState.kkur = true;
});

afterEach(() => {
  vi.useRealTimers();
});

const banner = () => document.getElementById('app-alert')!;
const bubble = () => document.getElementById('kkurumi-bubble')!;

describe('alert banner', () => {
  it('hides 2500 ms after the first call even when a second message came 2000 ms later', () => {
    showAlert('첫 번째');
    vi.advanceTimersByTime(2000);
    showAlert('두 번째');
    expect(banner().textContent).toBe('두 번째');
    // 2000 + 499 = 2499 ms, one short of the first alert's hide; the second alert's own hide would
    // come at 4500.
    vi.advanceTimersByTime(499);
    expect(banner().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(banner().hidden).toBe(true);
  });

  it('hands each alert to the live region once and empties it at the hide, so a repeat is read again', () => {
    const live = document.getElementById('app-alert-live')!;
    showAlert('저장되었습니다.');
    expect(live.textContent).toBe('저장되었습니다.');
    vi.advanceTimersByTime(2500);
    expect(live.textContent).toBe('');
    showAlert('저장되었습니다.');
    expect(live.textContent).toBe('저장되었습니다.');
    // An older alert's hide leaves a newer alert alone.
    vi.advanceTimersByTime(2000);
    // Shown 500 ms before the repeat's hide, which then finds a text other than its own in the
    // live region and leaves it.
    showAlert('두 번째');
    vi.advanceTimersByTime(500);
    expect(live.textContent).toBe('두 번째');
  });
});

describe('mascot bubble', () => {
  it('shows nothing while the mascot is off', () => {
    settingsState.kkur = false;
    displaySpeech('안녕');
    expect(bubble().hidden).toBe(true);
  });

  it('shows, fades after 5 s over 800 ms, then hides at full opacity again', () => {
    displaySpeech('안녕');
    scheduleSpeechHide();
    expect(bubble().hidden).toBe(false);
    expect(document.getElementById('kkurumi-text')!.textContent).toBe('안녕');
    vi.advanceTimersByTime(5000);
    expect(bubble().style.opacity).toBe('0');
    expect(bubble().hidden).toBe(false);
    vi.advanceTimersByTime(800);
    expect(bubble().hidden).toBe(true);
    expect(bubble().style.opacity).toBe('1');
  });

  it.each([
    ['while the old message is still shown', 3000],
    ['during the old message fade', 5400],
  ])('keeps a newer message shown %s', (_when, after) => {
    // The hide armed here fades at 5000 ms and ends at 5800, so 3000 falls before the fade and
    // 5400 halfway through it.
    displaySpeech('끝났어요');
    scheduleSpeechHide();
    vi.advanceTimersByTime(after);
    displaySpeech('선택했어요');
    // Runs past both of the old hide's timers; the newer message armed none, so it has to stay.
    vi.advanceTimersByTime(10_000);
    expect(bubble().hidden).toBe(false);
    expect(bubble().style.opacity).toBe('1');
    expect(document.getElementById('kkurumi-text')!.textContent).toBe('선택했어요');
  });
});
