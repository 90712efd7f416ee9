import { playSoundEffect } from '../audio/sound-effects';
import { platform } from '../platform';
import { renderUpdateOffer } from './update-offer';

/**
 * 'none': no new build; 'waiting': one waits for the user's word; 'asked': the user gave it and
 * the page reloads once the new worker serves it; 'ready': another window of the app let the new
 * worker in, so this page only has to reload.
 */
type UpdateState = 'none' | 'waiting' | 'asked' | 'ready';

let update: UpdateState = 'none';

function showOffer(): void {
  renderUpdateOffer(update === 'none' ? 'hidden' : update === 'asked' ? 'asked' : 'waiting', applyUpdate);
}

function reload(): void {
  update = 'none';
  platform().offlineWorker.reloadPage();
}

/**
 * Registers the offline-cache worker (called once the page has loaded, so it never competes
 * with the page's own files). The outcome is only logged: the app works the same without it.
 * A new build's worker waits until the user takes it from the offer.
 */
export function registerOfflineCache(): void {
  const worker = platform().offlineWorker;
  if (!worker.isSupported()) return;
  update = 'none';
  worker.onUpdateWaiting(() => {
    if (update === 'asked') return;
    update = 'waiting';
    showOffer();
  });
  worker.onControllerChange(() => {
    // The very first worker takes over the page too: only a change the offer announced counts.
    if (update === 'asked') reload();
    else if (update === 'waiting') update = 'ready';
  });
  worker.register().then(
    (scope) => console.log('[Verification Log] offline cache worker registered, scope:', scope),
    (error: unknown) => console.warn('Offline cache worker registration failed', error),
  );
}

/** The offer's button: the waiting worker takes over, and the page reloads under it. */
export function applyUpdate(): void {
  if (update === 'none' || update === 'asked') return;
  playSoundEffect('click');
  if (update === 'ready') {
    reload();
    return;
  }
  update = platform().offlineWorker.activateWaiting() ? 'asked' : 'none';
  showOffer();
}
