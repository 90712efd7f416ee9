import { platform } from '../platform';

/**
 * Maps the fixed logical frame onto the window. On a phone (a window at most 500 px across) the
 * frame is scaled to fill the screen, so a 360 px wide phone shows the whole 385 px frame and a
 * tall one loses nothing at the bottom; on a larger window it keeps its size inside the bezel and
 * only shrinks when the window is too small for it. The layout inside keeps its logical pixels.
 */
const PHONE_MAX_WIDTH = 500;

export function frameScaleFor(
  viewport: { width: number; height: number },
  frame: { width: number; height: number },
): number {
  const fit = Math.min(viewport.width / frame.width, viewport.height / frame.height);
  if (!Number.isFinite(fit) || fit <= 0) return 1;
  // A phone held either way up: its shorter side is at most 500 px.
  const phone = Math.min(viewport.width, viewport.height) <= PHONE_MAX_WIDTH;
  return phone ? fit : Math.min(1, fit);
}

/** Whether the style sheet fits the frame itself (it divides a length by a length). */
function styleSheetFits(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('scale', 'calc(1px / 1px)')
  );
}

export function fitFrameToViewport(): void {
  const frame = document.getElementById('phone-frame');
  if (!frame || styleSheetFits()) return;
  // The border box: the bezel counts on a large window, and is zero on a phone.
  const box = { width: frame.offsetWidth, height: frame.offsetHeight };
  const scale = frameScaleFor({ width: window.innerWidth, height: window.innerHeight }, box);
  frame.style.setProperty('--frame-scale', String(Math.floor(scale * 1000) / 1000));
}

/** The frame's current on-screen scale, for turning on-screen distances into frame pixels. */
export function frameScale(): number {
  const frame = document.getElementById('phone-frame');
  if (!frame || frame.offsetWidth === 0) return 1;
  const drawn = frame.getBoundingClientRect().width / frame.offsetWidth;
  return Number.isFinite(drawn) && drawn > 0 ? drawn : 1;
}

export function registerFrameFit(): void {
  if (styleSheetFits()) return;
  window.addEventListener('resize', fitFrameToViewport);
  window.addEventListener('orientationchange', fitFrameToViewport);
  // The frame's own size changes with the landscape layout (eased over 0.4 s). The observer's
  // first call comes in the first frame, after its layout and before its paint, so the frame is
  // fitted from the start without measuring it while start-up is still building the screen
  // (which would force a whole extra layout into start-up's task).
  const frame = document.getElementById('phone-frame');
  if (frame && typeof ResizeObserver === 'function') new ResizeObserver(fitFrameToViewport).observe(frame);
  else platform().frames.request(fitFrameToViewport);
}
