/*
 * Drives the gear through DOM events and advanced timers, then reads back its state, classes,
 * styles, sounds and vibrations. The geometry tests call the pure helpers directly; the others
 * tick the gear's box, press a half, the badge or the strip, and let the time pass that a hold,
 * the idle state or a badge step needs. `heard` is emptied where only later sounds count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsState } from '../core/settings';
import type { FakePlatform } from '../platform/fake';
import { changeCardScale } from './access-panel';
import { isBeyondTap, snapIndex } from './carousel-math';
import { cardOrder } from './config-options';
import { gearCarousel, pitch } from './flat-carousel';
import { foldGearCarousel } from './gear';
import { draggedCentre, gearDragState, isGearOpen, isGearVisible } from './gear-state';
import { isGearGridOpen } from './options';
import { $, heard, setUpSettings } from './test-fixture';

// Vitest hoists this call above the imports, so the modules under test load the replaced sound
// function.
vi.mock('../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpSettings();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The button must be 0, since the gear ignores presses of any other; bubbling lets a press on a
 * child reach listeners higher up.
 */
function pointer(target: EventTarget, type: string, x: number, y = 0): void {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, button: 0, bubbles: true }));
}

const half = () => $('.gear-half-left');
const badge = () => $('#gear-close-badge');

/** A press on the gear's left half at (x, y), moved by (dx, dy), then released. */
function pressGear(dx = 0, dy = 0, holdMs = 0): void {
  pointer(half(), 'pointerdown', 100, 100);
  // Time passes before the move, because a move beyond 4 px cancels the long press. Move and
  // release go to the window, where the gear listens once pressed.
  if (holdMs) vi.advanceTimersByTime(holdMs);
  pointer(window, 'pointermove', 100 + dx, 100 + dy);
  pointer(window, 'pointerup', 100 + dx, 100 + dy);
}

/**
 * Unticks before ticking so the handler sees both changes from either state; setting `checked` by
 * script fires no change event, hence the dispatches.
 */
function showGear(): void {
  const box = $('#chk-gear') as HTMLInputElement;
  box.checked = false;
  box.dispatchEvent(new Event('change'));
  box.checked = true;
  box.dispatchEvent(new Event('change'));
}

describe('the gear geometry', () => {
  // 345 + 500 = 845 is held at 360, and 680 − 900 = −220 at 25: each axis is clamped on its own.
  it.each([
    [0, 0, 345, 680],
    [500, 0, 360, 680],
    [0, 400, 345, 730],
    [-600, -900, 25, 25],
  ])('a drag by (%s, %s) from (345, 680) puts the centre at (%s, %s)', (dx, dy, x, y) => {
    expect(draggedCentre(345, 680, dx, dy)).toEqual({ x, y });
  });

  it.each([
    [4, -4, false],
    [5, 0, true],
    [0, -5, true],
  ])('a move of (%s, %s) is beyond a tap: %s', (dx, dy, beyond) => {
    expect(isBeyondTap(dx, dy)).toBe(beyond);
  });

  // At 38 the sum 38 / 76 + 0.5 is exactly 1, so halves go up. 11.6 + 0.5 floors to 12, which
  // wraps to 0; −40 / 76 + 0.5 is just below 0, floors to −1 and wraps to 11.
  it.each([
    ['just short of halfway', 37.9, 0],
    ['exactly halfway', 38, 1],
    ['past the last card', 11.6 * 76, 0],
    ['backwards past the first', -40, 11],
  ])('a strip released %s settles on the expected card', (_, scroll, card) => {
    expect(snapIndex(scroll, 76, 12)).toBe(card);
  });
});

describe('showing the gear', () => {
  it('starts hidden with its box unticked, as the box says; ticking shows it at the start', () => {
    const box = $('#chk-gear') as HTMLInputElement;
    expect(box.checked).toBe(false);
    expect(isGearVisible()).toBe(false);
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect(isGearVisible()).toBe(true);
    expect(heard).toEqual(['click']);
    expect([$('#floating-gear').style.left, $('#floating-gear').style.top]).toEqual(['345px', '680px']);
  });

  it('idles 3 s after it was shown and wakes when the pointer enters', () => {
    showGear();
    vi.advanceTimersByTime(2999);
    expect($('#floating-gear').classList.contains('idle')).toBe(false);
    vi.advanceTimersByTime(1);
    expect($('#floating-gear').classList.contains('idle')).toBe(true);
    $('#floating-gear').dispatchEvent(new PointerEvent('pointerenter'));
    expect($('#floating-gear').classList.contains('idle')).toBe(false);
  });
});

describe('pressing the gear', () => {
  beforeEach(showGear);

  it('opens on a press that moves 4 px, with "landing" on release and "click" for the opening', () => {
    heard.length = 0;
    pressGear(4, 4);
    expect(isGearOpen()).toBe(true);
    expect(heard).toEqual(['landing', 'click']);
    // A tap still carries the centre by its 4 px. The stored x stays 349 although the open panel
    // is drawn within a narrower range.
    expect([gearDragState.x, gearDragState.y]).toEqual([349, 684]);
  });

  it('drags without opening once it moves 5 px, stopping at the frame bounds', () => {
    pressGear(500, 500);
    expect(isGearOpen()).toBe(false);
    expect([gearDragState.x, gearDragState.y]).toEqual([360, 730]);
    expect([$('#floating-gear').style.left, $('#floating-gear').style.top]).toEqual(['360px', '730px']);
  });

  it('opens the settings grid after 600 ms held still, with an 80 ms pulse and no opening on release', () => {
    pointer(half(), 'pointerdown', 100, 100);
    vi.advanceTimersByTime(599);
    expect(isGearGridOpen()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isGearGridOpen()).toBe(true);
    expect(fake.vibrations).toEqual([80]);
    // The release uses up the long-press flag and returns before the tap, so the gear stays
    // closed.
    pointer(window, 'pointerup', 100, 100);
    expect(isGearOpen()).toBe(false);
  });

  it('gives up the long press when the press becomes a drag', () => {
    pointer(half(), 'pointerdown', 100, 100);
    pointer(window, 'pointermove', 130, 100);
    vi.advanceTimersByTime(700);
    expect(isGearGridOpen()).toBe(false);
  });

  it('asks before closing when tapped open', () => {
    pressGear();
    pressGear();
    expect($('#close-confirm-popup').hidden).toBe(false);
    expect($('#close-confirm-popup').getAttribute('role')).toBe('dialog');
    $('.confirm-cancel').click();
    expect([$('#close-confirm-popup').hidden, isGearOpen()]).toEqual([true, true]);
    pressGear();
    $('.confirm-ok').click();
    expect([$('#close-confirm-popup').hidden, isGearOpen()]).toEqual([true, false]);
  });
});

describe('the open gear', () => {
  beforeEach(() => {
    showGear();
    pressGear();
    heard.length = 0;
  });

  it('turns the badge every 3 s with a click, 90° to 360° and on to 390°, and stops when closed', () => {
    const angles: string[] = [];
    for (let k = 0; k < 5; k++) {
      vi.advanceTimersByTime(3000);
      angles.push($('#gear-close-x').style.rotate);
    }
    // Opening already set 30°, so the first step shows 90°. The fifth wraps to the first angle
    // plus one full turn, 30 + 360.
    expect(angles).toEqual(['90deg', '180deg', '270deg', '360deg', '390deg']);
    expect(heard).toEqual(Array(5).fill('click'));
    pointer(badge(), 'pointerdown', 0);
    // 15 s have passed since opening, so the hold ends at 17 s, before the step due at 18 s.
    vi.advanceTimersByTime(2000);
    expect(isGearOpen()).toBe(false);
    expect($('#gear-close-x').style.rotate).toBe('0deg');
    heard.length = 0;
    vi.advanceTimersByTime(9000);
    expect(heard).toEqual([]);
  });

  it('stays open after a 1.9 s hold; a 2 s hold closes it without the popup and with a 120 ms pulse', () => {
    pointer(badge(), 'pointerdown', 0);
    vi.advanceTimersByTime(1900);
    pointer(badge(), 'pointerup', 0);
    // Dispatched pointer events produce no click of their own, so the test sends the one a browser
    // would.
    badge().click();
    expect(isGearOpen()).toBe(true);
    expect(badge().classList.contains('holding')).toBe(false);
    expect($('#close-confirm-popup').hidden).toBe(false);
    $('.confirm-cancel').click();

    pointer(badge(), 'pointerdown', 0);
    vi.advanceTimersByTime(2000);
    pointer(badge(), 'pointerup', 0);
    badge().click();
    expect(isGearOpen()).toBe(false);
    expect($('#close-confirm-popup').hidden).toBe(true);
    expect(fake.vibrations).toEqual([120]);
  });

  it('runs a tapped card after the release snap: the release clicks, then the option', () => {
    settingsState.vib = true;
    const card = $('#gear-carousel .gear-card[data-type="vib"]');
    pointer(card, 'pointerdown', 200);
    pointer(window, 'pointerup', 202);
    expect(settingsState.vib).toBe(false);
    expect(heard).toEqual(['click', 'click', 'click']);
    // Looked up rather than fixed, as the card order depends on the window size.
    expect(gearCarousel.scroll).toBe(cardOrder.findIndex((o) => o.type === 'vib') * 76);
  });

  it('snaps a drag to the nearer card, halves upwards, wrapping past the ends', () => {
    const strip = $('#gear-carousel');
    pointer(strip, 'pointerdown', 200);
    // 38 px is half a pitch and settles on card 1. From 76, a pull of 130 px the other way reaches
    // −54, which rounds to −1 and wraps to card 11.
    pointer(window, 'pointermove', 162);
    pointer(window, 'pointerup', 162);
    expect(gearCarousel.scroll).toBe(76);
    pointer(strip, 'pointerdown', 200);
    pointer(window, 'pointermove', 330);
    pointer(window, 'pointerup', 330);
    expect(gearCarousel.scroll).toBe(11 * 76);
    expect($('#gear-carousel .gear-card.active').dataset.index).toBe('11');
  });

  it('lays the strip out with the wider pitch at card scale 1.2', () => {
    changeCardScale(1.2, '1.2', '크게');
    expect(pitch()).toBeCloseTo(91.2);
    const second = $('#gear-carousel .gear-card[data-index="1"]');
    // A neighbour lies a full pitch from the centre and so keeps scale 1; its shift is 145 + 91.2
    // − 39.6 = 196.6 px.
    expect(second.style.transform).toBe(`translateX(${145 + 91.2 - 33 * 1.2}px) scale(1)`);
  });

  it('folds the strip on a screen change but keeps the panel open and its badge turning', () => {
    foldGearCarousel();
    expect($('#floating-gear').classList.contains('folded')).toBe(true);
    expect(isGearOpen()).toBe(true);
    vi.advanceTimersByTime(3000);
    // The badge's step sound after 3 s shows that its timer survived the fold.
    expect(heard).toEqual(['click']);
  });
});
