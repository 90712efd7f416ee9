/** Past this, start-up goes on even if the browser never tells of a first picture. */
const FIRST_PICTURE_TIMEOUT_MS = 1500;

/**
 * The first contentful paint as the browser reports it: when the picture is on the screen, not
 * merely when its frame was made (the graphics process may take a while with a first frame).
 * Resolves at once when it is already on the screen.
 */
export function firstPicture(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_PICTURE_TIMEOUT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // Without paint timing, the first frame has to do.
      window.requestAnimationFrame(() => setTimeout(done, 0));
    }
  });
}
