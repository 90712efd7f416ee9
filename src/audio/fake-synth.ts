import type { SynthContext } from '../platform';

/** One scheduled change of an audio parameter, as the fake graph recorded it. */
export type ParamEvent = ['set' | 'ramp', number, number];

/** An oscillator the fake graph handed out, with everything done to it. */
export interface RecordedVoice {
  type: OscillatorType;
  frequency: ParamEvent[];
  /** The events of the gain stage the oscillator feeds; empty when it feeds none. */
  gain: ParamEvent[];
  start: number | null;
  stop: number | null;
  /** The oscillator feeds a gain stage that feeds the context's output. */
  wiredToOutput: boolean;
}

export interface FakeSynthContext extends SynthContext {
  currentTime: number;
  state: AudioContextState;
  resumes: number;
  /** Every oscillator made so far, in order, with its gain stage and wiring. */
  voices(): RecordedVoice[];
}

type OscillatorRecord = Omit<RecordedVoice, 'gain' | 'wiredToOutput'>;

interface FakeGain {
  events: ParamEvent[];
  output: unknown;
}

function recordingParam(events: ParamEvent[]) {
  return {
    value: 0,
    setValueAtTime(value: number, time: number) {
      events.push(['set', value, time]);
      return this;
    },
    exponentialRampToValueAtTime(value: number, time: number) {
      events.push(['ramp', value, time]);
      return this;
    },
  };
}

/**
 * A synthesis graph that only records what is scheduled on it. Hand it to
 * `createFakePlatform({ audio: () => ctx })`.
 */
export function createFakeSynthContext(currentTime = 0): FakeSynthContext {
  const destination = { kind: 'destination' } as unknown as AudioNode;
  const gains = new Map<object, FakeGain>();
  const oscillators: Array<{ voice: OscillatorRecord; output: unknown }> = [];
  const ctx: FakeSynthContext = {
    currentTime,
    state: 'running',
    resumes: 0,
    destination,
    resume() {
      ctx.resumes += 1;
      ctx.state = 'running';
      return Promise.resolve();
    },
    createOscillator() {
      const voice: OscillatorRecord = { type: 'sine', frequency: [], start: null, stop: null };
      const entry = { voice, output: null as unknown };
      oscillators.push(entry);
      const node = {
        get type() {
          return voice.type;
        },
        set type(value: OscillatorType) {
          voice.type = value;
        },
        frequency: recordingParam(voice.frequency),
        connect(next: unknown) {
          entry.output = next;
          return next;
        },
        start(time = 0) {
          voice.start = time;
        },
        stop(time = 0) {
          voice.stop = time;
        },
      };
      return node as unknown as OscillatorNode;
    },
    createGain() {
      const record: FakeGain = { events: [], output: null };
      const node = {
        gain: recordingParam(record.events),
        connect(next: unknown) {
          record.output = next;
          return next;
        },
      };
      gains.set(node, record);
      return node as unknown as GainNode;
    },
    voices() {
      return oscillators.map(({ voice, output }) => {
        const gain = output ? gains.get(output as object) : undefined;
        return {
          ...voice,
          gain: gain?.events ?? [],
          wiredToOutput: gain?.output === destination,
        };
      });
    },
  };
  return ctx;
}
