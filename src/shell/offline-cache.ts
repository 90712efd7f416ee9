/**
 * What the offline-cache worker does, apart from the worker's own events (sw.ts), so the rules
 * can be run against an in-memory cache store. Nothing here may import page code: this module
 * is bundled into the worker.
 */

export const CACHE_NAME = 'zentari-lotto-v24';

/** One file of the build, as the build lists it: its address and, for unhashed names, a revision. */
export interface BuiltFile {
  url: string;
  revision: string | null;
}

/** The parts of the platform's cache store the worker uses. */
export type CacheStore = Pick<CacheStorage, 'open' | 'keys' | 'delete' | 'match'>;

/**
 * The addresses to keep, resolved against the worker's scope. The main page is kept under the
 * folder's own address too, since that is the address the installed app starts at.
 */
export function cachedAddresses(files: readonly BuiltFile[], scope: string): string[] {
  const urls = files.map((file) => new URL(file.url, scope).href);
  const main = new URL('index.html', scope).href;
  if (urls.includes(main) && !urls.includes(scope)) urls.unshift(scope);
  return [...new Set(urls)];
}

/**
 * Install: stores every file of the build. A file whose name carries its content hash is
 * fetched only when it is not stored yet, and may come from the HTTP cache (the page has just
 * loaded it); the others are fetched past the HTTP cache, so a new build's main page never comes
 * from a stale copy. Rejects (failing the installation, which the page retries at its next load)
 * when any file cannot be fetched; then nothing new is stored.
 */
export async function storeBuiltFiles(store: CacheStore, files: readonly BuiltFile[], scope: string) {
  const cache = await store.open(CACHE_NAME);
  const hashed = new Set(
    files.filter((file) => file.revision === null).map((file) => new URL(file.url, scope).href),
  );
  const wanted = cachedAddresses(files, scope);
  const missing: string[] = [];
  for (const url of wanted) {
    if (hashed.has(url) && (await cache.match(url))) continue;
    missing.push(url);
  }
  await cache.addAll(
    missing.map((url) => new Request(url, { cache: hashed.has(url) ? 'default' : 'reload' })),
  );
}

/**
 * Activate: removes every other cache of the app, and the entries of this one that the build no
 * longer names (the files of an older build), so the cache never grows stale.
 */
export async function dropStaleCaches(store: CacheStore, files: readonly BuiltFile[], scope: string) {
  for (const name of await store.keys()) {
    if (name !== CACHE_NAME) await store.delete(name);
  }
  const keep = new Set(cachedAddresses(files, scope));
  const cache = await store.open(CACHE_NAME);
  for (const request of await cache.keys()) {
    if (!keep.has(request.url)) await cache.delete(request);
  }
}

/**
 * A request: the stored copy when there is one, else the network, whose answer is not stored.
 * A failed network request (offline) becomes a network error for the page, not an uncaught
 * rejection in the worker.
 */
export async function answerRequest(
  store: CacheStore,
  request: Request,
  network: (request: Request) => Promise<Response>,
): Promise<Response> {
  // Servers often answer "Vary: Origin", and the page asks for its scripts with an Origin header
  // that the install's own requests lacked; the app's files are the same for every origin.
  const stored = await store.match(request, { ignoreVary: true });
  if (stored) return stored;
  try {
    return await network(request);
  } catch {
    return Response.error();
  }
}
