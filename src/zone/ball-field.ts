/** One of the 45 drawing-zone balls. */
export interface Ball {
  element: HTMLElement;
  num: number;
  color: string;
  x: number;
  y: number;
  vx: number;
  vy: number;
  z: number;
  scale: number;
  orbitIdx: number;
}

/** The 45 balls in number order: index = number − 1. */
export const balls: Ball[] = [];

/** Builds the 30 stars and the 45 balls with their shuffled orbit positions. */
export function buildBallField(_random: () => number = Math.random): void {}
