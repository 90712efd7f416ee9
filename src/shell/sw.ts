import { isSkipWaitingMessage } from '../platform/worker-messages';
import { answerRequest, type BuiltFile, dropStaleCaches, storeBuiltFiles } from './offline-cache';

/**
 * The offline-cache worker. The build writes its list of files into `self.__WB_MANIFEST`, so
 * this file changes with every build whose files change, and the browser installs it anew.
 */

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: BuiltFile[] };

const files: BuiltFile[] = self.__WB_MANIFEST;
const scope = self.registration.scope;

self.addEventListener('install', (event) => {
  // A first install takes over at once (activate claims the pages); a new build waits for the
  // page to ask, so a page never runs on under files it did not load.
  event.waitUntil(storeBuiltFiles(caches, files, scope));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropStaleCaches(caches, files, scope).then(() => self.clients.claim()));
});

self.addEventListener('message', (event) => {
  if (isSkipWaitingMessage(event.data)) void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  // Only the app's own files are ever cached; anything else (other sites, posts) goes straight
  // to the network without passing through the worker.
  if (request.method !== 'GET' || new URL(request.url).origin !== new URL(scope).origin) return;
  event.respondWith(answerRequest(caches, request, (req) => fetch(req)));
});
