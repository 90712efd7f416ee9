/**
 * The app is one fixed phone frame: the page itself must neither zoom nor pan. CSS
 * `touch-action` covers Chrome; Safari ignores `user-scalable=no` and needs its gesture
 * events and multi-finger moves refused by hand. Features with their own two-finger gesture
 * (the storage cards' pinch) still receive the events; only the browser's default is refused.
 */
export function refusePageZoomAndPan(doc: Document = document): void {
  const refuse = (event: Event) => event.preventDefault();
  doc.addEventListener('gesturestart', refuse);
  doc.addEventListener('gesturechange', refuse);
  doc.addEventListener(
    'touchmove',
    (event) => {
      if (event.touches.length > 1) event.preventDefault();
    },
    { passive: false },
  );
  doc.addEventListener(
    'wheel',
    (event) => {
      if (event.ctrlKey) event.preventDefault();
    },
    { passive: false },
  );
}
