/** A store's "I changed" signal: views subscribe at start-up, the store never calls a view. */
export interface Announcer<T = void> {
  /** Calls `listener` after every change; the returned function stops that. */
  subscribe(listener: (change: T) => void): () => void;
  /** Tells every listener. A listener that throws does not keep the others from hearing it. */
  announce(change: T): void;
}

export function createAnnouncer<T = void>(): Announcer<T> {
  const listeners = new Set<(change: T) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    announce(change) {
      for (const listener of [...listeners]) {
        try {
          listener(change);
        } catch (error) {
          console.error('A view failed to follow a change', error);
        }
      }
    },
  };
}
