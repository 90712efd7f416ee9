/*
 * Plays the worker's events through a fake platform and watches the update strip, the activations
 * and the page reloads. What a change of worker does depends on what came before it: it reloads
 * after the user's tap, waits for a tap if an offer is open, and is ignored otherwise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { registerOfflineCache } from './offline-registration';

let fake: FakePlatform;
/**
 * Looked up afresh at each call, because the strip does not exist until the first offer.
 */
const offer = () => document.getElementById('update-offer');
const button = () => offer()?.querySelector<HTMLButtonElement>('.update-offer-go');

beforeEach(() => {
  document.body.innerHTML = '<div id="phone-frame"><div id="overlay-root"></div></div>';
  fake = createFakePlatform();
  setPlatform(fake);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Registering also sets the module's update state back to none, so an offer left by one test
  // cannot leak into the next.
  registerOfflineCache();
});

describe('a new build of the app', () => {
  it('is offered once its worker waits, and taken in at one tap, reloading once it serves the page', () => {
    expect(offer()).toBeNull();
    fake.workerUpdateWaits();
    expect(offer()?.hidden).toBe(false);
    expect(offer()?.querySelector('.update-offer-text')?.textContent).toBe('새 버전이 있습니다');

    // The first tap moves the state to asked, so the second does nothing and only one activation
    // is counted.
    button()?.click();
    button()?.click();
    expect(fake.workerActivations).toBe(1);
    expect(button()?.disabled).toBe(true);
    expect(fake.pageReloads).toBe(0);

    fake.workerTakesOver();
    expect(fake.pageReloads).toBe(1);
    // A second change of worker (a later build let in by another window) reloads nothing more.
    fake.workerTakesOver();
    expect(fake.pageReloads).toBe(1);
  });

  it('does not reload the page when the first worker takes it over', () => {
    fake.workerTakesOver();
    expect(fake.pageReloads).toBe(0);
    expect(offer()).toBeNull();
  });

  it('only reloads when another window has already let the new worker in', () => {
    fake.workerUpdateWaits();
    // The takeover comes before any tap, so the page is left alone and the later tap reloads
    // without activating a worker.
    fake.workerTakesOver();
    expect(fake.pageReloads).toBe(0);
    button()?.click();
    expect(fake.workerActivations).toBe(0);
    expect(fake.pageReloads).toBe(1);
  });

  it('goes away when the waiting worker is gone by the time of the tap', () => {
    fake.workerUpdateWaits();
    // Activation now finds no worker to let in, so the state falls back to none and the strip is
    // hidden.
    fake.workerWaiting = false;
    button()?.click();
    expect(offer()?.hidden).toBe(true);
    expect(fake.pageReloads).toBe(0);
  });
});
