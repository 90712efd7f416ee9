/*
 * Feeds texts a camera might deliver to readTicketCode and checks which become a ticket, with what
 * round, modes and numbers. The tables move from the layout of the value, through the accepted
 * hosts and repeated scans, to full paper tickets and the helpers that use the round and value
 * afterwards. The reader remembers accepted addresses in scannedQRUrls, so the tests depend on
 * that set being emptied between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { gameLabel } from '../tickets/scanned-tickets';
import { readTicketCode, roundLine, scannedQRUrls } from './scan-result';
import { operatorCheckAddress, roundNumber } from './ticket-code';

const A = 'q041118294145'; // 자동 4, 11, 18, 29, 41, 45
const B = 'm010709213344'; // 수동 1, 7, 9, 21, 33, 44
/**
 * The value is four characters of round and then thirteen per game, a mode letter and six
 * two-digit numbers, so the shortest one holding a game has 17.
 */
const site = (value: string, host = 'm.dhlottery.co.kr') => `http://${host}/?v=${value}`;

beforeEach(() => {
  setPlatform(createFakePlatform());
  // Without this, a code already accepted in an earlier test would read as null.
  scannedQRUrls.clear();
});

type Games = Array<[string, number[]]>;

describe('the ticket reader', () => {
  // Null games mean the whole code is refused; one good game is enough to keep it. In the junk row
  // the xx is skipped, and the last m has eleven digits, one short of a game. Numbers come back
  // sorted, so 45, 41, 33, 22, 11, 05 is returned from 5 up to 45.
  it.each<[string, string, string | null, Games | null]>([
    [
      'the worked example',
      site(`1234${A}${B}`),
      '1234',
      [
        ['자동', [4, 11, 18, 29, 41, 45]],
        ['수동', [1, 7, 9, 21, 33, 44]],
      ],
    ],
    ['a 15-character value', site('1234m0411182941'), null, null],
    ['a 16-character value (no whole game fits)', site('1234m04111829414'), null, null],
    ['a 17-character value holding one game', site(`1234${A}`), '1234', [['자동', [4, 11, 18, 29, 41, 45]]]],
    ['a game with "00"', site('1234m001118294145'), null, null],
    ['a game with 46', site('1234m461118294145'), null, null],
    ['a game with a repeat', site('1234m041118294104'), null, null],
    [
      'a broken game beside a good one',
      site(`1234m461118294145${B}`),
      '1234',
      [['수동', [1, 7, 9, 21, 33, 44]]],
    ],
    ['a descending game', site('1234p454133221105'), '1234', [['반자동', [5, 11, 22, 33, 41, 45]]]],
    [
      'empty games and a trailing serial',
      site(`1154${A}n0000000000000612345678`),
      '1154',
      [['자동', [4, 11, 18, 29, 41, 45]]],
    ],
    ['junk between games', site(`0999xx${A}!?m01070921334`), '0999', [['자동', [4, 11, 18, 29, 41, 45]]]],
    ['upper-case mode letters', site('1234M041118294145'), null, null],
    [
      'the current operator over https',
      `https://m.dhlottery.co.kr/qr.do?method=winQr&v=0042${B}`,
      '0042',
      [['수동', [1, 7, 9, 21, 33, 44]]],
    ],
    ['no scheme at all', `m.dhlottery.co.kr/?v=1234${A}`, '1234', [['자동', [4, 11, 18, 29, 41, 45]]]],
    ['plain text', '안녕하세요 로또', null, null],
    ['the host without a "v"', 'https://m.dhlottery.co.kr/?w=1234m041118294145', null, null],
    ['a non-numeric round', site(`ab<i${A}`), 'ab<i', [['자동', [4, 11, 18, 29, 41, 45]]]],
  ])('%s', (_name, text, round, games) => {
    const code = readTicketCode(text);
    if (games === null) {
      expect(code).toBeNull();
      return;
    }
    expect(code?.round).toBe(round);
    expect(code?.games.map((g) => [g.mode, g.numbers])).toEqual(games);
  });

  // The host itself has to be the m or qr one, in either letter case; the same name in a path,
  // query, fragment, user name or longer host does not count. A missing scheme is accepted, ftp is
  // not.
  it.each<[string, string, boolean]>([
    ['the mobile host over https', `https://m.dhlottery.co.kr/qr.do?method=winQr&v=1234${A}`, true],
    ['the QR host over http', `http://qr.dhlottery.co.kr/?v=1234${A}`, true],
    ['the QR host without a scheme', `qr.dhlottery.co.kr/?v=1234${A}`, true],
    ['a host in capitals', `https://QR.DHLOTTERY.CO.KR/?v=1234${A}`, true],
    ['a foreign code', `https://example.com/?v=1234${A}`, false],
    ['the operator in the path of another host', `https://evil.example.com/dhlottery/qr?v=1234${A}`, false],
    ['the host only in the fragment', `https://evil.example.com/?v=1234${A}#m.dhlottery.co.kr`, false],
    ['the host only in the query', `https://evil.example.com/?h=qr.dhlottery.co.kr&v=1234${A}`, false],
    ['the host as a user name', `https://m.dhlottery.co.kr@evil.example.com/?v=1234${A}`, false],
    ['a lookalike ending', `https://m.dhlottery.co.kr.evil.example.com/?v=1234${A}`, false],
    ['a lookalike beginning', `https://xm.dhlottery.co.kr/?v=1234${A}`, false],
    ['the bare domain', `https://dhlottery.co.kr/?v=1234${A}`, false],
    ['the former operator', `http://nlotto.co.kr/?v=1234${A}`, false],
    ['another scheme', `ftp://m.dhlottery.co.kr/?v=1234${A}`, false],
  ])('reads %s as a ticket: %s', (_name, text, ticket) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readTicketCode(text) !== null).toBe(ticket);
    expect(scannedQRUrls.size).toBe(ticket ? 1 : 0);
    // A readable address of another site is refused silently, unlike text that cannot be parsed as
    // an address.
    expect(warn).not.toHaveBeenCalled();
  });

  it('reads six games, the sixth under "*"', () => {
    const code = readTicketCode(site(`1234${A}${B}${A}${B}${A}${B}`));
    // Labels come from list positions, so this also proves that all six games were returned.
    expect(code?.games.map((_, i) => gameLabel(i))).toEqual(['A', 'B', 'C', 'D', 'E', '*']);
  });

  it('accepts a ticket once per run, and a rejected code does not block a later good one', () => {
    const broken = site('1234m461118294145');
    expect(readTicketCode(broken)).toBeNull();
    expect(scannedQRUrls.size).toBe(0);

    const good = `m.dhlottery.co.kr/?v=1234${A}`;
    expect(readTicketCode(good)).not.toBeNull();
    // The address is remembered with its scheme added, which makes the spellings with and without
    // one the same ticket.
    expect([...scannedQRUrls]).toEqual([`http://${good}`]);
    expect(readTicketCode(good)).toBeNull();
    expect(readTicketCode(`http://${good}`)).toBeNull();
  });

  // The first value has 12,000 characters after the round, but no m in it is followed by more than
  // two digits, so it holds no game.
  it.each([
    ['kilobytes of digits and letters', site(`1234${'m12'.repeat(4000)}`)],
    ['markup', 'dhlottery<script>alert(1)</script><img src=x onerror=alert(1)>'],
    ['control characters', 'dhlottery\u0000\u0007\n\r\t?v=1234\u0000m041118294145'],
    ['an address that cannot be read', 'http://[m.dhlottery.co.kr/?v=1234m041118294145'],
    ['an upper-case scheme', `HTTPS://m.dhlottery.co.kr/?v=1234${A}`],
  ])('ignores hostile text (%s) without throwing', (_name, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => readTicketCode(text)).not.toThrow();
    const code = readTicketCode(text);
    // Whatever survives is only ever complete, valid games.
    for (const game of code?.games ?? []) {
      expect(game.numbers).toHaveLength(6);
      expect(game.numbers.every((n) => n >= 1 && n <= 45)).toBe(true);
    }
    warn.mockRestore();
  });

  it('logs an unreadable address as a parsing failure', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readTicketCode('http://[m.dhlottery.co.kr/?v=1234m041118294145')).toBeNull();
    // The unclosed bracket makes the address unparsable; the reader logs that and returns null, so
    // its caller sees an ordinary rejection.
    expect(warn).toHaveBeenCalledWith('진짜 QR 파싱 실패:', expect.any(String));
  });
});

describe('a real ticket code', () => {
  // A paper ticket prints five game slots, n and twelve zeros for an unused one, then its serial.
  const ticket = (games: string, serial: string) =>
    `http://m.dhlottery.co.kr/qr.do?method=winQr&v=1252${games}${'n000000000000'.repeat(2)}${serial}`;

  // The first row's value has 4 + 5 × 13 + 10 = 79 characters. The serial contains no mode letter,
  // so its digits start no game at either length.
  it.each<[string, string, Games]>([
    [
      'q, m and s with a 10-digit serial',
      ticket('q091923283301m010203040506s091923283344', '0612345678'),
      [
        ['자동', [1, 9, 19, 23, 28, 33]],
        ['수동', [1, 2, 3, 4, 5, 6]],
        ['반자동', [9, 19, 23, 28, 33, 44]],
      ],
    ],
    [
      'p read as 반자동, with an 18-digit serial',
      ticket('p091923283301q010203040506n000000000000', '123456789012345678'),
      [
        ['반자동', [1, 9, 19, 23, 28, 33]],
        ['자동', [1, 2, 3, 4, 5, 6]],
      ],
    ],
    [
      'an n slot holding numbers is still no game',
      ticket(`n091923283301${A}`, '0612345678'),
      [['자동', [4, 11, 18, 29, 41, 45]]],
    ],
  ])('%s', (_name, text, games) => {
    const code = readTicketCode(text);
    expect(code?.games.map((g) => [g.mode, g.numbers])).toEqual(games);
    expect(code?.drawRound).toBe(1252);
  });

  // Leading zeros are dropped, so 0913 gives 913, but 0000 gives null and not 0. checkTicket
  // reports a null round as unreadable.
  it.each([
    ['1252', 1252],
    ['0913', 913],
    ['0001', 1],
    ['0000', null],
    ['12a4', null],
    ['ab<i', null],
  ])('names round %s as %s', (round, number) => {
    expect(roundNumber(round)).toBe(number);
  });

  it("keeps the value for the operator's own check, encoded as one query value", () => {
    const code = readTicketCode(`https://qr.dhlottery.co.kr/?v=1255${A}%26x%3D1%23top`);
    // The value is kept decoded: %26, %3D and %23 have become &, = and #.
    expect(code?.value).toBe(`1255${A}&x=1#top`);
    const address = new URL(operatorCheckAddress(code?.value ?? ''));
    expect([address.origin, address.pathname, address.hash]).toEqual([
      'https://m.dhlottery.co.kr',
      '/qr.do',
      '',
    ]);
    // Put in unencoded, the value would add a parameter x and a fragment; exactly two parameters
    // and the empty hash show that it stayed whole.
    expect([...address.searchParams]).toEqual([
      ['method', 'winQr'],
      ['v', `1255${A}&x=1#top`],
    ]);
  });
});

describe('the round line', () => {
  // Unlike roundNumber, the line keeps leading zeros. Text that is not all digits comes back
  // unchanged, and the space in "12 4" is enough for that.
  it.each([
    ['1154', '제 1154 회차'],
    ['0042', '제 0042 회차'],
    ['ab<i', 'ab<i'],
    ['12 4', '12 4'],
  ])('%s → %s', (round, line) => {
    expect(roundLine(round)).toBe(line);
  });
});
