/*
 * Checks which oscillator and gain events each sound schedules, and when the shared synthesis
 * context is made, resumed or missing. Before each test, `start` loads fresh modules and installs
 * a fake platform whose audio factory counts its calls. A sound then plays into the recording
 * context, and `voices()` gives back what was scheduled, to be compared with expectations built by
 * `voice` after `tidy` has rounded the times.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SynthContext } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createFakeSynthContext, type FakeSynthContext, type RecordedVoice } from './fake-synth';

// The context lives for the app's lifetime, so every test loads the module afresh.
let sound: typeof import('./sound-effects');
let settings: typeof import('../core/settings');
let ctx: FakeSynthContext;
let contextsMade: number;

async function start(audio: () => SynthContext | null) {
  // The reset must precede the imports: the sound module then shares one new settings object and
  // one new platform registry with the test. A platform set through an instance loaded earlier
  // would not reach it.
  vi.resetModules();
  sound = await import('./sound-effects');
  settings = await import('../core/settings');
  const { setPlatform } = await import('../platform');
  contextsMade = 0;
  setPlatform(
    createFakePlatform({
      audio: () => {
        contextsMade += 1;
        return audio();
      },
    }),
  );
}

beforeEach(async () => {
  // A clock that starts at 2 rather than 0 shows that times are offset from the context's current
  // time.
  ctx = createFakeSynthContext(2);
  await start(() => ctx);
});

/** Rounds away floating-point dust so scheduled times compare as written. */
function tidy(voices: RecordedVoice[]) {
  const r = (x: number | null) => (x === null ? null : Math.round(x * 1e6) / 1e6);
  return voices.map((v) => ({
    ...v,
    start: r(v.start),
    stop: r(v.stop),
    frequency: v.frequency.map(([kind, value, time]) => [kind, value, r(time)]),
    gain: v.gain.map(([kind, value, time]) => [kind, value, r(time)]),
  }));
}

/** A voice as heard, `t0`/`t1` relative to the request at time 2. */
function voice(
  type: OscillatorType,
  t0: number,
  t1: number,
  [f0, f1]: [number, number],
  [g0, g1]: [number, number],
) {
  const start = Math.round((2 + t0) * 1e6) / 1e6;
  const stop = Math.round((2 + t1) * 1e6) / 1e6;
  // Equal frequencies expect a lone set event, because the scheduler skips the ramp for a steady
  // pitch; the level is ramped for every voice.
  return {
    type,
    start,
    stop,
    frequency:
      f0 === f1
        ? [['set', f0, start]]
        : [
            ['set', f0, start],
            ['ramp', f1, stop],
          ],
    gain: [
      ['set', g0, start],
      ['ramp', g1, stop],
    ],
    wiredToOutput: true,
  };
}

/**
 * One value per drum hit, in order: the second, 0.5, gives a pitch of 100 + 50 * 0.5 = 125,
 * sounding from 2.08 to 2.14.
 */
const drumRandoms = [0, 0.5, 0.25, 0.75, 0.1, 0.9, 0.2, 0.8, 0.3, 0.7, 0.4, 0.6, 0.05, 0.95, 0.99];

describe('the five sounds', () => {
  it.each([
    ['click', [voice('sine', 0, 0.1, [600, 150], [0.1, 0.01])]],
    ['bang', [voice('sine', 0, 0.4, [120, 30], [0.3, 0.01])]],
    [
      'drumroll',
      drumRandoms.map((r, k) =>
        voice('sine', 0.08 * k, 0.08 * k + 0.06, [100 + 50 * r, 100 + 50 * r], [0.15, 0.01]),
      ),
    ],
    [
      'landing',
      [
        voice('triangle', 0, 0.12, [150, 40], [0.2, 0.005]),
        voice('sine', 0, 0.08, [1200, 800], [0.08, 0.001]),
      ],
    ],
    [
      'fanfare',
      [523.25, 659.25, 783.99, 1046.5].map((f, k) =>
        voice('sine', 0.1 * k, 0.1 * k + 0.6, [f, f], [0.08, 0.001]),
      ),
    ],
  ] as const)('%s schedules its voices from the synthesis clock', (type, expected) => {
    // Copied because `shift` empties the list as the hits draw from it.
    const randoms = [...drumRandoms];
    sound.playSoundEffect(type, () => randoms.shift()!);
    expect(tidy(ctx.voices())).toEqual(expected);
  });

  it('draws a fresh pitch for every drum hit', () => {
    sound.playSoundEffect('drumroll');
    const pitches = new Set(ctx.voices().map((v) => v.frequency[0][1]));
    expect(pitches.size).toBeGreaterThan(1);
    for (const pitch of pitches) expect(pitch >= 100 && pitch < 150).toBe(true);
  });

  it('plays two overlapping voices for two clicks in the same instant', () => {
    sound.playSoundEffect('click');
    sound.playSoundEffect('click');
    expect(tidy(ctx.voices())).toEqual([
      voice('sine', 0, 0.1, [600, 150], [0.1, 0.01]),
      voice('sine', 0, 0.1, [600, 150], [0.1, 0.01]),
    ]);
  });
});

describe('the synthesis context', () => {
  it('is not created while sound effects are off, and nothing is scheduled', () => {
    // The setting is read before the context is asked for, so the factory count stays at 0.
    settings.settingsState.sfx = false;
    sound.playSoundEffect('fanfare');
    expect(contextsMade).toBe(0);
    expect(ctx.voices()).toEqual([]);
  });

  it('is created by a sound of an unknown type, which plays nothing', () => {
    sound.playSoundEffect('' as never);
    expect(contextsMade).toBe(1);
    expect(ctx.voices()).toEqual([]);
  });

  it('is made once and shared with the scanner, whatever the sound setting', () => {
    settings.settingsState.sfx = false;
    const first = sound.getSynthContext();
    settings.settingsState.sfx = true;
    sound.playSoundEffect('click');
    expect(sound.getSynthContext()).toBe(first);
    expect(contextsMade).toBe(1);
    expect(ctx.voices()).toHaveLength(1);
  });

  it('is resumed by a sound while the browser holds it suspended', () => {
    ctx.state = 'suspended';
    // The fake's `resume` sets the state to running at once, so the second click finds nothing to
    // resume and the count stays at 1.
    sound.playSoundEffect('click');
    expect(ctx.resumes).toBe(1);
    sound.playSoundEffect('click');
    expect(ctx.resumes).toBe(1);
  });

  it('leaves every sound silent without Web Audio, and is asked for again next time', async () => {
    // Starting again replaces the platform from the setup and puts the count back to 0. A null
    // result is not kept, so the sound and the direct request each call the factory, which makes
    // 2.
    await start(() => null);
    expect(() => sound.playSoundEffect('bang')).not.toThrow();
    expect(sound.getSynthContext()).toBeNull();
    expect(contextsMade).toBe(2);
  });
});
