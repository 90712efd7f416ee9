/** The ball colour by number band. */
export function getLottoBallColor(num: number): string {
  if (num >= 1 && num <= 10) return '#E8C84A';
  if (num >= 11 && num <= 20) return '#3B82F6';
  if (num >= 21 && num <= 30) return '#EF4444';
  if (num >= 31 && num <= 40) return '#888888';
  return '#10B981';
}

/** A ball face: the colour shaded from a highlight 35 % across and down to black at the rim. */
export function ballFace(color: string): string {
  return `radial-gradient(circle at 35% 35%, ${color}, #000)`;
}

/** The ball face's colour stops, for drawing the same face on a canvas. */
export function ballFaceStops(color: string): ReadonlyArray<readonly [number, string]> {
  return [
    [0, color],
    [1, '#000'],
  ];
}

/**
 * The card balls' palette band, 1–10, 11–20, 21–30, 31–40, 41–45 → 1 … 5: cards and result
 * lists colour their balls by it (the band-N classes), apart from the drawing zone's colours.
 */
export function cardBallBand(n: number): number {
  return Math.min(5, Math.floor((n - 1) / 10) + 1);
}

/** Two digits with a leading zero: 7 → "07". */
export function twoDigits(num: number): string {
  return String(num).padStart(2, '0');
}

/** A ticket's numbers as the sheets and cards say them: "02, 14, 25, 33, 40, 45". */
export function ticketNumberText(numbers: readonly number[]): string {
  return numbers.map(twoDigits).join(', ');
}
