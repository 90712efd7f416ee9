import { appState } from '../core/state';
import { platform } from '../platform';
import { narrationFor } from './narration-text';

const SILENT_REPLY_MS = 3000;
const SPEECH_TIMEOUT_MS = 7000;

/**
 * Speaks a Korean sentence in the narration language and runs `callback` exactly once when it
 * is over: on the utterance's end, its error, or 7000 ms after it began, whichever comes first.
 * Some synthesizers never report the end of a cancelled or unspeakable utterance.
 */
export function speakNarration(text: string, callback?: () => void): void {
  const synth = platform().synth;
  if (!synth) {
    setTimeout(() => callback?.(), SILENT_REPLY_MS);
    return;
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    callback?.();
  };
  const timer = setTimeout(finish, SPEECH_TIMEOUT_MS);
  try {
    synth.cancel();
    const { text: spoken, lang } = narrationFor(text, appState.currentAppLanguage || 'ko');
    synth.speak({
      text: spoken,
      lang,
      rate: 0.95,
      pitch: 1.0,
      onEnd: finish,
      onError: (error) => {
        console.error('TTS narration error:', error);
        finish();
      },
    });
  } catch (error) {
    console.error('TTS narration error:', error);
    finish();
  }
}

/** Cuts off all speech (the app hidden, drawing version 1 chosen); waiting replies still finish. */
export function cancelSpeech(): void {
  try {
    platform().synth?.cancel();
  } catch (error) {
    console.warn('Cancelling speech failed', error);
  }
}
