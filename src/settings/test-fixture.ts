/** Shared set-up for the settings controls' unit tests: a fake platform and the parts they touch. */
import { vi } from 'vitest';
import { setVibrationStrength } from '../audio/haptics';
import { playSoundEffect } from '../audio/sound-effects';
import { hooks, noHooks } from '../core/hooks';
import { defaultSettings, settingsState } from '../core/settings';
import { resetAppState } from '../core/state';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { buildStorageScreen, followStoredLists, resetStorageScreen } from '../tickets/storage-screen';
import { resetStorageView } from '../tickets/storage-view';
import { resetTicketStore } from '../tickets/ticket-lists';
import { resetTrash } from '../tickets/trash';
import { resetAccessPanel } from './access-panel';
import { resetBottomCarousel, snapToBottomCard } from './bottom-carousel';
import { resetConfigOptionsState } from './config-options';
import { resetFlatCarousel } from './flat-carousel';
import { foldGearCarousel, resetGear, showFloatingGear } from './gear';
import { setupGearLongPress } from './gear-drag';
import { toggleKkurumiFromBubble } from './options';
import { buildBottomCarousel, setupSettingsGear } from './setup';

/** Each sound as it would be heard: nothing while sound is off. Test files mock the synthesizer. */
export const heard: string[] = [];

/** Fake timers, a fake platform, default settings, and the storage screen, gear and ring built. */
/** The storage views' subscriptions of the last set-up, dropped before the next one. */
let stopFollowing: () => void = () => {};

export function setUpSettings(stored?: object): FakePlatform {
  vi.useFakeTimers({ now: 1_000_000 });
  const fake = createFakePlatform();
  if (stored) fake.memory.set('lotto_settings_state', JSON.stringify(stored));
  setPlatform(fake);
  resetAppState();
  resetTicketStore();
  resetTrash();
  resetStorageView();
  resetStorageScreen();
  resetConfigOptionsState();
  resetFlatCarousel();
  resetGear();
  resetAccessPanel();
  resetBottomCarousel();
  setVibrationStrength(1);
  for (const key of Object.keys(settingsState)) delete settingsState[key];
  Object.assign(settingsState, defaultSettings(), stored ?? {});
  Object.assign(hooks, noHooks(), {
    snapToBottomCard,
    foldGearCarousel,
    toggleKkurumiFromBubble,
    showFloatingGear,
    switchScreen: showScreen,
    switchInput: showInput,
  });
  heard.length = 0;
  vi.mocked(playSoundEffect).mockImplementation((type) => {
    if (settingsState.sfx) heard.push(type);
  });
  document.documentElement.className = '';
  document.body.innerHTML = `
    <div id="phone-frame">
      <div id="screens">
        <main id="scr-home" class="screen active">
          <div id="stars-container"></div>
          <button id="kkurumi-bubble"><span id="kkurumi-text"></span></button>
          <section id="bottom-carousel"></section>
        </main>
        <main id="scr-scan" class="screen"></main>
        <main id="scr-mypage" class="screen"></main>
      </div>
      <div id="app-alert" hidden></div>
    </div>`;
  buildStorageScreen();
  stopFollowing();
  stopFollowing = followStoredLists();
  setupSettingsGear();
  buildBottomCarousel();
  setupGearLongPress();
  return fake;
}

export { $, alertText } from '../tickets/test-fixtures';

/** The screen switch as the settings see it: the asked screen becomes the active one. */
function showScreen(id: string): void {
  for (const screen of document.querySelectorAll('#screens > .screen')) {
    screen.classList.toggle('active', screen.id === `scr-${id}`);
  }
}

/** The voice input shows its prompt. */
function showInput(type: string): void {
  const prompt = document.getElementById('voice-prompt-trigger');
  if (type === 'voice' && prompt) prompt.hidden = false;
}

export function storedSettings(fake: FakePlatform): Record<string, unknown> | null {
  const raw = fake.memory.get('lotto_settings_state');
  return raw ? JSON.parse(raw) : null;
}

/** Runs the display frames the fake platform has been asked for, `count` rounds. */
export function runFrames(fake: FakePlatform, count: number): void {
  for (let k = 0; k < count; k++) {
    const callbacks = fake.frameCallbacks.splice(0);
    for (const callback of callbacks) callback(k * 16);
  }
}
