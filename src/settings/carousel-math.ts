/** A press that moves no more than this many pixels in either direction is a tap. */
export const TAP_SLOP = 4;

export const isBeyondTap = (dx: number, dy: number): boolean =>
  Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP;

/** Geometry shared by the gear's flat carousel and the bottom menu ring: both wrap endlessly. */

/** `value` wrapped into [−ring / 2, ring / 2). */
export function wrapCentred(value: number, ring: number): number {
  const half = ring / 2;
  return value - ring * Math.floor((value + half) / ring);
}

/** `value` wrapped into [0, ring). */
export function wrapPositive(value: number, ring: number): number {
  return value - ring * Math.floor(value / ring);
}

export interface CardLook {
  /** Card centre relative to the centre line. */
  offset: number;
  scale: number;
  opacity: number;
}

/**
 * Where card `index` sits for `scroll`: its offset from the centre line, wrapped the shorter way
 * around the ring, and its scale (up to 1 + `grow` at the centre) and opacity (0.5 to 1).
 */
export function cardLook(
  index: number,
  scroll: number,
  pitch: number,
  count: number,
  grow: number,
): CardLook {
  const offset = wrapCentred(index * pitch - scroll, count * pitch);
  const distance = Math.abs(offset);
  if (distance >= pitch) return { offset, scale: 1, opacity: 0.5 };
  const t = 1 - distance / pitch;
  return { offset, scale: 1 + grow * t, opacity: 0.5 + 0.5 * t };
}

/** The card nearest the centre line for `scroll` (the lower index on equal distances). */
export function centredIndex(scroll: number, pitch: number, count: number): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = 0; i < count; i++) {
    const distance = Math.abs(wrapCentred(i * pitch - scroll, count * pitch));
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  }
  return best;
}

/** The card a release settles on: the nearest whole pitch, halves upwards, around the ring. */
export function snapIndex(scroll: number, pitch: number, count: number): number {
  return wrapPositive(Math.floor(scroll / pitch + 0.5), count);
}
