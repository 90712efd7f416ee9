import { answerRequest, type BuiltFile, dropStaleCaches, storeBuiltFiles } from './offline-cache';

/**
 * The offline-cache worker. The build writes its list of files into `self.__WB_MANIFEST`, so
 * this file changes with every build whose files change, and the browser installs it anew.
 */

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: BuiltFile[] };

const files: BuiltFile[] = self.__WB_MANIFEST;
const scope = self.registration.scope;

self.addEventListener('install', (event) => {
  // Take over at once rather than wait for the pages of an older worker to close.
  void self.skipWaiting();
  event.waitUntil(storeBuiltFiles(caches, files, scope));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropStaleCaches(caches, files, scope).then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  // Only the app's own files are ever cached; anything else (other sites, posts) goes straight
  // to the network without passing through the worker.
  if (request.method !== 'GET' || new URL(request.url).origin !== new URL(scope).origin) return;
  event.respondWith(answerRequest(caches, request, (req) => fetch(req)));
});
