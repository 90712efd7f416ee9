import type { DrawResult } from './draw-result';

/** Round 1252 as drawn (the bundled history's newest round), with its prizes. */
export const ROUND_1252: DrawResult = {
  round: 1252,
  date: '2026-11-28',
  numbers: [9, 19, 23, 28, 33, 44],
  bonus: 43,
  prizes: [
    { rank: 1, perWinner: 1_759_099_758, winners: 16 },
    { rank: 2, perWinner: 55_844_437, winners: 84 },
    { rank: 3, perWinner: 1_266_451, winners: 3704 },
    { rank: 4, perWinner: 50_000, winners: 166_907 },
    { rank: 5, perWinner: 5000, winners: 2_692_452 },
  ],
};
