/*
 * Tests the particle passes through the module's shared lists: where a slot's gold burst starts,
 * how dust and embers take on a new theme, and which frame size the embers follow. The lists live
 * as long as the module, so every test first resets the state and refills or empties them.
 * Elements get hand-made rectangles wherever a position matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appState, resetAppState } from '../../core/state';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { COSMIC_THEME_COLORS } from '../themes/theme-colors';
import { idleRingFrame } from '../zone-test-fixture';
import {
  borderParticles,
  cosmicDustParticles,
  createCosmicDust,
  createGoldDustExplosion,
  createParticleLists,
  drawCosmicDust,
  particles,
  updateBorderEmbers,
  updateGoldDust,
} from './particles';

// happy-dom has no 2D canvas: the passes still advance their particles and simply draw nothing.
const ctx = {} as CanvasRenderingContext2D;

const frame = idleRingFrame;

// The motes are created after the state reset because they take their colours from the theme in
// force at that moment. The ids matter as well: the burst looks up phone-frame itself to turn
// screen positions into frame pixels.
beforeEach(() => {
  setPlatform(createFakePlatform());
  resetAppState();
  createParticleLists();
  createCosmicDust();
  document.body.innerHTML = '<div id="phone-frame"><div id="slot-3"></div></div>';
});

describe('gold burst on a slot', () => {
  it('starts at the centre of the element in frame pixels, inside the bezel', () => {
    const phoneFrame = document.getElementById('phone-frame')!;
    const slot = document.getElementById('slot-3')!;
    phoneFrame.getBoundingClientRect = () => ({ left: 100, top: 50, width: 409, height: 854 }) as DOMRect;
    Object.defineProperty(phoneFrame, 'clientLeft', { value: 12 });
    Object.defineProperty(phoneFrame, 'clientTop', { value: 12 });
    slot.getBoundingClientRect = () => ({ left: 200, top: 562, width: 38, height: 38 }) as DOMRect;
    createGoldDustExplosion(slot);
    expect(particles).toHaveLength(80);
    // The slot's centre is (219, 581) on screen. Taking off the frame's corner and then the 12 px
    // border gives 219 − 100 − 12 = 107 and 581 − 50 − 12 = 519.
    expect(particles.every((p) => p.x === 107 && p.y === 519)).toBe(true);
  });

  it('starts at the element in frame pixels when the frame is scaled to fit a phone', () => {
    const phoneFrame = document.getElementById('phone-frame')!;
    const slot = document.getElementById('slot-3')!;
    // A 360 px wide phone: the 385 px frame (no bezel there) is drawn at 360 / 385.
    const scale = 360 / 385;
    phoneFrame.getBoundingClientRect = () =>
      ({ left: 0, top: 20, width: 385 * scale, height: 830 * scale }) as DOMRect;
    // offsetWidth is the layout width, which a transform leaves alone, while the rectangle above
    // reports the width as drawn.
    Object.defineProperty(phoneFrame, 'offsetWidth', { value: 385 });
    slot.getBoundingClientRect = () =>
      ({ left: 300 * scale, top: 20 + 500 * scale, width: 38 * scale, height: 38 * scale }) as DOMRect;
    createGoldDustExplosion(slot);
    // Undoing the scale gives back the slot's centre in frame pixels: 300 + 19 = 319 and 500 + 19
    // = 519.
    expect(particles[0]!.x).toBeCloseTo(319, 6);
    expect(particles[0]!.y).toBeCloseTo(519, 6);
  });

  it('fades a burst made while idle within about 1.5 s at 12 frames per second', () => {
    createGoldDustExplosion(document.getElementById('slot-3')!);
    // Even the slowest fade, 0.06 a step from alpha 1, ends at the 17th step, so 18 frames (1.5 s
    // at 12 a second) clear the burst.
    for (let i = 0; i < 18; i++) updateGoldDust(ctx);
    expect(particles).toHaveLength(0);
  });
});

describe('theme changes', () => {
  const [theme1, , theme3] = COSMIC_THEME_COLORS;
  const inTheme = (colors: readonly string[]) => (c: string) => colors.includes(c);

  it('recolours the dust motes gradually, not at once', () => {
    expect(cosmicDustParticles).toHaveLength(35);
    expect(cosmicDustParticles.map((m) => m.color).every(inTheme(theme1!))).toBe(true);
    appState.activeCosmicTheme = 3;
    drawCosmicDust(ctx, frame({ now: 1 }));
    const stillOld = cosmicDustParticles.filter((m) => inTheme(theme1!)(m.color)).length;
    // At most six of the 35 motes may have changed after a single frame.
    expect(stillOld).toBeGreaterThan(28);
    for (let i = 0; i < 3000; i++) drawCosmicDust(ctx, frame({ now: i }));
    expect(cosmicDustParticles.map((m) => m.color).every(inTheme(theme3!))).toBe(true);
  });

  it('leaves the motes alone in settle, when the dust is not drawn', () => {
    appState.activeCosmicTheme = 3;
    // As many frames as recolour every mote in the test above; here the pass returns before it
    // reaches the motes.
    for (let i = 0; i < 3000; i++) drawCosmicDust(ctx, frame({ now: i, phase: 'settle' }));
    expect(cosmicDustParticles.map((m) => m.color).every(inTheme(theme1!))).toBe(true);
  });

  it('recolours the border embers gradually', () => {
    for (let i = 0; i < 60; i++) updateBorderEmbers(ctx, frame({ now: i }));
    // Counted before the theme changes, because the next update can add an ember or drop some.
    const before = borderParticles.length;
    expect(before).toBeGreaterThan(0);
    appState.activeCosmicTheme = 3;
    updateBorderEmbers(ctx, frame({ now: 60 }));
    const recoloured = borderParticles.filter((e) => inTheme(theme3!)(e.color)).length;
    // The one newborn ember plus about 3 % of the others.
    expect(recoloured).toBeLessThan(before / 3);
  });
});

describe('landscape embers', () => {
  it('run along the 830 × 385 frame while the landscape layout is in force', () => {
    appState.isLandscape = true;
    for (let i = 0; i < 120; i++) updateBorderEmbers(ctx, frame({ now: i * 16 }));
    expect(borderParticles.length).toBeGreaterThan(0);
    for (const e of borderParticles) {
      // Embers may stray up to 9 px past an edge: 830 + 9 = 839 across and 385 + 9 = 394 down.
      expect(e.x).toBeGreaterThan(-9);
      expect(e.x).toBeLessThan(839);
      expect(e.y).toBeLessThan(394);
    }
    // The portrait frame is only 385 wide, so an ember beyond 500 shows that the landscape size is
    // in use.
    expect(borderParticles.some((e) => e.x > 500)).toBe(true);
  });
});
