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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isBall(value: unknown): value is number {
  return typeof value === 'number' && value >= 1 && value <= 45 && Math.floor(value) === value;
}

export function isWon(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

export const PRIZES_SHAPE = 'prizes are not ranks 1 to 5 with whole won amounts';
export const SALES_REASON = 'total sales is not a whole won amount';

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

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Days since 1970-01-01 of a real calendar day written "YYYY-MM-DD", or null. Read by hand and
 * counted in whole days (the civil-calendar count in 400-year eras), with no pattern and no
 * Date, as every round of the history passes here on the first load.
 */
function epochDay(text: unknown): number | null {
  if (
    typeof text !== 'string' ||
    text.length !== 10 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45
  ) {
    return null;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  if (year < 0 || month < 1 || month > 12 || day < 1) return null;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > MONTH_DAYS[month - 1]! + (month === 2 && leap ? 1 : 0)) return null;
  // Years counted from March, so a leap day falls at the end of its year.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** Whether six balls are all different. */
function allDifferent(numbers: readonly number[]): boolean {
  for (let i = 1; i < numbers.length; i++) {
    for (let k = 0; k < i; k++) if (numbers[i] === numbers[k]) return false;
  }
  return true;
}

/**
 * One draw's own fields: the result they state (without prizes or sales), or why they state
 * none. `balls` holds the six numbers first and must be `length` long: a record's numbers are
 * six, the asset's rows carry the bonus as a seventh.
 */
export function readDraw(
  round: unknown,
  date: unknown,
  balls: unknown,
  bonus: unknown,
  length = 6,
): DrawResult | string {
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
  if (!Array.isArray(balls) || balls.length !== length)
    return 'numbers are not six whole numbers from 1 to 45';
  const a = balls[0];
  const b = balls[1];
  const c = balls[2];
  const d = balls[3];
  const e = balls[4];
  const f = balls[5];
  if (!isBall(a) || !isBall(b) || !isBall(c) || !isBall(d) || !isBall(e) || !isBall(f)) {
    return 'numbers are not six whole numbers from 1 to 45';
  }
  const numbers = [a, b, c, d, e, f];
  if (!allDifferent(numbers)) return 'numbers repeat';
  if (!isBall(bonus)) return 'bonus is not a whole number from 1 to 45';
  if (numbers.includes(bonus)) return 'bonus is among the numbers';
  if (!(a < b && b < c && c < d && d < e && e < f)) numbers.sort((x, y) => x - y);
  return { round: round as number, date: date as string, numbers, bonus };
}

/** One rank's prize, or why it is none: a prize must be paid exactly when someone won it. */
export function readPrize(rank: PrizeRank, perWinner: unknown, winners: unknown): Prize | string {
  if (!isWon(perWinner) || !isWon(winners)) return PRIZES_SHAPE;
  if ((winners === 0) !== (perWinner === 0))
    return `rank ${rank} pays ${perWinner} won to ${winners} winners`;
  return { rank, perWinner, winners };
}

function readPrizes(value: unknown): Prize[] | string {
  if (!Array.isArray(value) || value.length !== 5) return PRIZES_SHAPE;
  const prizes: Prize[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) return PRIZES_SHAPE;
    const rank = entry.rank;
    if (rank !== 1 && rank !== 2 && rank !== 3 && rank !== 4 && rank !== 5) return PRIZES_SHAPE;
    if (prizes.some((p) => p.rank === rank)) return PRIZES_SHAPE;
    const prize = readPrize(rank, entry.perWinner, entry.winners);
    if (typeof prize === 'string') return prize;
    prizes.push(prize);
  }
  return prizes.sort((a, b) => a.rank - b.rank);
}

/** A row on its own: the result it states, or why it states none. */
function readRow(row: unknown): DrawResult | string {
  if (!isRecord(row)) return 'not a draw record';
  const result = readDraw(row.round, row.date, row.numbers, row.bonus);
  if (typeof result === 'string') return result;
  if (row.prizes !== undefined && row.prizes !== null) {
    const prizes = readPrizes(row.prizes);
    if (typeof prizes === 'string') return prizes;
    result.prizes = prizes;
  }
  if (row.totalSales !== undefined && row.totalSales !== null) {
    if (!isWon(row.totalSales)) return SALES_REASON;
    result.totalSales = row.totalSales;
  }
  return result;
}

/**
 * The sound rows one per round, ascending, and a refusal for each repeat. Rows almost always
 * come in order already, and then are not sorted.
 */
export function keepInOrder(sound: DrawResult[], refused: Refusal[]): ValidatedHistory {
  for (let i = 1; i < sound.length; i++) {
    if (sound[i]!.round < sound[i - 1]!.round) {
      sound.sort((a, b) => a.round - b.round);
      break;
    }
  }
  const results: DrawResult[] = [];
  let last = 0;
  for (const result of sound) {
    if (result.round === last) refused.push({ round: result.round, reason: `round ${result.round} repeats` });
    else results.push(result);
    last = result.round;
  }
  return { results, refused };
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
  return keepInOrder(sound, refused);
}

/**
 * validateRows, and a history's rounds must also run on: rounds missing between kept ones are
 * reported, under the first of them, unless refused rows account for them.
 */
export function validateHistory(rows: unknown[]): ValidatedHistory {
  return reportGaps(validateRows(rows));
}

/** A validated history with a refusal for each run of rounds missing between kept ones. */
export function reportGaps({ results, refused }: ValidatedHistory): ValidatedHistory {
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
