/**
 * The weekly 6-of-45 draw's calendar, which needs no network: round 1 was drawn on Saturday
 * 2002-12-07 and every later round exactly one week after the one before.
 */

const FIRST_DRAW_UTC = Date.UTC(2002, 11, 7);
const WEEK_MS = 7 * 86_400_000;

/** The draw day of a round as "2020-05-30", or null for a round number that cannot exist. */
export function drawDateText(round: number): string | null {
  if (!Number.isSafeInteger(round) || round < 1) return null;
  const day = new Date(FIRST_DRAW_UTC + (round - 1) * WEEK_MS);
  if (Number.isNaN(day.getTime())) return null;
  return day.toISOString().slice(0, 10);
}

/** The calendar day of a moment in local time, in the same form. */
function localDayText(now: Date): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const date = String(now.getDate()).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${month}-${date}`;
}

/**
 * What the app says about a round's draw: "2020-05-30 추첨" once its day has come, "추첨 전"
 * while it lies ahead, null for a round text that is no round number.
 */
export function drawDayNote(roundText: string, now: Date): string | null {
  if (!/^[0-9]+$/.test(roundText)) return null;
  const day = drawDateText(Number(roundText));
  if (day === null) return null;
  return day > localDayText(now) ? '추첨 전' : `${day} 추첨`;
}
