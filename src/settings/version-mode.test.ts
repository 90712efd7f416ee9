/*
 * Runs the version switch against a fake platform, then reads back what a user or a later start
 * would see: the stored setting, the highlighted button and the alert text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks } from '../core/hooks';
import { SETTINGS_KEY, settingsState } from '../core/settings';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { switchVersionMode } from './version-mode';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // The setting and the markup both start at version 2, so the first case has to move the
  // highlight, while the second chooses the version already in force.
  settingsState.versionMode = 2;
  document.body.innerHTML = `
    <div id="app-alert" hidden></div>
    <button id="btn-version-1">버전 1 (오리지널)</button>
    <button id="btn-version-2" class="active">버전 2 (우주메탈)</button>`;
});

const active = () =>
  ['btn-version-1', 'btn-version-2'].filter((id) =>
    document.getElementById(id)!.classList.contains('active'),
  );

describe('presentation version', () => {
  // Columns: the version passed in, the exact alert, the ids left active, and how often speech is
  // cancelled.
  it.each([
    [1, '추첨 연출 모드가 [버전 1: 오리지널 컬러]로 전환되었습니다.', ['btn-version-1'], 1],
    [2, '추첨 연출 모드가 [버전 2: 우주 스틸 메탈]로 전환되었습니다.', ['btn-version-2'], 0],
  ] as const)(
    'version %d: stores it, highlights its button and says so',
    (version, message, buttons, cuts) => {
      const cancelSpeech = vi.spyOn(hooks, 'cancelSpeech');
      switchVersionMode(version);
      expect(JSON.parse(fake.memory.get(SETTINGS_KEY)!).versionMode).toBe(version);
      expect(active()).toEqual(buttons);
      expect(document.getElementById('app-alert')!.textContent).toBe(message);
      expect(cancelSpeech).toHaveBeenCalledTimes(cuts);
    },
  );

  it('works before the accessibility panel exists', () => {
    // With neither button present, the highlight loop skips both versions.
    document.body.innerHTML = '<div id="app-alert" hidden></div>';
    switchVersionMode(1);
    expect(settingsState.versionMode).toBe(1);
  });
});
