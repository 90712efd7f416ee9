import {
  type DrawResult,
  isWon,
  keepInOrder,
  PRIZES_SHAPE,
  type Prize,
  type PrizeRank,
  type Refusal,
  readDraw,
  readPrize,
  reportGaps,
  SALES_REASON,
  type ValidatedHistory,
  validateRows,
} from './draw-result';

/**
 * The draw history as the app ships and fetches it: JSON in columns, which compress far better
 * than rows. Rounds are stored as steps from the one before (1, 1, 1, …) yet still one per row,
 * so a gap or a repeat survives the trip to be refused; dates are kept whole, as a check on them.
 */
export const HISTORY_FORMAT = 'lotto645-draws/1';

export const CSV_HEADER =
  'round,date,n1,n2,n3,n4,n5,n6,bonus,rank1_prize,rank1_winners,rank2_prize,rank2_winners,' +
  'rank3_prize,rank3_winners,rank4_prize,rank4_winners,rank5_prize,rank5_winners,total_sales';

const RANKS: readonly PrizeRank[] = [1, 2, 3, 4, 5];

/**
 * What a rank's winners share when it goes by the operator's rules: half the sales are prize
 * money, ranks 4 and 5 are paid their fixed amounts first, and of what is left rank 1 shares
 * 75 %, ranks 2 and 3 12.5 % each. Storing each prize as its difference from this leaves mostly
 * zeros since the rules settled (round 400 or so); before, and in weeks with a carried-over
 * jackpot, the difference is simply larger. Encoder and decoder compute it alike, so the format
 * stays exact whatever the rules were.
 */
function shares(prizes: ArrayLike<number>, sales: number | null | undefined, out: number[]): number[] {
  const rest = typeof sales === 'number' ? sales / 2 - prizes[6]! * prizes[7]! - prizes[8]! * prizes[9]! : 0;
  out.fill(0);
  out[0] = prizes[1]! > 0 ? Math.round((rest * 0.75) / prizes[1]!) : 0;
  out[2] = prizes[3]! > 0 ? Math.round((rest * 0.125) / prizes[3]!) : 0;
  out[4] = prizes[5]! > 0 ? Math.round((rest * 0.125) / prizes[5]!) : 0;
  return out;
}

function flatPrizes(result: DrawResult): number[] | null {
  if (!result.prizes) return null;
  return result.prizes.flatMap((p) => [p.perWinner, p.winners]);
}

function prizeObjects(flat: readonly unknown[]): { rank: PrizeRank; perWinner: unknown; winners: unknown }[] {
  return RANKS.map((rank, i) => ({ rank, perWinner: flat[2 * i], winners: flat[2 * i + 1] }));
}

export function encodeHistory(results: readonly DrawResult[]): string {
  const rounds = results.map((r, i) => (i === 0 ? r.round : r.round - results[i - 1]!.round));
  const prizes = results.map((r) => {
    const flat = flatPrizes(r);
    if (!flat) return null;
    const expected = shares(flat, r.totalSales, Array<number>(10));
    return flat.map((value, i) => value - expected[i]!);
  });
  return JSON.stringify({
    format: HISTORY_FORMAT,
    rounds,
    dates: results.map((r) => r.date),
    draws: results.map((r) => [...r.numbers, r.bonus]),
    prizes,
    sales: results.map((r) => r.totalSales ?? null),
  });
}

/** Whether every one of a row's ten stored prize figures is a number. */
function allNumbers(stored: readonly unknown[]): boolean {
  for (let k = 0; k < 10; k++) if (typeof stored[k] !== 'number') return false;
  return true;
}

/**
 * A row's prizes from its ten stored differences, or why they are none. Spelt out rank by rank
 * rather than through shares(), the same sums in the same order: this runs for every round
 * on the first load, before the engine has compiled it, when each call and array counts.
 */
function prizesOf(stored: unknown, sales: unknown): Prize[] | string {
  if (!Array.isArray(stored) || stored.length !== 10 || !allNumbers(stored)) return PRIZES_SHAPE;
  const s = stored as number[];
  const rest = typeof sales === 'number' ? sales / 2 - s[6]! * s[7]! - s[8]! * s[9]! : 0;
  const w1 = s[1]!;
  const w2 = s[3]!;
  const w3 = s[5]!;
  const first = readPrize(1, s[0]! + (w1 > 0 ? Math.round((rest * 0.75) / w1) : 0), w1);
  if (typeof first === 'string') return first;
  const second = readPrize(2, s[2]! + (w2 > 0 ? Math.round((rest * 0.125) / w2) : 0), w2);
  if (typeof second === 'string') return second;
  const third = readPrize(3, s[4]! + (w3 > 0 ? Math.round((rest * 0.125) / w3) : 0), w3);
  if (typeof third === 'string') return third;
  const fourth = readPrize(4, s[6]!, s[7]!);
  if (typeof fourth === 'string') return fourth;
  const fifth = readPrize(5, s[8]!, s[9]!);
  if (typeof fifth === 'string') return fifth;
  return [first, second, third, fourth, fifth];
}

interface Columns {
  rounds: unknown[];
  dates: unknown[];
  draws: unknown[];
  prizes: unknown[];
  sales: unknown[];
}

function columnsOf(text: string): Columns | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null || (data as { format?: unknown }).format !== HISTORY_FORMAT) {
    return null;
  }
  const column = (name: string): unknown[] => {
    const value = (data as Record<string, unknown>)[name];
    return Array.isArray(value) ? value : [];
  };
  return {
    rounds: column('rounds'),
    dates: column('dates'),
    draws: column('draws'),
    prizes: column('prizes'),
    sales: column('sales'),
  };
}

/**
 * The asset's rows [from, to) decoded and checked in one pass, each by the same checks as
 * validateRows, with no row object made on the way. `round` is the round of the row before
 * `from`, as rounds are stored as steps; the last row's round is returned.
 */
function readColumnRows(
  { rounds, dates, draws, prizes, sales }: Columns,
  from: number,
  to: number,
  round: number,
  into: { sound: DrawResult[]; refused: Refusal[] },
): number {
  let at = round;
  for (let i = from; i < to; i++) {
    const step = rounds[i];
    at = typeof step === 'number' ? at + step : Number.NaN;
    const draw = draws[i];
    const result = readDraw(at, dates[i], draw, Array.isArray(draw) ? draw[6] : undefined, 7);
    let reason = typeof result === 'string' ? result : null;
    if (typeof result !== 'string') {
      const stored = prizes[i];
      const totalSales = sales[i];
      if (stored !== undefined && stored !== null) {
        const read = prizesOf(stored, totalSales);
        if (typeof read === 'string') reason = read;
        else result.prizes = read;
      }
      if (reason === null && totalSales !== undefined && totalSales !== null) {
        if (isWon(totalSales)) result.totalSales = totalSales;
        else reason = SALES_REASON;
      }
      if (reason === null) into.sound.push(result);
    }
    if (reason !== null) into.refused.push({ round: at, reason });
  }
  return at;
}

function csvCell(cell: string | undefined): unknown {
  if (cell === undefined || cell === '') return undefined;
  return /^-?\d+$/.test(cell) ? Number(cell) : cell;
}

function decodeCsv(text: string): unknown[] {
  const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '');
  const names = lines[0]!.split(',').map((name) => name.trim());
  const prizeNames = RANKS.flatMap((k) => [`rank${k}_prize`, `rank${k}_winners`]);
  return lines.slice(1).map((line) => {
    const cells = line.split(',');
    const cell = (name: string): string | undefined => {
      const at = names.indexOf(name);
      return at < 0 ? undefined : cells[at]?.trim();
    };
    const flat = prizeNames.map((name) => csvCell(cell(name)));
    return {
      round: csvCell(cell('round')),
      date: cell('date'),
      numbers: ['n1', 'n2', 'n3', 'n4', 'n5', 'n6'].map((name) => csvCell(cell(name))),
      bonus: csvCell(cell('bonus')),
      prizes: flat.every((v) => v === undefined) ? undefined : prizeObjects(flat),
      totalSales: csvCell(cell('total_sales')),
    };
  });
}

function historyBody(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1).trimStart() : text.trimStart();
}

const isCsv = (body: string) => body.startsWith('round,');

/**
 * The sound rows of the shipped asset, the feed (the same format) or a CSV with the header
 * above, told apart by that header, one per round and ascending, and a refusal for every bad
 * row; as with validateRows, rounds may be missing between the rows kept. Text that is neither
 * gives no rows. Never throws.
 */
export function readHistoryRows(text: string): ValidatedHistory {
  const read = { sound: [] as DrawResult[], refused: [] as Refusal[] };
  if (typeof text !== 'string') return { results: [], refused: [] };
  const body = historyBody(text);
  if (isCsv(body)) return validateRows(decodeCsv(body));
  const columns = columnsOf(body);
  if (columns) readColumnRows(columns, 0, columns.rounds.length, 0, read);
  return keepInOrder(read.sound, read.refused);
}

/** Rows read between two turns of the page: some 10 ms of a cold first load on a slow phone. */
export const ROWS_PER_STEP = 250;

/**
 * readHistoryRows, giving the page its turn (`nextTask`) after every ROWS_PER_STEP rows of the
 * asset, so that reading the whole history on a slow phone never holds a tap or a frame back.
 */
export async function readHistoryRowsInSteps(
  text: string,
  nextTask: () => Promise<void>,
  rowsPerStep = ROWS_PER_STEP,
): Promise<ValidatedHistory> {
  const body = typeof text === 'string' ? historyBody(text) : '';
  const columns = isCsv(body) ? null : columnsOf(body);
  if (!columns) return readHistoryRows(text);
  const read = { sound: [] as DrawResult[], refused: [] as Refusal[] };
  let round = 0;
  for (let from = 0; from < columns.rounds.length; from += rowsPerStep) {
    if (from > 0) await nextTask();
    round = readColumnRows(columns, from, Math.min(from + rowsPerStep, columns.rounds.length), round, read);
  }
  return keepInOrder(read.sound, read.refused);
}

/** readHistoryRows, and the rounds must also run on, as validateHistory checks them. */
export function readHistory(text: string): ValidatedHistory {
  return reportGaps(readHistoryRows(text));
}

/** The history as the CSV the repository keeps. */
export function formatHistoryCsv(results: readonly DrawResult[]): string {
  const lines = results.map((r) => {
    const prizes = flatPrizes(r) ?? Array<string>(10).fill('');
    return [r.round, r.date, ...r.numbers, r.bonus, ...prizes, r.totalSales ?? ''].join(',');
  });
  return `${[CSV_HEADER, ...lines].join('\n')}\n`;
}

/**
 * The history the app ships, from round 1 on, or an error naming every row it refused: a build
 * or an update with one unsound row stops rather than ship a history with a hole in it.
 */
export function soundFullHistory(text: string): DrawResult[] {
  const { results, refused } = readHistory(text);
  const problems = refused.map((r) => `round ${String(r.round)}: ${r.reason}`);
  if (results.length === 0) problems.push('no draws in the history');
  else if (results[0]!.round !== 1) problems.push(`the history starts at round ${results[0]!.round}, not 1`);
  if (problems.length > 0) throw new Error(`draw history refused:\n${problems.join('\n')}`);
  return results;
}
