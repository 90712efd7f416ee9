/**
 * Telling a ticket that was scanned before once per showing: the loop decodes a code left in
 * view five times a second, and a repeated alert would only hide the screen. A showing ends when
 * the code has not been decoded for a while, or when it is forgotten (the sheet closed, the
 * camera reopened).
 */

/** A gap this long without the code means it left the camera's view. */
export const SHOWING_GAP_MS = 2000;

export interface RepeatNotice {
  /** Records a decoding of the code at `now`; true when it starts a new showing. */
  seen(code: string, now: number): boolean;
  /** Ends the current showing: the next decoding of any code starts a new one. */
  forget(): void;
}

export function createRepeatNotice(gapMs: number = SHOWING_GAP_MS): RepeatNotice {
  let showing: string | null = null;
  let lastSeen = 0;
  return {
    seen(code, now) {
      const same = code === showing && now - lastSeen >= 0 && now - lastSeen < gapMs;
      showing = code;
      lastSeen = now;
      return !same;
    },
    forget() {
      showing = null;
    },
  };
}
