import { readFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
// Also makes happy-dom's cancelled animations settle quietly, as browsers do.
import '../draw/draw-test-fixture';
import { appState } from '../core/state';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { savedTickets, trash_lotto_list } from '../tickets/ticket-lists';
import { borderParticles, cosmicDustParticles, particles } from '../zone/effects/particles';
import { startApp } from './startup';

vi.mock('../audio/sound-effects', () => ({ playSoundEffect: vi.fn() }));

// Coarser than a display frame, to keep the run short; the draw releases its balls by the clock.
const FRAME_MS = 50;
let fake: FakePlatform;

/** Lets `ms` pass as the browser would: timers, and one frame callback per 50 ms. */
function live(ms: number): void {
  for (let t = 0; t < ms; t += FRAME_MS) {
    vi.advanceTimersByTime(FRAME_MS);
    const due = fake.frameCallbacks.splice(0);
    for (const callback of due) callback(Date.now());
  }
}

/** As `live`, letting promises settle between the steps: start-up waits on frames and idle time. */
async function liveAsync(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += FRAME_MS) {
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    const due = fake.frameCallbacks.splice(0);
    for (const callback of due) callback(Date.now());
  }
}

/**
 * Timers, with the frame loop's wait counted once: between two idle frames it rests on a timer,
 * while pictures glide or a draw runs it asks for a display frame instead.
 */
function pendingTimers(): number {
  return vi.getTimerCount() + fake.frameCallbacks.length;
}

/**
 * The repeating timers of a resting app, and at most one more: the ad panel, raised by idle
 * minutes or by the 20th draw, keeps one timer of its own at a time (its countdown, its slide
 * or its cooldown). A leak grows past that.
 */
function expectTimersAtRest(resting: number): void {
  expect(pendingTimers()).toBeGreaterThanOrEqual(resting);
  expect(pendingTimers()).toBeLessThanOrEqual(resting + 1);
}

function nodeCount(): number {
  return document.getElementsByTagName('*').length;
}

/** Elements outside the two ticket lists, and elements per card inside each. */
function pageShape(): { outside: number; perSavedCard: number; perTrashCard: number } {
  const inside = (id: string) => document.getElementById(id)?.getElementsByTagName('*').length ?? 0;
  const cards = (selector: string) => Math.max(1, document.querySelectorAll(selector).length);
  return {
    outside: nodeCount() - inside('saved-tickets-list') - inside('trash-list'),
    perSavedCard:
      Math.round((inside('saved-tickets-list') / cards('#saved-tickets-list .ticket-card')) * 10) / 10,
    perTrashCard: Math.round((inside('trash-list') / cards('#trash-list .trash-card')) * 10) / 10,
  };
}

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Live heap after a full collection, in MB. */
function heapMb(): number {
  collectGarbage();
  return Math.round((process.memoryUsage().heapUsed / 1024 / 1024) * 10) / 10;
}

/**
 * happy-dom draws nothing on a canvas; this stand-in takes every drawing call, so the effects
 * (embers, gold dust) run as they do in a browser.
 */
function drawingStandIn(): unknown {
  const target = (() => {}) as unknown as Record<PropertyKey, unknown>;
  const handler: ProxyHandler<Record<PropertyKey, unknown>> = {
    get: (t, key) => {
      if (key in t) return t[key];
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === 'width' || key === 'height') return 300;
      return proxy;
    },
    set: (t, key, value) => {
      t[key] = value;
      return true;
    },
    apply: () => proxy,
  };
  const proxy: unknown = new Proxy(target, handler);
  return proxy;
}

beforeAll(async () => {
  vi.useFakeTimers({ now: new Date(2026, 5, 20, 9, 0, 0) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const standIn = drawingStandIn();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => standIn as RenderingContext);
  const page = readFileSync('index.html', 'utf8');
  document.body.innerHTML = page.slice(page.indexOf('<body>') + 6, page.indexOf('</body>'));
  fake = createFakePlatform();
  fake.memory.set('motion_consent_asked', 'true');
  startApp(fake);
  // Past start-up's steps (the last of them the parts fetched 4 s after load) and the still
  // copies of the pictures' sheets, made once the sheets rest.
  await liveAsync(6000);
});

afterAll(() => {
  vi.useRealTimers();
});

describe('three hours of idle and 500 draws with partial redraws', () => {
  it('keep the particle lists bounded, the timers at rest after each draw and the DOM flat', () => {
    const heapAtStart = heapMb();
    const restingTimers = pendingTimers();
    let steady = pageShape();
    let most = { embers: 0, dust: 0, gold: 0 };
    const note = () => {
      most = {
        embers: Math.max(most.embers, borderParticles.length),
        dust: Math.max(most.dust, cosmicDustParticles.length),
        gold: Math.max(most.gold, particles.length),
      };
    };

    // Three hours at rest: only the timers and a frame now and then (the idle loop runs at 12 fps).
    for (let minute = 0; minute < 180; minute++) {
      vi.advanceTimersByTime(59_000);
      live(1000);
      note();
    }
    expectTimersAtRest(restingTimers);

    const drawButton = () => document.querySelector<HTMLButtonElement>('#draw-btn-area button');
    for (let draw = 0; draw < 500; draw++) {
      drawButton()?.click();
      for (let step = 0; step < 12 && (step < 2 || appState.drawingInProgress); step++) {
        live(1000);
        note();
      }
      expect(appState.drawingPhase).toBe('idle');
      if (draw % 5 === 4) {
        // A partial redraw of two slots through the slot taps and the redraw button.
        document.getElementById('slot-0')?.click();
        document.getElementById('slot-7')?.click();
        [...document.querySelectorAll<HTMLButtonElement>('#draw-btn-area button')]
          .find((b) => b.textContent?.includes('부분 재추천'))
          ?.click();
        for (let step = 0; step < 8 && (step < 1 || appState.drawingInProgress); step++) {
          live(1000);
          note();
        }
        expect(appState.drawingInProgress).toBe(false);
      }
      // The closing messages hide themselves (the mascot bubble last, 5.8 s on); then only the
      // repeating timers are left.
      live(1000);
      vi.advanceTimersByTime(6000);
      expectTimersAtRest(restingTimers);
      // The storage views are rebuilt after every save; once the list is full (50 AI tickets,
      // 50 in the trash) the page keeps its size.
      if (draw === 40) steady = pageShape();
      if (draw > 40) {
        const shape = pageShape();
        expect(Math.abs(shape.outside - steady.outside)).toBeLessThanOrEqual(12);
        expect(shape.perSavedCard).toBeCloseTo(steady.perSavedCard, 0);
        if (trash_lotto_list.length > 0) expect(shape.perTrashCard).toBe(steady.perTrashCard);
      }
    }
    live(10_000);
    const heapAtEnd = heapMb();
    console.info(
      `soak: heap ${heapAtStart} MB at the start, ${heapAtEnd} MB at the end; most embers ${most.embers}, dust ${most.dust}, gold dust ${most.gold}; ${savedTickets.length} saved, ${trash_lotto_list.length} in the trash`,
    );
    expect(most.embers).toBeLessThanOrEqual(160);
    expect(most.gold).toBeLessThan(2000);
    expect(savedTickets.filter((t) => !t.is_certified)).toHaveLength(50);
    expect(trash_lotto_list.length).toBeLessThanOrEqual(50);
    // As after each draw: between two idle frames the loop waits on a timer of its own, so the
    // count is taken where it waits on a frame instead.
    vi.advanceTimersByTime(6000);
    expectTimersAtRest(restingTimers);
  }, 600_000);
});
