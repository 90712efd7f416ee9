/*
 * Checks two browser adapters: links open with the opener cut off, and sharing is null where the
 * browser lacks it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHandoff, browserLinks } from './browser';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('handing off to other apps', () => {
  it('opens a web address in a new window cut off from this page', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    browserLinks().openInNewWindow('https://zentari-lotto.example.com');
    expect(open).toHaveBeenCalledWith('https://zentari-lotto.example.com', '_blank', 'noopener,noreferrer');
  });

  it('offers no share sheet where the browser has none', () => {
    const share = Object.getOwnPropertyDescriptor(navigator, 'share');
    // Must come before browserHandoff, which looks for share once, when called.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    try {
      expect(browserHandoff().share).toBeNull();
    } finally {
      // With no own property saved, deleting the override uncovers any inherited share again.
      if (share) Object.defineProperty(navigator, 'share', share);
      else delete (navigator as { share?: unknown }).share;
    }
  });
});
