/*
 * Checks that a tap resumes suspended audio for the beep, and that a beep which cannot sound is
 * logged instead of thrown. A case passes freshModules a function returning a fake context or
 * null, then calls the beep module it gets back. Resuming answers through a promise, so settle
 * runs before its handlers' effects are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeSynthContext } from '../audio/fake-synth';
import type { SynthContext } from '../platform';
import { createFakePlatform } from '../platform/fake';

// The unlock is kept for the app's lifetime, so each case loads the modules afresh.
async function freshModules(audio: () => SynthContext | null) {
  vi.resetModules();
  // The platform must be imported after the reset: setting it on a copy loaded earlier would not
  // reach the one the fresh beep module uses.
  const { setPlatform } = await import('../platform');
  setPlatform(createFakePlatform({ audio }));
  return import('./beep');
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('unlocking audio for the beep', () => {
  it('resumes a suspended context inside the tap, once', async () => {
    const synth = createFakeSynthContext();
    synth.state = 'suspended';
    const { unlockAudioContext } = await freshModules(() => synth);
    unlockAudioContext();
    await settle();
    expect(synth.resumes).toBe(1);
    synth.state = 'suspended'; // a later tap finds it unlocked and does nothing
    unlockAudioContext();
    expect(synth.resumes).toBe(1);
  });

  it('stays locked after a failure, so the next tap tries again', async () => {
    const synth = createFakeSynthContext();
    synth.state = 'suspended';
    let attempts = 0;
    synth.resume = () => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('not allowed')) : Promise.resolve();
    };
    const { unlockAudioContext } = await freshModules(() => synth);
    unlockAudioContext();
    await settle();
    unlockAudioContext();
    await settle();
    expect(attempts).toBe(2);
    expect(console.warn).toHaveBeenCalledWith('Audio unlock failed', expect.any(Error));
  });

  it('without any audio, the beep is logged and skipped', async () => {
    const { playBeepSound } = await freshModules(() => null);
    expect(() => playBeepSound()).not.toThrow();
    expect(console.log).toHaveBeenCalledWith('비프 재생 우회 처리 완료 (에러 무시):', 'no audio context');
  });

  it('logs a beep whose suspended context refuses to resume', async () => {
    const synth = createFakeSynthContext();
    synth.state = 'suspended';
    synth.resume = () => Promise.reject(new Error('not allowed'));
    const { playBeepSound } = await freshModules(() => synth);
    playBeepSound();
    // The refusal arrives after playBeepSound has returned, so its own try block cannot catch it;
    // the handler on the resume promise logs it.
    await settle();
    expect(console.log).toHaveBeenCalledWith('비프 재생 우회 처리 완료 (에러 무시):', 'not allowed');
  });
});
