import { appState } from '../../core/state';

export type ThemeColors = readonly [string, string, string];

/** The three colours of each cosmic theme 1–5, in the order the effects use them. */
export const COSMIC_THEME_COLORS: readonly ThemeColors[] = [
  ['#5AD4FF', '#3B82F6', '#00FFFF'],
  ['#E8C84A', '#FEE500', '#FFAA00'],
  ['#B48AFF', '#7C3AED', '#D946EF'],
  ['#EC4899', '#F43F5E', '#FF007F'],
  ['#4AFFD4', '#10B981', '#00FFCC'],
];

/** Colour 1 of each theme at alpha 0x20, for the orbit ring line (built once, not per frame). */
const RING_STROKES: readonly string[] = COSMIC_THEME_COLORS.map(([first]) => `${first}20`);

// Runs every frame: a theme's row in the tables, theme 1's for a number outside 1–5 (never nothing).
function themeIndex(theme: number): number {
  return Number.isInteger(theme) && theme >= 1 && theme <= COSMIC_THEME_COLORS.length ? theme - 1 : 0;
}

// Runs every frame: the three colours of a theme.
export function themeColorsOf(theme: number): ThemeColors {
  return COSMIC_THEME_COLORS[themeIndex(theme)]!;
}

// Runs every frame: the three colours of the active cosmic theme (theme 1's for an unknown number).
export function getCurrentThemeColors(): ThemeColors {
  return themeColorsOf(appState.activeCosmicTheme);
}

// Runs every frame: the orbit ring's stroke colour for the active theme.
export function currentRingStroke(): string {
  return RING_STROKES[themeIndex(appState.activeCosmicTheme)]!;
}
