import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeSynthContext, type FakeSynthContext } from '../audio/fake-synth';
import { closeOverlaysForScreenSwitch, hooks } from '../core/hooks';
import { preloadLazyParts } from '../core/lazy-part';
import { settingsState } from '../core/settings';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { renderScannedTickets } from '../tickets/scanned-tab';
import { getScannedTickets, loadScannedTickets, subscribe } from '../tickets/scanned-tickets';
import {
  bestMockRank,
  checkScanResultWin,
  closeScanResultModal,
  handleDecodedText,
  MOCK_CHECK_NOTE,
  mockRankText,
  roundWithDrawDay,
  scannedQRUrls,
  scanTimeText,
  triggerLiveScanSuccess,
  WIN_CHECK_MS,
} from './scan-result';
import { buildScanScreen } from './scan-screen';
import type { ScannedGame } from './ticket-code';

// The app keeps one synthesis context for its lifetime, so one recording graph serves the file.
const synth: FakeSynthContext = createFakeSynthContext();
let fake: FakePlatform;

const game = (numbers: number[], mode: ScannedGame['mode'] = '자동'): ScannedGame => ({ numbers, mode });
const sheet = () => document.getElementById('scan-result-modal') as HTMLElement;
const lines = () =>
  [...sheet().querySelectorAll('.scan-result-games li')].map((li) => li.textContent?.trim());
const beeps = () => synth.voices().filter((v) => v.frequency[0]?.[1] === 1800);

// The QR drawing library arrives by itself after start-up.
beforeAll(() => preloadLazyParts());

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML =
    '<main id="scr-scan"></main><div id="storage-tab-scanned"></div><div id="app-alert" hidden></div><div id="overlay-root"></div>';
  fake = createFakePlatform({ audio: () => synth });
  setPlatform(fake);
  loadScannedTickets();
  scannedQRUrls.clear();
  buildScanScreen();
  Object.assign(settingsState, { sfx: true, vib: true });
  hooks.startAutoScanTimer = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showing an accepted code', () => {
  it('fills the sheet, counts the scans and replaces the content of the next code', () => {
    const at = new Date(2026, 2, 7, 9, 5, 42);
    triggerLiveScanSuccess([game([4, 11, 18, 29, 41, 45]), game([1, 7, 9, 21, 33, 44], '수동')], '1154', at);
    expect(sheet().hidden).toBe(false);
    expect(sheet().querySelector('.scan-result-count')?.textContent).toBe('이번 스캔: 1장째 완료');
    expect(sheet().querySelector('.scan-result-round')?.textContent).toBe('제 1154 회차 · 2025-01-11 추첨');
    expect(sheet().querySelector('.scan-result-time')?.textContent).toBe('2026-03-07 09:05');
    expect(lines()).toEqual(['A (자동) : 4, 11, 18, 29, 41, 45', 'B (수동) : 1, 7, 9, 21, 33, 44']);

    triggerLiveScanSuccess([game([2, 3, 5, 7, 11, 13], '반자동')], 'x1y2', at);
    expect(sheet().querySelector('.scan-result-count')?.textContent).toBe('이번 스캔: 2장째 완료');
    expect(sheet().querySelector('.scan-result-round')?.textContent).toBe('x1y2');
    expect(lines()).toEqual(['A (반자동) : 2, 3, 5, 7, 11, 13']);
  });

  it('shows markup in a code as plain text', () => {
    triggerLiveScanSuccess([game([1, 2, 3, 4, 5, 6])], '<b>1', new Date());
    expect(sheet().querySelector('.scan-result-round')?.textContent).toBe('<b>1');
    expect(sheet().querySelector('.scan-result-round b')).toBeNull();
  });

  it('flashes the target box green for half a second', () => {
    triggerLiveScanSuccess([game([1, 2, 3, 4, 5, 6])], '1154');
    const target = document.getElementById('scan-target') as HTMLElement;
    expect(target.classList.contains('success')).toBe(true);
    vi.advanceTimersByTime(499);
    expect(target.classList.contains('success')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(target.classList.contains('success')).toBe(false);
  });

  it.each([
    [true, true, [30]],
    [false, true, []],
    [true, false, [30]],
  ])('beeps even with sound effects off (vib %s, sfx %s)', (vib, sfx, vibrations) => {
    Object.assign(settingsState, { vib, sfx });
    const before = beeps().length;
    triggerLiveScanSuccess([game([1, 2, 3, 4, 5, 6])], '1154');
    const [beep] = beeps().slice(before);
    expect(beep).toMatchObject({ type: 'sine', wiredToOutput: true, stop: null });
    expect(beep.gain[0]?.[1]).toBe(0.08);
    vi.advanceTimersByTime(110);
    expect(beeps().slice(before)[0].stop).not.toBeNull();
    expect(fake.vibrations).toEqual(vibrations);
  });

  it('keeps one record per game under "scannedTickets" and refreshes the storage view', () => {
    const at = new Date(2026, 2, 7, 21, 30);
    const stop = subscribe(renderScannedTickets);
    triggerLiveScanSuccess([game([4, 11, 18, 29, 41, 45]), game([1, 7, 9, 21, 33, 44], '수동')], '1154', at);
    const expected = [
      {
        id: `scan-${at.getTime()}-0`,
        numbers: [4, 11, 18, 29, 41, 45],
        date: '2026. 3. 7. (스캔 A 자동)',
        type: '당첨조회',
        round: '1154',
        scannedAt: at.getTime(),
      },
      {
        id: `scan-${at.getTime()}-1`,
        numbers: [1, 7, 9, 21, 33, 44],
        date: '2026. 3. 7. (스캔 B 수동)',
        type: '당첨조회',
        round: '1154',
        scannedAt: at.getTime(),
      },
    ];
    expect(getScannedTickets()).toEqual(expected);
    expect(JSON.parse(fake.memory.get('scannedTickets') ?? '[]')).toEqual(expected);
    const tab = document.getElementById('storage-tab-scanned')?.textContent;
    expect(tab).toContain('2026. 3. 7. (스캔 B 수동)');
    expect(tab).toContain('제 1154회차');
    stop();
  });
});

describe('the decoded-text path', () => {
  it('shows a new ticket and ignores the same ticket afterwards without a sound', () => {
    const text = 'http://m.dhlottery.co.kr/?v=1154m041118294145';
    expect(handleDecodedText(text)).toBe(true);
    const after = beeps().length;
    sheet().hidden = true;
    expect(handleDecodedText(text)).toBe(false);
    expect(handleDecodedText('https://example.com/not-a-ticket')).toBe(false);
    expect(beeps().length).toBe(after);
    expect(sheet().hidden).toBe(true);
  });
});

describe('closing the sheet', () => {
  it('scans on: hides the sheet, takes the flash off and restarts the loop', () => {
    triggerLiveScanSuccess([game([1, 2, 3, 4, 5, 6])], '1154');
    closeScanResultModal();
    expect(sheet().hidden).toBe(true);
    expect(document.getElementById('scan-target')?.classList.contains('success')).toBe(false);
    expect(hooks.startAutoScanTimer).toHaveBeenCalledTimes(1);
  });

  it('is closed by a screen switch', () => {
    triggerLiveScanSuccess([game([1, 2, 3, 4, 5, 6])], '1154');
    closeOverlaysForScreenSwitch();
    expect(sheet().hidden).toBe(true);
  });
});

describe('the winning check', () => {
  // The storage screen's mock draw: 05, 12, 23, 31, 42 and 45, with its rank table (no rank 2).
  it.each([
    ['a game equal to the mock numbers', [[5, 12, 23, 31, 42, 45]], '1등'],
    ['five of them plus the bonus 45', [[5, 12, 23, 31, 40, 45]], '3등'],
    ['three of them', [[5, 12, 23, 1, 2, 3]], '5등'],
    ['none of them', [[1, 2, 3, 4, 6, 7]], '낙첨'],
    [
      'the best of several games',
      [
        [1, 2, 3, 4, 6, 7],
        [5, 12, 23, 1, 2, 3],
        [5, 12, 23, 31, 1, 2],
      ],
      '4등',
    ],
  ])('ranks %s: %s', (_case, numbers, rank) => {
    expect(mockRankText(bestMockRank(numbers.map((n) => game(n))))).toBe(rank);
  });

  it.each([
    [[game([4, 11, 18, 29, 41, 45])], '4, 11, 18, 29, 41, 45 (모의 대조 결과: 낙첨)'],
    [
      [game([4, 11, 18, 29, 41, 45]), game([5, 12, 23, 1, 2, 3]), game([7, 8, 9, 10, 11, 12])],
      '4, 11, 18, 29, 41, 45 외 2게임 (모의 대조 결과: 5등)',
    ],
  ])('shows the loader for 1800 ms, then the QR sheet with the honest sentence', (games, sentence) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {}); // happy-dom cannot draw the code
    triggerLiveScanSuccess(games, '1154');
    checkScanResultWin();
    const loader = document.getElementById('scan-loader') as HTMLElement;
    expect(sheet().hidden).toBe(true);
    expect(loader.hidden).toBe(false);
    expect(hooks.startAutoScanTimer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(WIN_CHECK_MS - 1);
    expect(document.getElementById('ticket-qr-modal')?.hidden ?? true).toBe(true);
    vi.advanceTimersByTime(1);
    expect(loader.hidden).toBe(true);
    const qr = document.getElementById('ticket-qr-modal') as HTMLElement;
    expect(qr.hidden).toBe(false);
    expect(qr.querySelector('.ticket-qr-text')?.textContent).toBe(sentence);
    expect(qr.querySelector('.ticket-qr-caution')?.textContent).toBe(MOCK_CHECK_NOTE);
    expect(qr.textContent).not.toContain('15억');
    expect(document.getElementById('app-alert')?.textContent).toContain('모의 대조 결과:');
  });
});

describe('the round line', () => {
  const now = new Date(2026, 11, 24, 9, 0);
  it.each([
    ['0001', '제 0001 회차 · 2002-12-07 추첨'],
    ['0002', '제 0002 회차 · 2002-12-14 추첨'],
    ['0913', '제 0913 회차 · 2020-05-30 추첨'],
    ['1255', '제 1255 회차 · 2026-12-19 추첨'],
    ['1256', '제 1256 회차 · 추첨 전'],
    ['9999', '제 9999 회차 · 추첨 전'],
    ['0000', '제 0000 회차'],
    ['x1y2', 'x1y2'],
  ])('%s → %s', (round, line) => {
    expect(roundWithDrawDay(round, now)).toBe(line);
  });

  it('is on the sheet, and the kept games carry their round and scan time', () => {
    const at = new Date(2020, 5, 1, 12, 0);
    triggerLiveScanSuccess([game([4, 11, 18, 29, 41, 45])], '0913', at);
    expect(sheet().querySelector('.scan-result-round')?.textContent).toBe('제 0913 회차 · 2020-05-30 추첨');
    expect(getScannedTickets().at(-1)).toMatchObject({ round: '0913', scannedAt: at.getTime() });
  });
});

describe('the scan time', () => {
  it.each([
    [new Date(2026, 0, 2, 3, 4, 59), '2026-01-02 03:04'],
    [new Date(999, 11, 31, 23, 59), '999-12-31 23:59'],
  ])('%s → %s', (at, text) => {
    expect(scanTimeText(at)).toBe(text);
  });
});
