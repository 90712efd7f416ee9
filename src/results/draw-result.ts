import { LAST_ROUND, roundDate, roundOnDay } from './draw-rounds';

export type PrizeRank = 1 | 2 | 3 | 4 | 5;

export interface Prize {
  rank: PrizeRank;
  /** Won paid to each winning ticket; 0 when nobody won the rank. */
  perWinner: number;
  winners: number;
}

/** One round's announced result. */
export interface DrawResult {
  round: number;
  /** The draw day, "YYYY-MM-DD". */
  date: string;
  /** The six numbers drawn, ascending. */
  numbers: number[];
  bonus: number;
  /** Ranks 1 to 5 in order; absent while the prizes are not known, never made up as zeros. */
  prizes?: Prize[];
  totalSales?: number;
}

export interface Refusal {
  round: unknown;
  reason: string;
}

export interface ValidatedHistory {
  /** The sound rows, one per round, ascending. */
  results: DrawResult[];
  refused: Refusal[];
}

const DAY_MS = 86_400_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isBall(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 45;
}

function isWon(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The whole number written in text[from, to), or -1 when any of it is no digit. */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * Days since 1970-01-01 of a real calendar day written "YYYY-MM-DD", or null. Read by hand, not
 * by a pattern and a Date, as every round of the history passes here on the first load.
 */
function epochDay(text: unknown): number | null {
  if (typeof text !== 'string' || text.length !== 10 || text[4] !== '-' || text[7] !== '-') return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  if (year < 0 || month < 1 || month > 12 || day < 1) return null;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > MONTH_DAYS[month - 1]! + (month === 2 && leap ? 1 : 0)) return null;
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

function ascending(numbers: readonly number[]): boolean {
  for (let i = 1; i < numbers.length; i++) if (numbers[i]! < numbers[i - 1]!) return false;
  return true;
}

/** Whether six balls are all different. */
function allDifferent(numbers: readonly number[]): boolean {
  for (let i = 1; i < numbers.length; i++) {
    for (let k = 0; k < i; k++) if (numbers[i] === numbers[k]) return false;
  }
  return true;
}

function readPrizes(value: unknown): Prize[] | string {
  const shape = 'prizes are not ranks 1 to 5 with whole won amounts';
  if (!Array.isArray(value) || value.length !== 5) return shape;
  const prizes: Prize[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || !isWon(entry.perWinner) || !isWon(entry.winners)) return shape;
    const rank = entry.rank;
    if (rank !== 1 && rank !== 2 && rank !== 3 && rank !== 4 && rank !== 5) return shape;
    if (prizes.some((p) => p.rank === rank)) return shape;
    if ((entry.winners === 0) !== (entry.perWinner === 0)) {
      return `rank ${rank} pays ${entry.perWinner} won to ${entry.winners} winners`;
    }
    prizes.push({ rank, perWinner: entry.perWinner, winners: entry.winners });
  }
  return prizes.sort((a, b) => a.rank - b.rank);
}

/** A row on its own: the result it states, or why it states none. */
function readRow(row: unknown): DrawResult | string {
  if (!isRecord(row)) return 'not a draw record';
  const { round, date, numbers, bonus } = row;
  if (!Number.isSafeInteger(round) || (round as number) < 1 || (round as number) > LAST_ROUND) {
    return 'round is not a draw number';
  }
  const day = epochDay(date);
  if (day === null) return 'date is not a YYYY-MM-DD day';
  // 1970-01-01 was a Thursday, so Saturdays are the days 2 past a multiple of 7.
  if ((((day - 2) % 7) + 7) % 7 !== 0) return `date ${date} is not a Saturday`;
  // Every round's day follows from round 1's, so checking each row against the calendar is the
  // same as checking it runs on from the row kept before it, with any refused rows in between;
  // and a wrong first row cannot become the anchor that every sound row after it fails.
  if (roundOnDay(day) !== round)
    return `round ${round} was drawn on ${roundDate(round as number)}, not ${date}`;
  if (!Array.isArray(numbers) || numbers.length !== 6 || !numbers.every(isBall)) {
    return 'numbers are not six whole numbers from 1 to 45';
  }
  if (!allDifferent(numbers)) return 'numbers repeat';
  if (!isBall(bonus)) return 'bonus is not a whole number from 1 to 45';
  if (numbers.includes(bonus)) return 'bonus is among the numbers';
  const result: DrawResult = {
    round: round as number,
    date: date as string,
    numbers: ascending(numbers) ? numbers.slice() : [...numbers].sort((a, b) => a - b),
    bonus,
  };
  if (row.prizes !== undefined && row.prizes !== null) {
    const prizes = readPrizes(row.prizes);
    if (typeof prizes === 'string') return prizes;
    result.prizes = prizes;
  }
  if (row.totalSales !== undefined && row.totalSales !== null) {
    if (!isWon(row.totalSales)) return 'total sales is not a whole won amount';
    result.totalSales = row.totalSales;
  }
  return result;
}

/**
 * Checks draw rows from outside (the bundled asset, a feed, a maintainer's file), whatever they
 * hold, and never throws. A bad row is refused on its own and the rows around it still serve;
 * a round that repeats is refused. The rows kept come out one per round, ascending, though
 * rounds may be missing between them: see validateHistory.
 */
export function validateRows(rows: unknown[]): ValidatedHistory {
  if (!Array.isArray(rows))
    return { results: [], refused: [{ round: undefined, reason: 'not a list of rows' }] };
  const refused: Refusal[] = [];
  const sound: DrawResult[] = [];
  for (const row of rows) {
    const read = readRow(row);
    if (typeof read === 'string')
      refused.push({ round: isRecord(row) ? row.round : undefined, reason: read });
    else sound.push(read);
  }
  sound.sort((a, b) => a.round - b.round);
  const results: DrawResult[] = [];
  for (const result of sound) {
    if (result.round === results.at(-1)?.round) {
      refused.push({ round: result.round, reason: `round ${result.round} repeats` });
    } else {
      results.push(result);
    }
  }
  return { results, refused };
}

/**
 * validateRows, and a history's rounds must also run on: rounds missing between kept ones are
 * reported, under the first of them, unless refused rows account for them.
 */
export function validateHistory(rows: unknown[]): ValidatedHistory {
  const { results, refused } = validateRows(rows);
  const accountedFor = new Set(refused.map((r) => r.round).filter((r) => Number.isSafeInteger(r)));
  const gaps: Refusal[] = [];
  for (let i = 1; i < results.length; i++) {
    const first = results[i - 1]!.round + 1;
    const gap = results[i]!.round - first;
    if (gap === 0) continue;
    let accounted = 0;
    if (gap <= accountedFor.size) for (let r = first; r < first + gap; r++) accounted += +accountedFor.has(r);
    if (accounted < gap) {
      const span = gap === 1 ? `round ${first} is` : `rounds ${first}–${first + gap - 1} are`;
      gaps.push({ round: first, reason: `${span} missing` });
    }
  }
  return { results, refused: [...refused, ...gaps] };
}
