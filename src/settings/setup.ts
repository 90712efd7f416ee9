import { setupBottomCarousel } from './bottom-carousel';
import { applyDisplaySettings } from './config-options';
import { initDraggableGear, toggleGearVisibility } from './gear';
import { resetIdleTimer } from './gear-idle';
import { isGearVisible } from './gear-state';
import {
  applyStoredSettingsAtStart,
  followSettingsInGrid,
  setupConfigCards,
  wirePushCheckbox,
} from './options';
import './settings.css';

/** Start-up steps of the settings controls, in the order start-up calls them. */

export function createConfigOptions(): void {
  applyDisplaySettings();
}

function onCheckbox(id: string, change: (checked: boolean) => void): void {
  const box = document.getElementById(id) as HTMLInputElement | null;
  box?.addEventListener('change', () => change(box.checked));
}

/** The gear with its strip and the grid's cards, and the storage screen's 기어 and 푸시 boxes. */
export function setupSettingsGear(): void {
  initDraggableGear();
  setupConfigCards();
  applyStoredSettingsAtStart();
  wirePushCheckbox();
  followSettingsInGrid();
  onCheckbox('chk-gear', toggleGearVisibility);
  // The gear starts hidden: its box says so, and one tick shows it.
  const gearBox = document.getElementById('chk-gear') as HTMLInputElement | null;
  if (gearBox) gearBox.checked = isGearVisible();
  window.addEventListener('resize', setupConfigCards);
}

export function buildBottomCarousel(): void {
  setupBottomCarousel();
}

/** The gear starts hidden, so its idle timer waits for the 기어 box; a shown gear starts it. */
export function startGearAutoHide(): void {
  if (isGearVisible()) resetIdleTimer();
}
