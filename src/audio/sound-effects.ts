export type SoundType = 'click' | 'bang' | 'drumroll' | 'landing' | 'fanfare';

/** Plays one synthesized sound effect; silent while sound effects are off. */
export function playSoundEffect(_type: SoundType): void {}
