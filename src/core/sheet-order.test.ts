/*
 * Drives the queue of self-raised sheets by expecting, offering and answering them, and reads the
 * order in which their openers ran. Fake timers stand in for the wait during a draw. The queue and
 * the app state are module-level, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAW_RECHECK_MS, expectSheet, offerSheet, resetSheetOrder, sheetAnswered } from './sheet-order';
import { appState, resetAppState } from './state';

let opened: string[] = [];
/**
 * Records the name when the queue calls it, not when the sheet is offered.
 */
const opener = (name: string) => () => opened.push(name);

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  resetSheetOrder();
  opened = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the sheets of a first launch', () => {
  it('opens the install invitation only after the consent sheet it was due before is answered', () => {
    expectSheet('motion-consent');
    offerSheet('install', opener('install'));
    expect(opened).toEqual([]);
    offerSheet('motion-consent', opener('consent'));
    expect(opened).toEqual(['consent']);
    sheetAnswered('motion-consent');
    expect(opened).toEqual(['consent', 'install']);
  });

  it('opens a sheet at once when nothing is before it, and never two at a time', () => {
    offerSheet('install', opener('install'));
    expect(opened).toEqual(['install']);
    // The first offer left the sheet open, so a repeated offer is ignored until it is answered.
    offerSheet('install', opener('install'));
    expect(opened).toEqual(['install']);
  });

  it('holds a due sheet while a draw runs and opens it once the draw has ended', () => {
    appState.drawingInProgress = true;
    offerSheet('motion-consent', opener('consent'));
    // Ten intervals pass, each recheck finding the draw still running and setting the next timer.
    vi.advanceTimersByTime(DRAW_RECHECK_MS * 10);
    expect(opened).toEqual([]);
    appState.drawingInProgress = false;
    vi.advanceTimersByTime(DRAW_RECHECK_MS);
    expect(opened).toEqual(['consent']);
    // Nothing left waiting: no timer keeps running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets the invitation come when the consent will not ask after all', () => {
    expectSheet('motion-consent');
    offerSheet('install', opener('install'));
    // The consent was expected but never offered; marking it done is enough to release the
    // invitation waiting behind it.
    sheetAnswered('motion-consent');
    expect(opened).toEqual(['install']);
  });
});
