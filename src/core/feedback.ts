import { settingsState } from './settings';

/** The alert banner and the mascot bubble: the two ways every feature talks to the user. */

const ALERT_MS = 2500;
const SPEECH_SHOW_MS = 5000;
const SPEECH_FADE_MS = 800;

/**
 * Shows the one-line banner; every call arms its own hide 2500 ms later, nothing is queued.
 * Screen readers hear it from a polite live region beside the banner: that region is always in
 * the page (a region that appears together with its text is read by some readers, not by
 * others), gets each alert's text once, and is emptied when the banner hides, so the next alert
 * is read even when its text is the same.
 */
export function showAlert(text: string): void {
  const banner = document.getElementById('app-alert');
  if (!banner) return;
  const live = document.getElementById('app-alert-live');
  banner.textContent = text;
  banner.hidden = false;
  if (live) live.textContent = text;
  setTimeout(() => {
    banner.hidden = true;
    if (live && live.textContent === text) live.textContent = '';
  }, ALERT_MS);
}

/** Counts mascot messages, so a timed hide only ever hides the message it was armed for. */
let speechGeneration = 0;

/** Shows a mascot message while the mascot guide is on; does nothing while it is off. */
export function displaySpeech(msg: string): void {
  if (!settingsState.kkur) return;
  const bubble = document.getElementById('kkurumi-bubble');
  const text = document.getElementById('kkurumi-text');
  if (!bubble || !text) return;
  speechGeneration += 1;
  text.textContent = msg;
  bubble.style.transition = '';
  bubble.style.opacity = '1';
  bubble.hidden = false;
}

/**
 * The timed hide callers add: 5 s shown, an 800 ms fade, then hidden at full opacity again.
 * A newer message shown in the meantime keeps the bubble: the hide belonged to the old one.
 */
export function scheduleSpeechHide(): void {
  const bubble = document.getElementById('kkurumi-bubble');
  if (!bubble) return;
  const armedFor = speechGeneration;
  setTimeout(() => {
    if (armedFor !== speechGeneration) return;
    bubble.style.transition = `opacity ${SPEECH_FADE_MS}ms ease`;
    bubble.style.opacity = '0';
    setTimeout(() => {
      if (armedFor !== speechGeneration) return;
      bubble.hidden = true;
      bubble.style.transition = '';
      bubble.style.opacity = '1';
    }, SPEECH_FADE_MS);
  }, SPEECH_SHOW_MS);
}

export function hideSpeech(): void {
  const bubble = document.getElementById('kkurumi-bubble');
  if (bubble) bubble.hidden = true;
}
