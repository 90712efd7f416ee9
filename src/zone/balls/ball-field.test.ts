/*
 * Checks how the 45 balls get their orbit slots, how the field of balls and stars is built, and
 * when ball elements are written to or left alone. Chance is passed in as a seeded or constant
 * function, so each run gives the same result. `balls` is one module array that building refills,
 * so every test that reads it builds its own field first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ballFace, getLottoBallColor } from '../../core/ball-look';
import { resetAppState } from '../../core/state';
import { mountZone, seededRandom } from '../zone-test-fixture';
import {
  balls,
  buildBallField,
  dropInitialBallEasing,
  placeBall,
  revealBallElements,
  setBallLook,
  shuffledOrbitSlots,
} from './ball-field';

// Only the page and state are renewed here; building is left to the tests, because each picks its
// own seed and one first empties the page.
beforeEach(() => {
  resetAppState();
  mountZone();
});

describe('orbit slots', () => {
  it.each([1, 2, 3, 42])('are a permutation of 0…44 (seed %i)', (seed) => {
    const slots = shuffledOrbitSlots(seededRandom(seed));
    // Sorting a copy and comparing it with 0 to 44 catches a slot that is missing as well as one
    // given twice.
    expect([...slots].sort((a, b) => a - b)).toEqual(Array.from({ length: 45 }, (_, i) => i));
  });

  // With three slots and 0 always picked, [0, 1, 2] becomes [2, 1, 0] after the last position is
  // swapped, then [1, 2, 0]: everything moved one place left and 0 went to the end.
  it('swap each position from the last down with one at or before it', () => {
    // Always picking position 0 walks every slot one place left.
    expect(shuffledOrbitSlots(() => 0)).toEqual([...Array.from({ length: 44 }, (_, i) => i + 1), 0]);
    // Always picking the position itself leaves the order alone.
    expect(shuffledOrbitSlots(() => 0.999_999)).toEqual(Array.from({ length: 45 }, (_, i) => i));
  });

  it('mix the colour bands: every position is reached by many balls over many shuffles', () => {
    const random = seededRandom(7);
    // One row per ball and one column per slot. Each row is an array of its own, so counting for
    // one ball leaves the others untouched.
    const hits = Array.from({ length: 45 }, () => new Array<number>(45).fill(0));
    for (let run = 0; run < 4500; run++) {
      shuffledOrbitSlots(random).forEach((slot, ball) => {
        hits[ball]![slot]!++;
      });
    }
    // Uniform: each of the 45 × 45 cells expects 100.
    const counts = hits.flat();
    // 4500 shuffles over 45 slots give 100 per cell, with a standard deviation of about 10. The
    // limits lie more than four deviations away, and the fixed seed keeps the outcome the same.
    expect(Math.min(...counts)).toBeGreaterThan(55);
    expect(Math.max(...counts)).toBeLessThan(150);
  });
});

describe('buildBallField', () => {
  it('puts 45 numbered balls with their colour faces into the ball layer, index = number − 1', () => {
    buildBallField(seededRandom(3));
    const layer = document.getElementById('balls-container')!;
    expect(layer.children).toHaveLength(45);
    expect(balls).toHaveLength(45);
    balls.forEach((ball, i) => {
      expect(ball.num).toBe(i + 1);
      expect(ball.color).toBe(getLottoBallColor(i + 1));
      expect(ball.element.parentElement).toBe(layer);
      expect(ball.element.textContent).toBe(String(i + 1));
      expect(ball.element.style.background).toBe(ballFace(ball.color));
      expect(ball.element.style.transform).toBe(`translate(${ball.x}px, ${ball.y}px) scale(0.95)`);
    });
  });

  it('starts the balls scattered in the field with small velocities', () => {
    buildBallField(seededRandom(11));
    for (const ball of balls) {
      // The field is 353 × 200, which puts its centre at (176.5, 100).
      expect(ball.x).toBeGreaterThanOrEqual(0);
      expect(ball.x).toBeLessThan(353);
      expect(ball.y).toBeGreaterThanOrEqual(0);
      expect(ball.y).toBeLessThan(200);
      expect(Math.abs(ball.vx)).toBeLessThanOrEqual(0.19);
      expect(Math.abs(ball.vy)).toBeLessThanOrEqual(0.19);
      expect(Math.abs(ball.z)).toBeLessThanOrEqual(1);
    }
    // Forty-five different values mean that no two balls share a place on the orbit.
    expect(new Set(balls.map((ball) => ball.orbitIdx)).size).toBe(45);
  });

  it('scatters 30 faint white stars over the zone', () => {
    buildBallField(seededRandom(5));
    const stars = [...document.getElementById('stars-container')!.children] as HTMLElement[];
    expect(stars).toHaveLength(30);
    for (const star of stars) {
      // parseFloat reads the number and ignores the unit behind it.
      expect(Number.parseFloat(star.style.left)).toBeLessThan(370);
      expect(Number.parseFloat(star.style.top)).toBeLessThan(200);
      expect(Number(star.style.opacity)).toBeGreaterThanOrEqual(0.2);
      expect(Number(star.style.opacity)).toBeLessThan(1);
    }
  });

  it('builds again without doubling balls or stars', () => {
    buildBallField(seededRandom(1));
    buildBallField(seededRandom(2));
    expect(balls).toHaveLength(45);
    expect(document.getElementById('balls-container')!.children).toHaveLength(45);
    expect(document.getElementById('stars-container')!.children).toHaveLength(30);
  });

  it('still gives the draw its 45 balls when the page has no drawing zone', () => {
    // Removes the containers too, so building has nowhere to put elements and must still fill
    // `balls`.
    document.body.innerHTML = '';
    buildBallField(seededRandom(1));
    expect(balls).toHaveLength(45);
  });

  it('eases placements until the first draw drops the easing for good', () => {
    buildBallField(seededRandom(1));
    const layer = document.getElementById('balls-container')!;
    expect(layer.classList.contains('eased')).toBe(true);
    dropInitialBallEasing();
    expect(layer.classList.contains('eased')).toBe(false);
  });

  it('leaves the hidden elements of a field waiting for its pictures alone, and shows them placed', () => {
    buildBallField(seededRandom(1));
    const ball = balls[0]!;
    // Keeps the transform that building wrote; placing the ball 40 px further right must not
    // change it while the elements wait.
    const written = ball.element.style.transform;
    ball.x += 40;
    placeBall(ball);
    setBallLook(ball, 0.5, 3);
    expect(ball.element.style.transform).toBe(written);
    expect(ball.element.style.opacity).toBe('');
    revealBallElements();
    // Showing the elements writes the placement and look from the record, so the changes made
    // while they were hidden are not lost.
    expect(ball.element.style.transform).toContain(`translate(${ball.x}px`);
    expect(ball.element.style.opacity).toBe('0.5');
  });
});
