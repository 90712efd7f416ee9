/*
 * Exercises overlayHost against the global document through its three outcomes: an element found
 * by id, one made under the requested parent, and null when that parent is absent. The markup is
 * rebuilt before each test, so a host made by one test cannot be found by id in the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from './overlay-host';

beforeEach(() => {
  document.body.innerHTML = '<div id="phone-frame"><div id="overlay-root"></div></div>';
});

describe('overlayHost', () => {
  it('makes the host once, closed, and runs its set-up only then', () => {
    const onCreate = vi.fn();
    const first = overlayHost('sheet', { className: 'sheet-veil', onCreate });
    // The id lookup comes first, so this call returns before its options are read and the set-up
    // cannot run again.
    const again = overlayHost('sheet', { className: 'sheet-veil', onCreate });
    expect(again).toBe(first);
    expect(first?.parentElement?.id).toBe('overlay-root');
    expect(first?.hidden).toBe(true);
    expect(first?.className).toBe('sheet-veil');
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith(first);
    expect(document.querySelectorAll('#sheet')).toHaveLength(1);
  });

  it('goes at the end of the phone frame with its tag and attributes when asked', () => {
    const host = overlayHost('panel', {
      parent: 'phone-frame',
      tag: 'aside',
      attributes: { 'aria-label': '광고' },
    });
    expect(host?.tagName).toBe('ASIDE');
    expect(host?.getAttribute('aria-label')).toBe('광고');
    // The frame already holds the overlay root, so being last shows that the host was appended
    // after it.
    expect(document.getElementById('phone-frame')?.lastElementChild).toBe(host);
  });

  it('is null, and makes nothing, while its parent is not built yet', () => {
    document.body.innerHTML = '';
    const onCreate = vi.fn();
    expect(overlayHost('sheet', { onCreate })).toBeNull();
    expect(onCreate).not.toHaveBeenCalled();
  });
});
