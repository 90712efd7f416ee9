/**
 * How strongly a theme moves the draw. Theme 2 ("세차 운동") widens every swirl motion; the
 * draw start, the swirl ring, the swirl orbit and the border splash read these at the moment of
 * use. Kept apart from the theme bar so the per-frame code imports no view.
 */
export interface ThemeMotion {
  /** waveParams drawn at the start of a full draw: [min, max) of rx and ry. */
  rxRange: readonly [number, number];
  ryRange: readonly [number, number];
  /** Swirl tilt wobble amplitude, degrees. */
  wobble: number;
  /** Swirl precession amplitudes of rx and ry, px. */
  precessionRx: number;
  precessionRy: number;
  /** Front zoom of swirling balls: above this depth, up to 1 + zoomGain. */
  zoomThreshold: number;
  zoomGain: number;
  /** Border splash speed: 3 + up to this many px per frame. */
  splashBoost: number;
}

/** The theme whose motions are widened ("세차 운동"). */
export const PRECESSION_THEME = 2;

const WIDE_MOTION: ThemeMotion = {
  rxRange: [245, 270],
  ryRange: [70, 85],
  wobble: 6,
  precessionRx: 35,
  precessionRy: 18,
  zoomThreshold: 0.4,
  zoomGain: 1.8,
  splashBoost: 11,
};

const CALM_MOTION: ThemeMotion = {
  rxRange: [205, 235],
  ryRange: [42, 68],
  wobble: 3,
  precessionRx: 15,
  precessionRy: 8,
  zoomThreshold: 0.7,
  zoomGain: 1.2,
  splashBoost: 8,
};

// Runs every frame: the motion values of a theme (one of two records built once).
export function themeMotion(theme: number): ThemeMotion {
  return theme === PRECESSION_THEME ? WIDE_MOTION : CALM_MOTION;
}
