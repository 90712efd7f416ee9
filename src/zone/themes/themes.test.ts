/*
 * Renders the theme bar into a bare page and checks, through real button clicks, that app state,
 * the root's CSS variables and the highlighted button agree. Each test starts from reset state and
 * a newly rendered bar. The helpers read the buttons back from the DOM, not from state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as sound from '../../audio/sound-effects';
import { appState, resetAppState } from '../../core/state';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { renderThemeBar, switchCosmicTheme } from './themes';

beforeEach(() => {
  setPlatform(createFakePlatform());
  resetAppState();
  // The accent sits in the root's inline style, outside the replaced body, so it would carry over
  // between tests.
  document.documentElement.removeAttribute('style');
  document.body.innerHTML = '<div id="cosmic-theme-bar"></div>';
  renderThemeBar();
});

const button = (id: number) => document.getElementById(`theme-btn-${id}`)!;
/**
 * Needs both the class and aria-pressed, so a button carrying just one drops out.
 */
const highlighted = () =>
  [1, 2, 3, 4, 5].filter(
    (id) => button(id).classList.contains('active') && button(id).getAttribute('aria-pressed') === 'true',
  );

describe('cosmic theme bar', () => {
  it('shows the five themes with theme 1 highlighted at start', () => {
    expect([1, 2, 3, 4, 5].map((id) => button(id).textContent?.trim())).toEqual([
      '사건의 지평선',
      '세차 운동',
      '제트 스트림',
      '암흑 물질',
      '도플러 효과',
    ]);
    expect(highlighted()).toEqual([1]);
  });

  // The last row clicks the theme already active: the setup wiped the accent, so the click must
  // write it again.
  it.each([
    [2, '#E8C84A'],
    [3, '#B48AFF'],
    [4, '#EC4899'],
    [5, '#4AFFD4'],
    [1, '#5AD4FF'],
  ])('a click on theme %d switches the theme, the accent and its 15 percent variant', (id, neon) => {
    const click = vi.spyOn(sound, 'playSoundEffect');
    button(id).click();
    expect(click).toHaveBeenCalledWith('click');
    expect(appState.activeCosmicTheme).toBe(id);
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--neon')).toBe(neon);
    expect(root.getPropertyValue('--neon-15')).toBe(`${neon}26`);
    expect(highlighted()).toEqual([id]);
  });

  it('pressing the highlighted theme again only clicks', () => {
    switchCosmicTheme(4);
    const click = vi.spyOn(sound, 'playSoundEffect');
    button(4).click();
    expect(click).toHaveBeenCalledTimes(1);
    expect(appState.activeCosmicTheme).toBe(4);
    expect(highlighted()).toEqual([4]);
  });
});
