/*
 * Runs the worker's install, activate and fetch rules against an in-memory cache store, without a
 * service worker. The store records each address it is asked to fetch, so a test can tell a file
 * that was downloaded again from one that was kept. Install must come before clean-up, as in the
 * worker's own life: the new build is stored first, and only then are old entries dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  answerRequest,
  type BuiltFile,
  CACHE_NAME,
  type CacheStore,
  dropStaleCaches,
  storeBuiltFiles,
} from './offline-cache';

const SCOPE = 'https://app.test/lotto/';

/** An in-memory cache store whose `addAll` fetches from `serve`, all or nothing, like a browser's. */
function memoryCaches(serve: (url: string) => Response | null) {
  // Cache name to its entries, and within each the absolute address to its response.
  const caches = new Map<string, Map<string, Response>>();
  const fetched: string[] = [];
  // Creates the cache on first use, as the real open does, and lets a test plant an old cache
  // without awaiting.
  const openSync = (name: string) => {
    const entries = caches.get(name) ?? new Map<string, Response>();
    caches.set(name, entries);
    return entries;
  };
  // Strings, URLs and Request objects for one address must give the same key, or lookups would
  // miss what addAll stored.
  const urlOf = (request: RequestInfo | URL) => (request instanceof Request ? request.url : String(request));
  const cacheFor = (entries: Map<string, Response>) =>
    ({
      // A response body can be read only once, so a copy is handed out and the stored one stays
      // readable.
      match: async (request: RequestInfo | URL) => entries.get(urlOf(request))?.clone(),
      addAll: async (requests: RequestInfo[]) => {
        // Every answer is collected before the first entry is set. A throw in here rejects the
        // call while the cache is still untouched, which gives the all-or-nothing behaviour.
        const answers = requests.map((request) => {
          fetched.push(urlOf(request));
          const response = serve(urlOf(request));
          if (!response?.ok) throw new TypeError(`could not store ${urlOf(request)}`);
          return [urlOf(request), response] as const;
        });
        for (const [url, response] of answers) entries.set(url, response);
      },
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      delete: async (request: RequestInfo | URL) => entries.delete(urlOf(request)),
    }) as unknown as Cache;
  const store: CacheStore = {
    open: async (name) => cacheFor(openSync(name)),
    keys: async () => [...caches.keys()],
    delete: async (name) => caches.delete(name),
    match: async (request) => {
      // Searches the caches in the order they were created and takes the first hit.
      for (const entries of caches.values()) {
        const hit = entries.get(urlOf(request));
        if (hit) return hit.clone();
      }
      return undefined;
    },
  };
  // Cuts the scope off each address, so the folder's own address shows up as an empty string.
  const stored = (name = CACHE_NAME) =>
    [...(caches.get(name)?.keys() ?? [])].map((url) => url.replace(SCOPE, ''));
  return { store, stored, fetched, openSync };
}

/**
 * A null revision marks a name that carries its content hash; the three files with a revision keep
 * their name from build to build.
 */
const build: BuiltFile[] = [
  { url: 'index.html', revision: 'r1' },
  { url: 'manifest.webmanifest', revision: 'r1' },
  { url: 'logo.jpg', revision: 'r1' },
  { url: 'assets/metal-ball-abc.js', revision: null },
  { url: 'assets/index-abc.js', revision: null },
  { url: 'assets/zxing_reader-abc.wasm', revision: null },
];
const serveAll = (url: string) => new Response(`body of ${url}`);

describe('the offline cache', () => {
  it('installs every built file under its name, with the main page also at the folder address', async () => {
    const caches = memoryCaches(serveAll);
    await storeBuiltFiles(caches.store, build, SCOPE);
    // Six built files give seven entries, because the main page is stored a second time under the
    // folder address.
    expect(caches.stored().sort()).toEqual(['', ...build.map((file) => file.url)].sort());
  });

  it('fails the installation when one file cannot be fetched, storing none of the new files', async () => {
    // The failing file is last in the list, so the others have already been served when it fails,
    // and still none may be stored.
    const caches = memoryCaches((url) =>
      url.endsWith('.wasm') ? new Response('', { status: 404 }) : serveAll(url),
    );
    await expect(storeBuiltFiles(caches.store, build, SCOPE)).rejects.toThrow('zxing_reader');
    expect(caches.stored()).toEqual([]);
  });

  it('on a new build fetches the unhashed files again but not hashed ones it holds, then drops the old build', async () => {
    const caches = memoryCaches(serveAll);
    caches.openSync('zentari-lotto-v23').set(`${SCOPE}index.html`, new Response('old'));
    await storeBuiltFiles(caches.store, build, SCOPE);
    // The next build swaps one hashed script for another. The && leaves a null revision null and
    // turns r1 into r2, so hashed files stay hashed.
    const next: BuiltFile[] = [
      ...build
        .filter((file) => file.url !== 'assets/index-abc.js')
        .map((file) => ({ ...file, revision: file.revision && 'r2' })),
      { url: 'assets/index-def.js', revision: null },
    ];
    // Forgets the first install's downloads, so that only the second install is measured.
    caches.fetched.length = 0;
    await storeBuiltFiles(caches.store, next, SCOPE);
    // The folder address and the three unhashed files are fetched again, and index-def.js is new.
    // The metal-ball script and the wasm file are already held, so they are absent.
    expect(caches.fetched.map((url) => url.replace(SCOPE, '')).sort()).toEqual(
      ['', 'assets/index-def.js', 'index.html', 'logo.jpg', 'manifest.webmanifest'].sort(),
    );
    await dropStaleCaches(caches.store, next, SCOPE);
    expect(caches.stored()).not.toContain('assets/index-abc.js');
    expect(caches.stored()).toContain('assets/index-def.js');
    expect(await caches.store.keys()).toEqual([CACHE_NAME]);
  });

  it('answers from the cache first, else from the network without storing it, and fails quietly offline', async () => {
    const caches = memoryCaches(serveAll);
    await storeBuiltFiles(caches.store, build, SCOPE);
    const network: string[] = [];
    const online = async (request: Request) => {
      network.push(request.url);
      return new Response('from network');
    };
    expect(await (await answerRequest(caches.store, new Request(SCOPE), online)).text()).toBe(
      `body of ${SCOPE}`,
    );
    // This address is not in the build, so it misses the cache. Asking twice and seeing two
    // network calls shows that the first answer was not stored.
    const voicePack = new Request(`${SCOPE}voices/english_tts.bin`);
    expect(await (await answerRequest(caches.store, voicePack, online)).text()).toBe('from network');
    await answerRequest(caches.store, voicePack, online);
    expect(network).toEqual([voicePack.url, voicePack.url]);
    const offline = async () => {
      throw new TypeError('Failed to fetch');
    };
    // The rejected fetch is turned into a network-error response, so the promise resolves instead
    // of rejecting.
    expect((await answerRequest(caches.store, voicePack, offline)).type).toBe('error');
  });
});
