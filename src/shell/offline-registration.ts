import { platform } from '../platform';

/**
 * Registers the offline-cache worker (called once the page has loaded, so it never competes
 * with the page's own files). The outcome is only logged: the app works the same without it.
 */
export function registerOfflineCache(): void {
  const worker = platform().offlineWorker;
  if (!worker.isSupported()) return;
  worker.register().then(
    (scope) => console.log('[Verification Log] offline cache worker registered, scope:', scope),
    (error: unknown) => console.warn('Offline cache worker registration failed', error),
  );
}
