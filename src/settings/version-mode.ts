import { playSoundEffect } from '../audio/sound-effects';
import { showAlert } from '../core/feedback';
import { hooks } from '../core/hooks';
import { changeSettings } from '../core/settings';

const VERSION_NAMES: Record<1 | 2, string> = { 1: '오리지널 컬러', 2: '우주 스틸 메탈' };

/** The alert after a version change. */
export function versionModeMessage(version: 1 | 2): string {
  return `추첨 연출 모드가 [버전 ${version}: ${VERSION_NAMES[version]}]로 전환되었습니다.`;
}

/** Highlights the chosen version button of the accessibility panel, where the panel exists. */
export function highlightVersionButtons(version: 1 | 2): void {
  for (const v of [1, 2] as const) {
    const button = document.getElementById(`btn-version-${v}`);
    if (!button) continue;
    button.classList.toggle('active', v === version);
    button.setAttribute('aria-pressed', v === version ? 'true' : 'false');
  }
}

/**
 * Chooses the draw presentation version and stores it. Draws look and sound the same in both;
 * version 1 only cuts off a spoken answer in progress.
 */
export function switchVersionMode(version: number): void {
  if (version !== 1 && version !== 2) return;
  playSoundEffect('click');
  changeSettings({ versionMode: version }, true);
  highlightVersionButtons(version);
  if (version === 1) hooks.cancelSpeech();
  showAlert(versionModeMessage(version));
}
