import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readTicketCode, scannedQRUrls } from './scan-result';
import { parsePreparedCode, prepareCodeText } from './ticket-code';

/**
 * The camera hands the reader whatever any QR code says. Texts are built from the pieces a
 * ticket code is made of (markers, "?v=", mode letters, digit runs, URL punctuation), repeated
 * up to 100,000 characters, so that near-misses and huge inputs are common, not just noise.
 */

const MAX_LENGTH = 100_000;
// A hang, not a speed figure: a linear reader takes milliseconds for the longest text.
const HANG_MS = 2000;

const piece = fc.oneof(
  fc.constantFrom(
    'http://m.dhlottery.co.kr/qr.do?method=winQr&v=',
    'nlotto.co.kr/?v=',
    'dhlottery',
    'qr.dhlottery.co.kr',
    '?v=',
    '&v=',
    'm',
    'q',
    'p',
    'n',
    '00',
    '45',
    '46',
    '99',
    '%',
    '%zz',
    '#',
    '&',
    '=',
    ' ',
    '[::1]',
    'http://',
    '://',
    '\u0000',
    '한',
  ),
  fc.stringMatching(/^[0-9]{1,13}$/),
  fc.string({ maxLength: 8, unit: 'binary' }),
);

// A game written as a ticket writes it, with numbers that are often out of range or repeated.
const gameText = fc
  .tuple(
    fc.constantFrom('m', 'q', 's', 'p', 'n', 'x'),
    fc.array(fc.oneof(fc.integer({ min: 1, max: 45 }), fc.integer({ min: 0, max: 99 })), {
      minLength: 6,
      maxLength: 6,
    }),
    fc.string({ maxLength: 3 }),
  )
  .map(([mode, numbers, junk]) => mode + numbers.map((n) => String(n).padStart(2, '0')).join('') + junk);

const ticketLike = fc
  .tuple(
    fc.constantFrom(
      'http://m.dhlottery.co.kr/qr.do?method=winQr&v=',
      'm.nlotto.co.kr/?v=',
      'dhlottery.co.kr?x=1&v=',
      'qr.dhlottery.co.kr/?x=1&v=',
      'https://evil.example.com/dhlottery/qr?v=',
    ),
    fc.stringMatching(/^[0-9a-z]{4}$/),
    fc.array(gameText, { maxLength: 8 }),
    fc.nat({ max: 6000 }),
  )
  .map(([head, round, games, repeat]) => {
    const body = games.join('');
    return `${head}${round}${body.repeat(Math.max(1, Math.min(repeat, Math.floor(MAX_LENGTH / (body.length + 1)))))}`.slice(
      0,
      MAX_LENGTH,
    );
  });

const pieceText = fc
  .tuple(fc.array(piece, { maxLength: 40 }), fc.array(piece, { maxLength: 4 }), fc.nat({ max: MAX_LENGTH }))
  .map(([head, body, times]) => {
    const repeated = body.join('');
    const filler = repeated === '' ? '' : repeated.repeat(Math.ceil(times / repeated.length));
    return (head.join('') + filler).slice(0, MAX_LENGTH);
  });

const codeText = fc.oneof(ticketLike, pieceText);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  scannedQRUrls.clear();
});

afterEach(() => {
  scannedQRUrls.clear();
});

function expectSoundGames(games: readonly { numbers: number[]; mode: string }[]): void {
  expect(games.length).toBeGreaterThan(0);
  for (const { numbers, mode } of games) {
    expect(numbers).toHaveLength(6);
    expect(new Set(numbers).size).toBe(6);
    expect(
      numbers.every((n, i) => Number.isInteger(n) && n >= 1 && n <= 45 && (i === 0 || n > numbers[i - 1])),
    ).toBe(true);
    expect(['자동', '수동', '반자동']).toContain(mode);
  }
}

describe('the ticket reader on any text', () => {
  it('never throws, answers in time, and every game it returns is six distinct ascending numbers in 1–45', () => {
    fc.assert(
      fc.property(codeText, (text) => {
        const started = performance.now();
        const code = readTicketCode(text);
        expect(performance.now() - started).toBeLessThan(HANG_MS);
        if (code === null) return;
        expect(code.round).toHaveLength(4);
        expectSoundGames(code.games);
      }),
      { numRuns: 300 },
    );
  });

  it('throws nothing but an unreadable address on any text, long texts of one character included', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ maxLength: 2000, unit: 'grapheme' }),
          fc
            .tuple(fc.constantFrom('m', '1', '?', '%', 'dhlottery'), fc.nat({ max: MAX_LENGTH }))
            .map(([c, n]) => `dhlottery?v=${c.repeat(n)}`.slice(0, MAX_LENGTH)),
        ),
        (text) => {
          let code: ReturnType<typeof parsePreparedCode> = null;
          try {
            code = parsePreparedCode(prepareCodeText(text));
          } catch (error) {
            // The one failure the reader expects and logs: the text is no web address.
            expect(error).toBeInstanceOf(TypeError);
            return;
          }
          if (code) expectSoundGames(code.games);
        },
      ),
      { numRuns: 200 },
    );
  });
});
