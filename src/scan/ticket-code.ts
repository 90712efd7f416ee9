/**
 * Reading the QR text printed on a paper 6-of-45 ticket: a web address of the lottery operator
 * whose query value "v" holds the draw round and the games. Everything here is pure: the text
 * comes from a camera and is treated as hostile input, so every failure is an ignore, never a throw.
 */

import type { PurchaseMode, ScannedGame } from '../tickets/scanned-tickets';

export type { PurchaseMode, ScannedGame };

/** An accepted ticket code. */
export interface TicketCode {
  /** The text as compared and recorded: the scanned text, with "http://" put in front when needed. */
  prepared: string;
  /** The query value "v" as read: what the operator's own check is asked with. */
  value: string;
  /** Characters 1–4 of the value, exactly as written. */
  round: string;
  /** The draw round those characters name, or null when they name none ("ab<i", "0000"). */
  drawRound: number | null;
  games: ScannedGame[];
}

/**
 * The operator's hosts a ticket address names. Any other host is another kind of code, however
 * much of an operator's address its path or fragment copies: a lookalike could otherwise pass
 * off any round and games as a real ticket.
 */
export const OPERATOR_HOSTS: readonly string[] = ['m.dhlottery.co.kr', 'qr.dhlottery.co.kr'];

/**
 * Paper tickets print q for an automatic game, m for a manual one and s for a semi-automatic one;
 * p is read as semi-automatic too. An empty game slot is n and twelve zeros, and is skipped, as
 * is the serial of 10 or 18 digits after the games: neither has a mode letter.
 */
const MODE_BY_LETTER: Readonly<Record<string, PurchaseMode>> = {
  q: '자동',
  m: '수동',
  s: '반자동',
  p: '반자동',
};
const MIN_VALUE_LENGTH = 16;
const ROUND_LENGTH = 4;
// A mode letter and 12 digits: six two-digit numbers. Linear in the text, so kilobytes of
// junk cost microseconds, not a stuck loop.
const GAME_PATTERN = /[qmsp][0-9]{12}/g;

/**
 * True when the text names one of the operator's hosts anywhere: a cheap first look, so the
 * camera's other codes are not parsed (nor logged as unreadable) several times a second.
 */
export function mentionsOperatorHost(text: string, hosts: readonly string[] = OPERATOR_HOSTS): boolean {
  const lower = text.toLowerCase();
  return hosts.some((host) => host !== '' && lower.includes(host));
}

/** Whether a parsed address is served by one of the operator's hosts, over http or https. */
export function isOperatorAddress(url: URL, hosts: readonly string[] = OPERATOR_HOSTS): boolean {
  return (url.protocol === 'http:' || url.protocol === 'https:') && hosts.includes(url.hostname);
}

/** The text read as a web address: without the lower-case "http" in front it gets "http://". */
export function prepareCodeText(text: string): string {
  return text.startsWith('http') ? text : `http://${text}`;
}

/** The games of a "v" value (from its fifth character on), in code order; broken games are dropped. */
export function readGames(value: string): ScannedGame[] {
  const games: ScannedGame[] = [];
  for (const match of value.slice(ROUND_LENGTH).matchAll(GAME_PATTERN)) {
    const occurrence = match[0];
    const numbers: number[] = [];
    for (let i = 1; i < occurrence.length; i += 2) {
      const n = Number(occurrence.slice(i, i + 2));
      if (n >= 1 && n <= 45 && !numbers.includes(n)) numbers.push(n);
    }
    if (numbers.length !== 6) continue;
    numbers.sort((a, b) => a - b);
    games.push({ numbers, mode: MODE_BY_LETTER[occurrence[0]] });
  }
  return games;
}

/**
 * Parses an already prepared code text. Returns null for anything that is not a ticket code with
 * at least one complete game; throws only where the address itself cannot be read (the caller logs it).
 */
export function parsePreparedCode(
  prepared: string,
  hosts: readonly string[] = OPERATOR_HOSTS,
): TicketCode | null {
  const url = new URL(prepared);
  if (!isOperatorAddress(url, hosts)) return null;
  const value = url.searchParams.get('v');
  if (value === null || value.length < MIN_VALUE_LENGTH) return null;
  const games = readGames(value);
  if (games.length === 0) return null;
  const round = value.slice(0, ROUND_LENGTH);
  return { prepared, value, round, drawRound: roundNumber(round), games };
}

/** The round a four-digit round text names ("0913" → 913), or null. */
export function roundNumber(round: string): number | null {
  if (!/^[0-9]{4}$/.test(round)) return null;
  const n = Number(round);
  return n >= 1 ? n : null;
}

/** The operator's own page that checks a ticket, for its "v" value as read from the code. */
export function operatorCheckAddress(value: string): string {
  // The value came from a camera: encoded as a query value, it cannot add keys or leave the page.
  return `https://m.dhlottery.co.kr/qr.do?method=winQr&v=${encodeURIComponent(value)}`;
}
