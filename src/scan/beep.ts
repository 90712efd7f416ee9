import { getSynthContext } from '../audio/sound-effects';
import { platform, type SynthContext } from '../platform';

/**
 * The confirmation beep of an accepted code. It is part of the scanner, not a sound effect:
 * it sounds even with sound effects off, so a user holding a ticket under the camera hears that
 * it was read.
 */

const BEEP_HZ = 1800;
const BEEP_GAIN = 0.08;
const BEEP_MS = 110;

let unlocked = false;

function logBeepFailure(error: unknown): void {
  console.log(
    '비프 재생 우회 처리 완료 (에러 무시):',
    error instanceof Error ? error.message : String(error),
  );
}

/** Prepares audio inside a tab tap, since browsers start a context suspended outside a gesture. */
export function unlockAudioContext(): void {
  if (unlocked) return;
  try {
    const context = getSynthContext();
    if (!context) throw new Error('no audio context');
    if (context.state === 'suspended' && context.resume) {
      context.resume().then(
        () => {
          unlocked = true;
        },
        (error: unknown) => console.warn('Audio unlock failed', error),
      );
    } else {
      unlocked = true;
    }
  } catch (error) {
    console.warn('Audio unlock failed', error);
  }
}

/** A plain 1800 Hz sine for 110 ms, no fades. */
export function playBeepSound(): void {
  try {
    // Reached without a tab tap (menu item, address fragment) the shared context may be missing;
    // a context made for this beep alone is not kept.
    const context: SynthContext | null = getSynthContext() ?? platform().audio.createContext();
    if (!context) throw new Error('no audio context');
    // A refused resume is a beep that did not sound, logged like any other beep failure.
    if (context.state === 'suspended') void context.resume?.().catch(logBeepFailure);
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.setValueAtTime(BEEP_HZ, context.currentTime);
    gain.gain.setValueAtTime(BEEP_GAIN, context.currentTime);
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start();
    setTimeout(() => {
      try {
        oscillator.stop();
      } catch {
        // already stopped with its context
      }
    }, BEEP_MS);
  } catch (error) {
    logBeepFailure(error);
  }
}
