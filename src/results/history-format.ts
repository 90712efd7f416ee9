import { type DrawResult, type PrizeRank, validateHistory } from './draw-result';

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
function shares(prizes: readonly number[], sales: number | null | undefined): number[] {
  // Read by index: a destructured array goes through its iterator, slow on a first, cold load.
  const p = prizes as number[];
  const rest = typeof sales === 'number' ? sales / 2 - p[6]! * p[7]! - p[8]! * p[9]! : 0;
  const share = (part: number, winners: number) => (winners > 0 ? Math.round((rest * part) / winners) : 0);
  return [share(0.75, p[1]!), 0, share(0.125, p[3]!), 0, share(0.125, p[5]!), 0, 0, 0, 0, 0];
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
    const expected = shares(flat, r.totalSales);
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

function decodeColumns(text: string): unknown[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof data !== 'object' || data === null || (data as { format?: unknown }).format !== HISTORY_FORMAT) {
    return [];
  }
  const column = (name: string): unknown[] => {
    const value = (data as Record<string, unknown>)[name];
    return Array.isArray(value) ? value : [];
  };
  const [rounds, dates, draws, prizes, sales] = ['rounds', 'dates', 'draws', 'prizes', 'sales'].map(column);
  let round = 0;
  return rounds!.map((step, i) => {
    round = typeof step === 'number' ? round + step : Number.NaN;
    const draw = draws![i];
    const flat = prizes![i];
    const totalSales = sales![i];
    let decoded: unknown = flat;
    if (Array.isArray(flat) && flat.length === 10 && flat.every((v) => typeof v === 'number')) {
      const expected = shares(flat, typeof totalSales === 'number' ? totalSales : null);
      decoded = prizeObjects(flat.map((value: number, k) => value + expected[k]!));
    }
    return {
      round,
      date: dates![i],
      numbers: Array.isArray(draw) ? draw.slice(0, 6) : undefined,
      bonus: Array.isArray(draw) ? draw[6] : undefined,
      prizes: decoded,
      totalSales,
    };
  });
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

/**
 * Raw rows, for validateHistory, from the shipped asset, the feed (the same format) or a CSV
 * with the header above, told apart by that header. Text that is neither gives no rows.
 */
export function decodeHistory(text: string): unknown[] {
  if (typeof text !== 'string') return [];
  const body = text.replace(/^\uFEFF/, '').trimStart();
  return body.startsWith('round,') ? decodeCsv(body) : decodeColumns(body);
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
  const { results, refused } = validateHistory(decodeHistory(text));
  const problems = refused.map((r) => `round ${String(r.round)}: ${r.reason}`);
  if (results.length === 0) problems.push('no draws in the history');
  else if (results[0]!.round !== 1) problems.push(`the history starts at round ${results[0]!.round}, not 1`);
  if (problems.length > 0) throw new Error(`draw history refused:\n${problems.join('\n')}`);
  return results;
}
