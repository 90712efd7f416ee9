import { playSoundEffect } from '../audio/sound-effects';
import { platform } from '../platform';

/**
 * Full screen: entered at the user's first tap anywhere (the tap still does what it does), and
 * kept in step with the storage screen's "화면" box. Once full screen has been reached, leaving
 * it is the user's choice: the app does not enter it again by itself.
 */

const BOX_ID = 'chk-fullscreen';

let fullscreenTriggered = false;
let listening = false;

function setBox(ticked: boolean): void {
  const box = document.getElementById(BOX_ID) as HTMLInputElement | null;
  if (box) box.checked = ticked;
}

function stopListening(): void {
  if (!listening) return;
  listening = false;
  document.removeEventListener('click', triggerForceFullscreen, true);
  document.removeEventListener('touchstart', triggerForceFullscreen, true);
}

/** Full screen has been entered at some point of this run. */
export function isFullscreenTriggered(): boolean {
  return fullscreenTriggered;
}

/** Every tap until full screen is reached asks for it; a refusal waits for the next tap. */
export function triggerForceFullscreen(): void {
  if (fullscreenTriggered) return;
  platform()
    .fullScreen.request()
    .then(
      () => {
        fullscreenTriggered = true;
        setBox(true);
        stopListening();
      },
      (error: unknown) => console.log('Full screen refused; the next tap tries again', error),
    );
}

/** The box follows the real state, however full screen was entered or left. */
export function onFullscreenChange(): void {
  const active = platform().fullScreen.isActive();
  setBox(active);
  if (active) {
    fullscreenTriggered = true;
    stopListening();
  }
}

/** The "화면" box: ticked asks for full screen (a refusal unticks it), unticked leaves it. */
export function toggleFullScreen(ticked: boolean): void {
  playSoundEffect('click');
  const screen = platform().fullScreen;
  if (ticked) {
    screen.request().catch((error: unknown) => {
      console.log('Full screen refused', error);
      setBox(false);
    });
  } else {
    screen.exit().catch((error: unknown) => console.warn('Leaving full screen failed', error));
  }
}

/** Listens to full-screen changes and, until full screen is reached, to every tap. */
export function registerFullScreenListeners(): void {
  const screen = platform().fullScreen;
  if (!screen.isSupported()) return;
  fullscreenTriggered = screen.isActive();
  screen.onChange(onFullscreenChange);
  if (fullscreenTriggered || listening) return;
  listening = true;
  // Capture, so a handler that stops the event on its way cannot keep full screen away; the
  // event itself goes on untouched.
  document.addEventListener('click', triggerForceFullscreen, true);
  document.addEventListener('touchstart', triggerForceFullscreen, { capture: true, passive: true });
}

/** Back to the start (between unit tests). */
export function resetFullScreen(): void {
  stopListening();
  fullscreenTriggered = false;
}
