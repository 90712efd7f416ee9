/*
 * Follows a lazily fetched part through loading, success and failure, with each fetch settled by
 * hand. The calls that reach the part are recorded in order, and the number of fetches shows which
 * calls asked for one.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPart } from './lazy-part';

/** A part whose fetch the test settles by hand. */
function pendingPart() {
  const calls: string[] = [];
  const fetches: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const part = lazyPart(
    'test part',
    () =>
      new Promise<{ act(what: string): void }>((resolve, reject) => {
        fetches.push({ resolve: () => resolve({ act: (what) => calls.push(what) }), reject });
      }),
  );
  return { part, calls, fetches };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the waiting calls have run by then.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('a part fetched on first use', () => {
  it('keeps the calls made while it loads, in order, and runs later ones at once', async () => {
    const { part, calls, fetches } = pendingPart();
    // Nothing has asked for the part yet, so this call is dropped, not queued.
    part.ifAsked((p) => p.act('stop before any start'));
    part.run((p) => p.act('start'));
    part.ifAsked((p) => p.act('stop'));
    part.run((p) => p.act('start again'));
    expect(fetches).toHaveLength(1);
    expect(calls).toEqual([]);
    fetches[0]?.resolve();
    await settled();
    expect(calls).toEqual(['start', 'stop', 'start again']);
    part.ifAsked((p) => p.act('now'));
    expect(calls.at(-1)).toBe('now');
  });

  it('drops the calls of a failed fetch with an error and fetches again on the next call', async () => {
    // Keeps the expected error out of the test output and counts it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { part, calls, fetches } = pendingPart();
    part.run((p) => p.act('lost'));
    fetches[0]?.reject(new Error('offline'));
    await settled();
    expect(errors).toHaveBeenCalledTimes(1);
    // The failed fetch was forgotten, so `ifAsked` is back to doing nothing, and only the next
    // `run` fetches again.
    part.ifAsked((p) => p.act('no fetch for a stop'));
    expect(fetches).toHaveLength(1);
    part.run((p) => p.act('tap again'));
    fetches[1]?.resolve();
    await settled();
    expect(calls).toEqual(['tap again']);
    errors.mockRestore();
  });
});
