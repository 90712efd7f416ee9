import type { CrossTabLocks } from './types';

/**
 * How long a window keeps the lock after its task. Each window reads the store from a copy of its
 * own, which the browser updates a moment after another window writes, and the news of a freed
 * lock travels apart from that update: the next holder could read what was there before.
 */
const LOCK_SETTLE_MS = 30;

/** The Web Locks API; a browser without it, or one that refuses it, runs each task unguarded. */
export function browserLocks(): CrossTabLocks {
  return {
    withLock(name, task) {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      if (!locks?.request) {
        task();
        return;
      }
      let ran = false;
      locks
        .request(name, () => {
          ran = true;
          task();
          return new Promise<void>((resolve) => setTimeout(resolve, LOCK_SETTLE_MS));
        })
        .catch((error: unknown) => {
          if (ran) console.error(`A task under the lock "${name}" failed`, error);
          else {
            console.warn(`The lock "${name}" was refused; going on without it`, error);
            task();
          }
        });
    },
  };
}
