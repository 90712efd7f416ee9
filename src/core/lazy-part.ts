/**
 * A part of the app whose script is fetched on first use (or once the page has loaded), not
 * with the home screen. Calls made while it is on its way wait for it and then run in the order
 * they were made, so a tap that comes first is never lost. A fetch that fails is forgotten: the
 * call is dropped with a console error and the next call asks again.
 */
export interface LazyPart<M> {
  /**
   * Runs `use` with the part: at once when it is in, else once it has arrived. Without its part,
   * `failed` runs instead (by default a console error). Settles once either has run.
   */
  run(use: (part: M) => void, failed?: (error: unknown) => void): Promise<void>;
  /**
   * Runs `use` only once the part has been asked for: a stop or a reset for something that never
   * started needs no fetch.
   */
  ifAsked(use: (part: M) => void): void;
  /** Fetches the part now, so that its first use finds it in. */
  preload(): Promise<void>;
}

const parts: LazyPart<unknown>[] = [];

/** Fetches every part made so far: start-up calls it once the page has loaded. */
export function preloadLazyParts(): Promise<void> {
  return Promise.all(parts.map((part) => part.preload())).then(() => {});
}

export function lazyPart<M>(name: string, load: () => Promise<M>): LazyPart<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const fetchPart = (): Promise<M> => {
    loading ??= load().then(
      (part) => {
        loaded = part;
        return part;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const missing = (error: unknown) => console.error(`The ${name} could not be loaded`, error);
  const later = (promise: Promise<M>, use: (part: M) => void, failed = missing) => promise.then(use, failed);
  const part: LazyPart<M> = {
    run(use, failed) {
      if (!loaded) return later(fetchPart(), use, failed);
      use(loaded);
      return Promise.resolve();
    },
    ifAsked(use) {
      if (loaded) use(loaded);
      else if (loading) void later(loading, use);
    },
    preload: () => later(fetchPart(), () => {}),
  };
  parts.push(part as LazyPart<unknown>);
  return part;
}
