/** A store's "I changed" signal: views subscribe at start-up, the store never calls a view. */
export interface Announcer {
  /** Calls `listener` after every change; the returned function stops that. */
  subscribe(listener: () => void): () => void;
  /** Tells every listener. A listener that throws does not keep the others from hearing it. */
  announce(): void;
}

export function createAnnouncer(): Announcer {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    announce() {
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          console.error('A view failed to follow a change', error);
        }
      }
    },
  };
}
