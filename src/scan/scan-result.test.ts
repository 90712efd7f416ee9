/*
 * Drives the result sheet in a test document, from an accepted code through the winning check to
 * sharing and the operator's page. Most tests enter through show, which skips the reader and calls
 * triggerLiveScanSuccess directly; those about decoded text go through handleDecodedText. The
 * platform and the synthesis context are recording fakes, and the results service is mocked, so
 * each check gets the round result its test chose. The module under test keeps its state between
 * tests, while the setup before each one renews the document, the platform and the set of accepted
 * codes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeSynthContext, type FakeSynthContext } from '../audio/fake-synth';
import { closeOverlaysForScreenSwitch, hooks } from '../core/hooks';
import { preloadLazyParts } from '../core/lazy-part';
import { settingsState } from '../core/settings';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { type RoundResult, resultsFor } from '../results/results-service';
import { ROUND_1252 } from '../results/test-rounds';
import { renderScannedTickets } from '../tickets/scanned-tab';
import { getScannedTickets, loadScannedTickets, subscribe } from '../tickets/scanned-tickets';
import {
  checkScanResultWin,
  closeScanResultModal,
  handleDecodedText,
  roundWithDrawDay,
  scannedQRUrls,
  scanTimeText,
  triggerLiveScanSuccess,
} from './scan-result';
import { buildScanScreen } from './scan-screen';
import { roundNumber, type ScannedGame } from './ticket-code';

// The sheet loads this service by a dynamic import when a check starts; the mock covers that
// import as well.
vi.mock('../results/results-service', () => ({ resultsFor: vi.fn() }));

// The app keeps one synthesis context for its lifetime, so one recording graph serves the file.
const synth: FakeSynthContext = createFakeSynthContext();
let fake: FakePlatform;

const game = (numbers: number[], mode: ScannedGame['mode'] = '자동'): ScannedGame => ({ numbers, mode });
/** Shows a code with these games and round text, as the reader would hand it on. */
const show = (games: ScannedGame[], round: string, at: Date = new Date()) =>
  triggerLiveScanSuccess(
    {
      prepared: `http://m.dhlottery.co.kr/?v=${round}`,
      value: round,
      round,
      drawRound: roundNumber(round),
      games,
    },
    at,
  );
/**
 * Looked up on each call, because the setup replaces the whole body and an element kept from an
 * earlier test would be detached.
 */
const sheet = () => document.getElementById('scan-result-modal') as HTMLElement;
const lines = () =>
  [...sheet().querySelectorAll('.scan-result-games li')].map((li) => li.textContent?.trim());
/**
 * Picks the scan beep out of the recorded voices by its first frequency value, 1800. The graph
 * collects voices over the whole file, so tests compare with a count taken beforehand.
 */
const beeps = () => synth.voices().filter((v) => v.frequency[0]?.[1] === 1800);

// The QR drawing library arrives by itself after start-up.
beforeAll(() => preloadLazyParts());

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML =
    '<main id="scr-scan"></main><div id="storage-tab-scanned"></div><div id="app-alert" hidden></div><div id="overlay-root"></div>';
  fake = createFakePlatform({ audio: () => synth });
  setPlatform(fake);
  // Comes after setPlatform: tests below compare the entire kept list, so it has to start from
  // this test's own storage.
  loadScannedTickets();
  // The app never empties this set while it runs, so a code accepted in one test would count as a
  // repeat in the next.
  scannedQRUrls.clear();
  buildScanScreen();
  Object.assign(settingsState, { sfx: true, vib: true });
  hooks.startAutoScanTimer = vi.fn();
  // Drops both the answers and the call history of the previous test; one test below relies on the
  // service not having been called.
  vi.mocked(resultsFor).mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showing an accepted code', () => {
  it('fills the sheet, counts the scans and replaces the content of the next code', () => {
    // Months count from 0, so 2 is March. The 42 seconds do not appear in the sheet's time.
    const at = new Date(2026, 2, 7, 9, 5, 42);
    show([game([4, 11, 18, 29, 41, 45]), game([1, 7, 9, 21, 33, 44], '수동')], '1154', at);
    expect(sheet().hidden).toBe(false);
    expect(sheet().querySelector('.scan-result-count')?.textContent).toBe('이번 스캔: 1장째 완료');
    // Round 1 was drawn on 2002-12-07 and rounds follow weekly, so round 1154 falls 1153 weeks
    // later, on 2025-01-11.
    expect(sheet().querySelector('.scan-result-round')?.textContent).toBe('제 1154 회차 · 2025-01-11 추첨');
    expect(sheet().querySelector('.scan-result-time')?.textContent).toBe('2026-03-07 09:05');
    expect(lines()).toEqual(['A (자동) : 4, 11, 18, 29, 41, 45', 'B (수동) : 1, 7, 9, 21, 33, 44']);

    // A round text that is not all digits is shown as it stands, with no draw day. The single game
    // line shows that nothing of the first ticket's two games remains.
    show([game([2, 3, 5, 7, 11, 13], '반자동')], 'x1y2', at);
    expect(sheet().querySelector('.scan-result-count')?.textContent).toBe('이번 스캔: 2장째 완료');
    expect(sheet().querySelector('.scan-result-round')?.textContent).toBe('x1y2');
    expect(lines()).toEqual(['A (반자동) : 2, 3, 5, 7, 11, 13']);
  });

  it('shows markup in a code as plain text', () => {
    show([game([1, 2, 3, 4, 5, 6])], '<b>1', new Date());
    expect(sheet().querySelector('.scan-result-round')?.textContent).toBe('<b>1');
    expect(sheet().querySelector('.scan-result-round b')).toBeNull();
  });

  it('flashes the target box green for half a second', () => {
    show([game([1, 2, 3, 4, 5, 6])], '1154');
    const target = document.getElementById('scan-target') as HTMLElement;
    expect(target.classList.contains('success')).toBe(true);
    vi.advanceTimersByTime(499);
    expect(target.classList.contains('success')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(target.classList.contains('success')).toBe(false);
  });

  // The columns are vib, sfx and the expected vibrations. Only the vibration follows its setting;
  // the beep sounds in all three rows.
  it.each([
    [true, true, [30]],
    [false, true, []],
    [true, false, [30]],
  ])('beeps even with sound effects off (vib %s, sfx %s)', (vib, sfx, vibrations) => {
    Object.assign(settingsState, { vib, sfx });
    const before = beeps().length;
    show([game([1, 2, 3, 4, 5, 6])], '1154');
    const [beep] = beeps().slice(before);
    // No stop is recorded when the beep starts; it is there once 110 ms have passed on the fake
    // clock.
    expect(beep).toMatchObject({ type: 'sine', wiredToOutput: true, stop: null });
    expect(beep.gain[0]?.[1]).toBe(0.08);
    vi.advanceTimersByTime(110);
    expect(beeps().slice(before)[0].stop).not.toBeNull();
    expect(fake.vibrations).toEqual(vibrations);
  });

  it.each([
    [10, false],
    [11, true],
    [30, true],
  ])('lists all %i games and says only ten are kept: %s', (count, said) => {
    // The last number runs from 6 to at most 45, so it never collides with 1 to 5; with 30 games
    // it reaches 35 and every game differs.
    const games = Array.from({ length: count }, (_, i) => game([1, 2, 3, 4, 5, 6 + (i % 40)]));
    show(games, '1154', new Date(2026, 2, 7, 21, 30));
    expect(lines()).toHaveLength(count);
    const note = sheet().querySelector('.scan-result-kept-note');
    // A missing note gives undefined, turned into null here so both cases fit one comparison.
    expect(note?.textContent ?? null).toBe(said ? '10게임까지만 보관됩니다' : null);
    expect(getScannedTickets()).toHaveLength(10);
  });

  it('keeps one record per game under "scannedTickets" and refreshes the storage view', () => {
    const at = new Date(2026, 2, 7, 21, 30);
    // The storage view redraws only through this subscription, so it must exist before the code is
    // shown. It is ended below to keep later tests from redrawing the view.
    const stop = subscribe(renderScannedTickets);
    show([game([4, 11, 18, 29, 41, 45]), game([1, 7, 9, 21, 33, 44], '수동')], '1154', at);
    // Both records share one scan time, so the game's index at the end of the id is what tells
    // them apart.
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
  const text = 'http://m.dhlottery.co.kr/?v=1154q041118294145';
  const alert = () => document.getElementById('app-alert') as HTMLElement;
  /** Whether the decoding at `ms` said the ticket was scanned already. */
  const told = (ms: number) => {
    // Cleared first, so that an alert left by an earlier decoding is not taken for a new one.
    alert().textContent = '';
    handleDecodedText(text, new Date(ms));
    return alert().textContent === '이미 스캔한 복권입니다';
  };

  // The gap is measured from the latest decoding, not from the last alert. From 800 to 2700 ms is
  // 1900 ms, under the 2000 ms limit, so the showing goes on; from 2700 to 4800 ms is 2100 ms, so
  // a new one starts.
  it('shows a new ticket once, then says once per showing that it was scanned already', () => {
    expect(handleDecodedText(text, new Date(0))).toBe(true);
    const after = beeps().length;
    // Its own sheet is open: nothing to add.
    expect(told(200)).toBe(false);
    closeScanResultModal();
    // Still in view after the sheet closed: told once, then quiet while it stays there.
    expect([told(400), told(600), told(800), told(2700)]).toEqual([true, false, false, false]);
    // Taken away for more than two seconds and shown again: told again.
    expect([told(4800), told(5000)]).toEqual([true, false]);
    // A text without the operator's host is ignored: no beep, no sheet.
    expect(handleDecodedText('https://example.com/not-a-ticket')).toBe(false);
    expect(beeps().length).toBe(after);
    expect(sheet().hidden).toBe(true);
  });
});

describe('closing the sheet', () => {
  it('scans on: hides the sheet, takes the flash off and restarts the loop', () => {
    show([game([1, 2, 3, 4, 5, 6])], '1154');
    closeScanResultModal();
    expect(sheet().hidden).toBe(true);
    // The clock has not moved since the code was shown, so it is the closing that removes the
    // class, not the half-second timer.
    expect(document.getElementById('scan-target')?.classList.contains('success')).toBe(false);
    expect(hooks.startAutoScanTimer).toHaveBeenCalledTimes(1);
  });

  // The sheet registers itself for screen switches when its host element is created, which happens
  // anew here because the body was rebuilt.
  it('is closed by a screen switch', () => {
    show([game([1, 2, 3, 4, 5, 6])], '1154');
    closeOverlaysForScreenSwitch();
    expect(sheet().hidden).toBe(true);
  });
});

describe('the winning check', () => {
  const loader = () => document.getElementById('scan-loader') as HTMLElement;
  // Undefined as long as the sheet has no check line, which a later test uses to show that a
  // dropped check left no trace.
  const check = () => sheet().querySelector('.scan-result-check')?.textContent;
  const buttons = () =>
    [...sheet().querySelectorAll('.scan-result-actions button')].map((b) => b.textContent?.trim());
  const marks = () =>
    [...sheet().querySelectorAll('.scan-result-games mark')].map((m) => [m.textContent, m.className]);
  const ranks = () => [...sheet().querySelectorAll('.scan-game-rank')].map((r) => r.textContent);

  it('ranks every game against its own round and shows it on the sheet, loader first', async () => {
    let answer: (result: RoundResult) => void = () => {};
    // The promise hands its resolver out at once, so the lookup can be held open while the loader
    // is examined.
    vi.mocked(resultsFor).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    show(
      [game([1, 9, 19, 23, 28, 33]), game([1, 2, 3, 4, 5, 6], '수동'), game([9, 19, 23, 28, 33, 43])],
      '1252',
    );
    const checking = checkScanResultWin(Date.UTC(2026, 11, 1));
    // The call comes only after the dynamic import has resolved, so it has to be waited for.
    await vi.waitFor(() => expect(resultsFor).toHaveBeenCalledWith(1252, Date.UTC(2026, 11, 1)));
    expect([sheet().hidden, loader().hidden]).toEqual([true, false]);
    expect(loader().textContent).toContain('당첨 결과 대조 중...');
    answer(ROUND_1252);
    await checking;
    expect([sheet().hidden, loader().hidden]).toEqual([false, true]);
    // The draw is 9, 19, 23, 28, 33, 44 with bonus 43. The first game has five of the six, the
    // second none, the third five and the bonus.
    expect(ranks()).toEqual(['3등', '낙첨', '2등']);
    expect(marks()).toEqual([
      ...[9, 19, 23, 28, 33].map((n) => [String(n), '']),
      ...[9, 19, 23, 28, 33].map((n) => [String(n), '']),
      ['43', 'bonus'],
    ]);
    // With a third and a second rank on one ticket, the line names the better one.
    expect(check()).toBe('(제 1252회 실제 결과: 2등 55,844,437원)');
    expect(sheet().querySelector('.scan-result-drawn')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '제 1252회 당첨번호: 9, 19, 23, 28, 33, 44 + 보너스 43',
    );
    expect(buttons()).toEqual(['닫기 (다시스캔)', '🎫 QR코드로 공유']);
    // A check is not a closing: the camera loop stays as it was while the sheet comes back.
    expect(hooks.startAutoScanTimer).not.toHaveBeenCalled();
  });

  it('shares the games and the result through the ticket QR sheet', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {}); // happy-dom cannot draw the code
    vi.mocked(resultsFor).mockResolvedValue(ROUND_1252);
    show([game([1, 9, 19, 23, 28, 33]), game([1, 2, 3, 4, 5, 6])], '1252');
    // Sharing does nothing while the sheet is unchecked, so the check has to finish before the
    // click.
    await checkScanResultWin();
    (sheet().querySelector('.scan-result-share') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(document.getElementById('ticket-qr-modal')?.hidden).toBe(false));
    // The text holds the first game, the number of further games (two games give 1) and the
    // check's result.
    expect(document.querySelector('#ticket-qr-modal .ticket-qr-text')?.textContent).toBe(
      '1, 9, 19, 23, 28, 33 외 1게임 (제 1252회 실제 결과: 3등 1,266,451원)',
    );
  });

  // Each row gives the case, the round, the service's answer, the expected check line and the
  // expected buttons. The operator's button appears only where the round is drawn but its result
  // is not held.
  it.each<[string, string, RoundResult, string, string[]]>([
    [
      'a round not drawn yet',
      '1257',
      'pending',
      '추첨 전 (2027-01-02 추첨)',
      ['닫기 (다시스캔)', '🎫 QR코드로 공유'],
    ],
    [
      'a drawn round the app does not hold',
      '1255',
      'missing',
      '결과 미수록: 제 1255회 결과를 아직 받지 못했습니다',
      ['닫기 (다시스캔)', '🎫 QR코드로 공유', '동행복권에서 확인'],
    ],
  ])('says so for %s, never checking the mock numbers', async (_case, round, result, line, actions) => {
    vi.mocked(resultsFor).mockResolvedValue(result);
    show([game([5, 12, 23, 31, 42, 45])], round);
    // Set after the ticket is shown, so the time passed to the service proves that the check reads
    // the clock at the click and does not take the click event for it.
    vi.setSystemTime(Date.UTC(2026, 11, 25));
    (sheet().querySelector('.scan-result-win') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(check()).toBe(line));
    expect(resultsFor).toHaveBeenCalledWith(Number(round), Date.UTC(2026, 11, 25));
    // Without a result there is nothing to compare, so no game gets a rank and no number a mark.
    expect(ranks()).toEqual([]);
    expect(marks()).toEqual([]);
    expect(buttons()).toEqual(actions);
  });

  it("opens the operator's check of this very ticket, its value encoded", async () => {
    vi.mocked(resultsFor).mockResolvedValue('missing');
    // The ampersand, equals sign, space and hash would break up the address if the value went in
    // unencoded.
    const value = '1255q091923283301n000000000000&x=1 #';
    show([game([1, 9, 19, 23, 28, 33])], '1255');
    // Goes through the real reader, since show sets the value to the bare round. The newly
    // accepted code replaces the one shown above and is the one the operator's page must get.
    handleDecodedText(`https://qr.dhlottery.co.kr/?v=${encodeURIComponent(value)}`);
    await checkScanResultWin();
    (sheet().querySelector('.scan-result-operator') as HTMLButtonElement).click();
    expect(fake.openedWindows).toEqual([
      `https://m.dhlottery.co.kr/qr.do?method=winQr&v=${encodeURIComponent(value)}`,
    ]);
  });

  it('offers the operator where the round text names no round, without asking the results', async () => {
    // This text yields no round number, so the check finishes with a null result and the lookup is
    // skipped.
    show([game([1, 9, 19, 23, 28, 33])], 'x1y2');
    await checkScanResultWin();
    expect(resultsFor).not.toHaveBeenCalled();
    expect(check()).toBe('회차를 읽을 수 없어 당첨 여부를 확인하지 못했습니다');
    expect(buttons()).toContain('동행복권에서 확인');
  });

  it('says when the results cannot be had, and offers the operator', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A rejected lookup must still end the loader and bring the sheet back, or the user would be
    // left waiting.
    vi.mocked(resultsFor).mockRejectedValue(new Error('offline'));
    show([game([1, 9, 19, 23, 28, 33])], '1252');
    await checkScanResultWin();
    expect([sheet().hidden, loader().hidden]).toEqual([false, true]);
    expect(check()).toBe('당첨 결과를 불러오지 못했습니다. 잠시 후 다시 시도해 주세요.');
    expect(buttons()).toContain('동행복권에서 확인');
  });

  // Both events raise the sheet's generation, so the answer to the earlier check no longer matches
  // and is discarded.
  it.each([
    ['a new ticket', () => show([game([2, 3, 5, 7, 11, 13])], '1251')],
    ['a screen switch', () => closeOverlaysForScreenSwitch()],
  ])('drops a check still loading when %s came first', async (_case, meanwhile) => {
    let answer: (result: RoundResult) => void = () => {};
    vi.mocked(resultsFor).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    show([game([1, 9, 19, 23, 28, 33])], '1252');
    const checking = checkScanResultWin();
    await vi.waitFor(() => expect(resultsFor).toHaveBeenCalled());
    meanwhile();
    // False after a new ticket, whose sheet is open, and true after a screen switch; the late
    // answer may change neither.
    const shownBefore = sheet().hidden;
    answer(ROUND_1252);
    await checking;
    // The late answer returns before touching the loader, so the new ticket or the switch must
    // already have hidden it.
    expect(loader().hidden).toBe(true);
    expect(sheet().hidden).toBe(shownBefore);
    expect(check()).toBeUndefined();
  });
});

describe('the round line', () => {
  // Five days after round 1255 was drawn and two days before round 1256, due on 2026-12-26, so
  // these two rounds lie on either side of the limit.
  const now = new Date(2026, 11, 24, 9, 0);
  // Leading zeros stay in the line. 0000 is all digits but has no draw day, so it gets the round
  // wording without a note.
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
    // 1 June 2020, two days after round 913 was drawn, so the line carries its date and not the
    // wording for a coming draw.
    const at = new Date(2020, 5, 1, 12, 0);
    show([game([4, 11, 18, 29, 41, 45])], '0913', at);
    expect(sheet().querySelector('.scan-result-round')?.textContent).toBe('제 0913 회차 · 2020-05-30 추첨');
    // Kept as the round's number, which the storage screen looks its result up by.
    expect(getScannedTickets().at(-1)).toMatchObject({ round: '913', scannedAt: at.getTime() });
    // Another ticket, a minute later: its records have ids of their own.
    show([game([4, 11, 18, 29, 41, 45])], 'x1y2', new Date(at.getTime() + 60_000));
    expect(getScannedTickets().at(-1)).toMatchObject({ round: 'x1y2' });
  });
});

describe('the scan time', () => {
  // Seconds are cut off, not rounded: 03:04:59 stays 03:04. Months, days, hours and minutes are
  // padded to two digits; the year is not, so 999 keeps three.
  it.each([
    [new Date(2026, 0, 2, 3, 4, 59), '2026-01-02 03:04'],
    [new Date(999, 11, 31, 23, 59), '999-12-31 23:59'],
  ])('%s → %s', (at, text) => {
    expect(scanTimeText(at)).toBe(text);
  });
});
