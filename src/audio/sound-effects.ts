import { settingsState } from '../core/settings';
import type { SynthContext } from '../platform';
import { platform } from '../platform';

export type SoundType = 'click' | 'bang' | 'drumroll' | 'landing' | 'fanfare';

/**
 * One voice: an oscillator through its own gain stage straight to the output. Frequency and
 * level glide exponentially from their first to their second value between `start` and `stop`
 * (seconds after the request); equal values hold steady.
 */
export interface VoiceSpec {
  wave: OscillatorType;
  start: number;
  stop: number;
  freq: readonly [number, number];
  level: readonly [number, number];
}

const DRUM_HITS = 15;
const DRUM_SPACING = 0.08;
const DRUM_HIT = 0.06;
/** C5 E5 G5 C6, entering one after another. */
const FANFARE_NOTES = [523.25, 659.25, 783.99, 1046.5] as const;
const FANFARE_SPACING = 0.1;
const FANFARE_RING = 0.6;

/** The voices of one sound; `random` picks each drum hit's pitch. Unknown types have none. */
export function soundVoices(type: string, random: () => number): VoiceSpec[] {
  switch (type) {
    case 'click':
      return [{ wave: 'sine', start: 0, stop: 0.1, freq: [600, 150], level: [0.1, 0.01] }];
    case 'bang':
      return [{ wave: 'sine', start: 0, stop: 0.4, freq: [120, 30], level: [0.3, 0.01] }];
    case 'drumroll':
      return Array.from({ length: DRUM_HITS }, (_, k) => {
        const pitch = 100 + 50 * random();
        const start = DRUM_SPACING * k;
        return { wave: 'sine', start, stop: start + DRUM_HIT, freq: [pitch, pitch], level: [0.15, 0.01] };
      });
    case 'landing':
      return [
        { wave: 'triangle', start: 0, stop: 0.12, freq: [150, 40], level: [0.2, 0.005] },
        { wave: 'sine', start: 0, stop: 0.08, freq: [1200, 800], level: [0.08, 0.001] },
      ];
    case 'fanfare':
      return FANFARE_NOTES.map((note, k) => {
        const start = FANFARE_SPACING * k;
        return { wave: 'sine', start, stop: start + FANFARE_RING, freq: [note, note], level: [0.08, 0.001] };
      });
    default:
      return [];
  }
}

let synthContext: SynthContext | null = null;

/**
 * The app's one synthesis context, created on first use whatever the sound setting (the
 * scanner's beep shares it); null where the platform has no Web Audio, in which case the next
 * call simply asks again.
 */
export function getSynthContext(): SynthContext | null {
  if (!synthContext) synthContext = platform().audio.createContext();
  return synthContext;
}

/** Creates the synthesis context if there is none yet. */
export function initAudio(): void {
  getSynthContext();
}

function scheduleVoice(ctx: SynthContext, voice: VoiceSpec, now: number): void {
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  const start = now + voice.start;
  const stop = now + voice.stop;
  osc.type = voice.wave;
  osc.frequency.setValueAtTime(voice.freq[0], start);
  if (voice.freq[1] !== voice.freq[0]) osc.frequency.exponentialRampToValueAtTime(voice.freq[1], stop);
  gain.gain.setValueAtTime(voice.level[0], start);
  gain.gain.exponentialRampToValueAtTime(voice.level[1], stop);
  osc.connect(gain);
  gain.connect(ctx.destination);
  osc.start(start);
  osc.stop(stop);
}

/**
 * Plays one synthesized sound effect, starting now on the synthesis clock; silent while sound
 * effects are off. Returns at once; overlapping sounds add up at the output.
 */
export function playSoundEffect(type: SoundType, random: () => number = Math.random): void {
  if (!settingsState.sfx) return;
  const ctx = getSynthContext();
  if (!ctx) return;
  // Browsers start a context made outside a tap suspended (the first one is made during
  // start-up); resuming from within a tap's sound lets every later sound through.
  if (ctx.state === 'suspended') {
    ctx.resume?.().catch((error: unknown) => console.warn('Resuming audio failed', error));
  }
  const voices = soundVoices(type, random);
  if (voices.length === 0) return;
  try {
    const now = ctx.currentTime;
    for (const voice of voices) scheduleVoice(ctx, voice, now);
  } catch (error) {
    console.warn(`Sound "${type}" failed`, error);
  }
}
