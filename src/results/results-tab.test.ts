import { describe, expect, it } from 'vitest';
import type { DrawResult } from './draw-result';
import { roundDate } from './draw-rounds';
import { mountResultsTab, RECORDS_PER_PIECE, tabPieces } from './results-tab';

const results: DrawResult[] = Array.from({ length: 30 }, (_, i) => {
  const numbers = [1, 2, 3, 4, 5, 6].map((n) => ((n * 7 + i) % 45) + 1).sort((a, b) => a - b);
  const bonus = [45, 44, 43, 42, 41, 40, 39].find((n) => !numbers.includes(n))!;
  return { round: i + 1, date: roundDate(i + 1), numbers, bonus };
});
// More tickets than one piece draws, so their records come in two.
const tickets = Array.from({ length: RECORDS_PER_PIECE + 3 }, (_, i) => ({
  id: i + 1,
  numbers: i === 0 ? results[4]!.numbers : [1, 2, 3, 4, 5, 6].map((n) => n + (i % 39)),
}));

// The tab's markup without lit's comment markers, which differ between two drawings of the same.
const markup = (el: HTMLElement) => el.innerHTML.replace(/<!--[^>]*-->/g, '');

describe('the tab drawn in pieces', () => {
  it('adds one piece per deferred step and ends as the tab drawn at once', () => {
    const whole = document.createElement('div');
    mountResultsTab(whole, { results: () => results, tickets: () => tickets });

    const steps: (() => void)[] = [];
    const pieces = document.createElement('div');
    mountResultsTab(pieces, {
      results: () => results,
      tickets: () => tickets,
      defer: (step) => void steps.push(step),
    });
    const drawn = () => pieces.querySelectorAll('section, li, figure, .stat-balls').length;
    const seen = [drawn()];
    while (steps.length > 0) {
      steps.shift()!();
      seen.push(drawn());
    }
    expect(seen).toHaveLength(tabPieces(tickets.length));
    // Every step adds to what is on screen, and none is lost on the way.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]!);
    expect(markup(pieces)).toBe(markup(whole));
    expect(pieces.querySelectorAll('.mine-row')).toHaveLength(tickets.length);
    expect(pieces.querySelector('.mine-won')?.textContent).toContain('1등 (제 5회)');
    expect(pieces.querySelectorAll('figure svg')).toHaveLength(4);
  });
});
