import { html, render } from 'lit-html';
import { playSoundEffect } from '../../audio/sound-effects';
import { setAccentColour } from '../../core/accent';
import { appState } from '../../core/state';
import { styleMap } from '../../core/style-map';
import { type ThemeColors, themeColorsOf } from './theme-colors';
import './themes.css';

export { type ThemeMotion, themeMotion } from './theme-motion';

export type CosmicThemeId = 1 | 2 | 3 | 4 | 5;

export const COSMIC_THEME_LABELS: readonly string[] = [
  '',
  '사건의 지평선',
  '세차 운동',
  '제트 스트림',
  '암흑 물질',
  '도플러 효과',
];

/** The colours of a theme; an id outside 1–5 falls back to theme 1 rather than drawing nothing. */
export function themeColors(theme: number): ThemeColors {
  return themeColorsOf(theme);
}

/** Colour 1 of the theme as the accent and its 15 % variant (alpha 0x26). */
export function accentColors(theme: number): { neon: string; neon15: string } {
  const neon = themeColors(theme)[0];
  return { neon, neon15: `${neon}26` };
}

/** Switches the cosmic theme: the ring follows at once, motes and embers recolour gradually. */
export function switchCosmicTheme(themeId: number): void {
  playSoundEffect('click');
  if (!Number.isInteger(themeId) || themeId < 1 || themeId > 5) return;
  appState.activeCosmicTheme = themeId;
  setAccentColour(accentColors(themeId).neon);
  renderThemeBar();
}

/** Builds the cosmic theme bar with the active theme highlighted. */
export function renderThemeBar(): void {
  const bar = document.getElementById('cosmic-theme-bar');
  if (!bar) return;
  const active = appState.activeCosmicTheme;
  render(
    html`${[1, 2, 3, 4, 5].map(
      (id) =>
        html`<button
          type="button"
          id=${`theme-btn-${id}`}
          class=${id === active ? 'theme-btn active' : 'theme-btn'}
          aria-pressed=${id === active ? 'true' : 'false'}
          style=${styleMap({ '--theme-c1': themeColors(id)[0], '--theme-c2': themeColors(id)[1] })}
          @click=${() => switchCosmicTheme(id)}
        >
          ${COSMIC_THEME_LABELS[id]}
        </button>`,
    )}`,
    bar,
  );
}
