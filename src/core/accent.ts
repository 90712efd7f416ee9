/**
 * The neon accent colour that tints buttons, borders and the gear. Two choices set it, the
 * cosmic theme bar and the accessibility panel's colour row, and whichever was made last is the
 * one in force; every other display change leaves it alone.
 */

export const DEFAULT_ACCENT = '#5AD4FF';

/** Sets the accent and its 15 % variant (alpha 0x26) on the page. */
export function setAccentColour(colour: string, root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--neon', colour);
  root.style.setProperty('--neon-15', `${colour}26`);
}
