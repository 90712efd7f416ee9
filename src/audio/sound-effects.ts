import type { SynthContext } from '../platform';

export type SoundType = 'click' | 'bang' | 'drumroll' | 'landing' | 'fanfare';

/** The app's one synthesis context, created on first use; null without Web Audio. */
export function getSynthContext(): SynthContext | null {
  return null;
}

/** Plays one synthesized sound effect; silent while sound effects are off. */
export function playSoundEffect(_type: SoundType): void {}
