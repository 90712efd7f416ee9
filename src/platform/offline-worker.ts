import { appScriptUrl } from './trusted-types';
import type { OfflineWorker } from './types';
import { SKIP_WAITING_MESSAGE } from './worker-messages';

/** The offline-cache worker, built beside the main page. */
const OFFLINE_WORKER_PATH = `${import.meta.env.BASE_URL}sw.js`;

export function browserOfflineWorker(): OfflineWorker {
  let registration: ServiceWorkerRegistration | null = null;
  const waitingListeners: Array<() => void> = [];
  const tellWaiting = () => {
    for (const listener of waitingListeners) listener();
  };

  // A worker that installs while no worker serves the page is the first one: it takes over by
  // itself, so it is no update.
  const followInstall = (installing: ServiceWorker | null) =>
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && navigator.serviceWorker.controller) tellWaiting();
    });

  function watch(found: ServiceWorkerRegistration): void {
    registration = found;
    if (found.waiting && navigator.serviceWorker.controller) tellWaiting();
    // The browser looks for a new worker at every load, so one may be installing already.
    followInstall(found.installing);
    found.addEventListener('updatefound', () => followInstall(found.installing));
  }

  return {
    isSupported: () => 'serviceWorker' in navigator,
    register: () =>
      Promise.resolve()
        .then(() =>
          navigator.serviceWorker.register(appScriptUrl(OFFLINE_WORKER_PATH), {
            scope: import.meta.env.BASE_URL,
          }),
        )
        .then((found) => {
          watch(found);
          return found.scope;
        }),
    onUpdateWaiting: (listener) => void waitingListeners.push(listener),
    activateWaiting() {
      const waiting = registration?.waiting;
      if (!waiting) return false;
      waiting.postMessage(SKIP_WAITING_MESSAGE);
      return true;
    },
    onControllerChange(listener) {
      if ('serviceWorker' in navigator)
        navigator.serviceWorker.addEventListener('controllerchange', listener);
    },
    reloadPage: () => window.location.reload(),
  };
}
