/*
 * Runs the invitation copy, the ticket QR sheet and the address clean-up against a fake platform
 * in a DOM without a 2D canvas. The first groups share one imported copy of the sheet's module
 * with its library loaded beforehand, so an opening takes effect synchronously and needs no await.
 * The library-arrival group imports fresh copies instead, because it needs the moment before
 * loading has finished. Results are read from the document, from what the fake recorded and, for
 * drawing, from a mocked library call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_APP_DOWNLOAD_SITE, DEFAULT_PRODUCT_SITE, siteAddress } from '../core/addresses';
import { closeOverlaysForScreenSwitch } from '../core/hooks';
import { preloadLazyParts } from '../core/lazy-part';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import {
  COPY_DONE_ALERT,
  COPY_FAILED_MESSAGE,
  closeTicketQrModal,
  copyKakaoShareLink,
  invitationText,
  shownTicketQrText,
  showTicketQrCode,
  ticketQrContent,
} from './ticket-qr';

let fake: FakePlatform;
const alertText = () => document.getElementById('app-alert')?.textContent ?? '';
const sheet = () => document.getElementById('ticket-qr-modal') as HTMLElement;

// The library arrives by itself after start-up; these tests start with it in.
beforeAll(() => preloadLazyParts());

beforeEach(() => {
  // Throws out the sheet and the alert text the previous test left in the document. The module's
  // own variables live on, so only the page and the platform start afresh here.
  document.body.innerHTML = '<div id="app-alert" hidden></div><div id="overlay-root"></div>';
  fake = createFakePlatform();
  setPlatform(fake);
  // happy-dom has no 2D canvas, so the code itself is drawn (and decoded) in the browser test.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the invitation copy', () => {
  // Columns after the case name: how the deferred write behaves, whether the copy command works,
  // how many texts reach the clipboard, the in-page alert and the dialogs. In the second row the
  // write is refused and the copy command takes over, so exactly one text is expected, not two.
  it.each([
    ['the deferred write works', 'ok', true, 1, COPY_DONE_ALERT, []],
    ['the deferred write fails, the copy command works', 'fail', true, 1, COPY_DONE_ALERT, []],
    ['there is no deferred write', 'absent', true, 1, COPY_DONE_ALERT, []],
    ['both fail', 'fail', false, 0, '', [COPY_FAILED_MESSAGE]],
    ['no deferred write and the copy command is refused', 'absent', false, 0, '', [COPY_FAILED_MESSAGE]],
  ] as const)('%s', async (_case, deferred, command, copies, alert, dialogs) => {
    fake.deferredClipboard = deferred;
    fake.copyCommandWorks = command;
    await copyKakaoShareLink();
    // With zero copies this compares against an empty list, so a failed copy must leave nothing
    // recorded.
    expect(fake.clipboardTexts).toEqual(Array(copies).fill(invitationText()));
    expect(alertText()).toBe(alert);
    expect(fake.alerts).toEqual(dialogs);
  });

  it('ends with the download link', () => {
    // The path is appended to the site as given, so the link has to be the very last line with
    // nothing after it.
    expect(invitationText('https://get.example.org').split('\n').slice(-2)).toEqual([
      '📲 원클릭 앱 자동 설치 링크:',
      'https://get.example.org/apk',
    ]);
  });
});

describe('the ticket QR sheet', () => {
  it('shows a ticket card\u2019s numbers zero-filled, carried unencoded in a product-site link', () => {
    showTicketQrCode([2, 14, 25, 33, 40, 45]);
    expect(sheet().hidden).toBe(false);
    expect(sheet().querySelector('.ticket-qr-text')?.textContent).toBe('02, 14, 25, 33, 40, 45');
    expect(sheet().querySelector('canvas')?.getAttribute('aria-label')).toBe('Lotto QR');
    // Compares the string handed to the encoder, since nothing can be decoded here; the commas and
    // spaces must stay as they are, not become %2C and %20.
    expect(ticketQrContent('02, 14, 25, 33, 40, 45')).toBe(
      `${DEFAULT_PRODUCT_SITE}/?nums=02, 14, 25, 33, 40, 45`,
    );
  });

  it('opened twice shows only the latest text and code', () => {
    showTicketQrCode([1, 2, 3, 4, 5, 6]);
    // A string skips the number formatting, so "4, 11" keeps its unpadded 4 where an array would
    // give "04".
    showTicketQrCode('4, 11 외 1게임 (모의 대조 결과: 5등)');
    expect(document.querySelectorAll('#ticket-qr-modal')).toHaveLength(1);
    expect(sheet().querySelectorAll('canvas')).toHaveLength(1);
    expect(shownTicketQrText()).toBe('4, 11 외 1게임 (모의 대조 결과: 5등)');
  });

  it('closes by ✕ and by a screen switch, not by a tap beside the card', () => {
    showTicketQrCode([1, 2, 3, 4, 5, 6]);
    // Clicking the host itself makes it the event target, which is what a tap on the veil beside
    // the card does.
    sheet().click();
    expect(sheet().hidden).toBe(false);
    (sheet().querySelector('.sheet-close') as HTMLButtonElement).click();
    expect(sheet().hidden).toBe(true);
    showTicketQrCode([1, 2, 3, 4, 5, 6]);
    closeOverlaysForScreenSwitch();
    expect(sheet().hidden).toBe(true);
    // Closing a sheet that is already closed must be harmless.
    closeTicketQrModal();
    expect(sheet().hidden).toBe(true);
  });
});

describe('the ticket QR sheet and the keyboard', () => {
  const opener = () => document.getElementById('opener') as HTMLButtonElement;
  const pressEscape = () =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

  // Runs after the outer setup has replaced the body, so the button survives; it takes focus to be
  // the element the sheet must give it back to.
  beforeEach(() => {
    const button = document.createElement('button');
    button.id = 'opener';
    document.body.prepend(button);
    button.focus();
  });

  it('opened twice, closes on one Escape and gives focus back to the control that opened it', () => {
    showTicketQrCode([1, 2, 3, 4, 5, 6]);
    showTicketQrCode([7, 8, 9, 10, 11, 12]);
    expect(sheet().contains(document.activeElement)).toBe(true);
    // A single press must be enough: the second opening may not leave a second focus hold behind
    // that still needs releasing.
    pressEscape();
    expect(sheet().hidden).toBe(true);
    expect(document.activeElement).toBe(opener());
    // Closed, the sheet no longer answers the key.
    pressEscape();
    expect(shownTicketQrText()).toBeNull();
  });

  it('hands focus back when a screen switch closes it', () => {
    showTicketQrCode([1, 2, 3, 4, 5, 6]);
    closeOverlaysForScreenSwitch();
    expect(document.activeElement).toBe(opener());
  });
});

describe('a sheet asked for before the QR library has arrived', () => {
  const toCanvas = vi.fn();

  /** A fresh copy of the sheet's module, its library not yet fetched (or failing to load). */
  async function freshSheet(libraryLoads: boolean) {
    // Clears the module cache so the next import evaluates the sheet again, with its library
    // unloaded and its request counter at 0. Without it the copy loaded by the earlier tests would
    // open at once.
    vi.resetModules();
    toCanvas.mockClear();
    // Unlike vi.mock this call isn't hoisted, so the factory can read the parameter; throwing in
    // it makes the dynamic import reject.
    vi.doMock('qrcode', () => {
      if (!libraryLoads) throw new Error('offline, not cached');
      return { toCanvas };
    });
    // The fresh platform module has its own state, so the fake set in the outer setup doesn't
    // reach it. The hooks below must come from the same fresh set, or a screen switch would miss
    // this sheet.
    (await import('../platform')).setPlatform(createFakePlatform());
    return { sheet: await import('./ticket-qr'), hooks: await import('../core/hooks') };
  }

  afterEach(() => {
    vi.doUnmock('qrcode');
  });

  it('opens once it is in, with the code of the latest request drawn', async () => {
    const { sheet: qr } = await freshSheet(true);
    const first = qr.showTicketQrCode([1, 2, 3, 4, 5, 6]);
    const second = qr.showTicketQrCode([7, 8, 9, 10, 11, 12]);
    // The host element already exists at this point, but stays hidden until the library is in.
    expect(sheet().hidden).toBe(true);
    await Promise.all([first, second]);
    expect(sheet().hidden).toBe(false);
    expect(sheet().querySelector('.ticket-qr-text')?.textContent).toBe('07, 08, 09, 10, 11, 12');
    // The first opening holds request 1 while the counter stands at 2, so it returns before
    // rendering and only the second one draws.
    expect(toCanvas).toHaveBeenCalledTimes(1);
    expect(toCanvas.mock.calls[0]?.slice(0, 2)).toEqual([
      sheet().querySelector('canvas'),
      qr.ticketQrContent('07, 08, 09, 10, 11, 12'),
    ]);
  });

  it('stays shut when a screen switch came while it was loading', async () => {
    const { sheet: qr, hooks } = await freshSheet(true);
    const opening = qr.showTicketQrCode([1, 2, 3, 4, 5, 6]);
    // Closing raises the counter from 1 to 2, so the waiting opening finds itself outdated; its
    // promise still settles, which the await relies on.
    hooks.closeOverlaysForScreenSwitch();
    await opening;
    expect(sheet().hidden).toBe(true);
    expect(qr.shownTicketQrText()).toBeNull();
  });

  it('still shows the numbers when the library cannot be fetched', async () => {
    const { sheet: qr } = await freshSheet(false);
    await qr.showTicketQrCode([2, 14, 25, 33, 40, 45]);
    expect(sheet().hidden).toBe(false);
    expect(sheet().querySelector('.ticket-qr-text')?.textContent).toBe('02, 14, 25, 33, 40, 45');
  });
});

describe('the configured addresses', () => {
  // Paths such as /apk are joined straight onto the result, hence the trimmed spaces and trailing
  // slashes; a path inside the address is kept.
  it.each([
    [undefined, DEFAULT_APP_DOWNLOAD_SITE],
    ['', DEFAULT_APP_DOWNLOAD_SITE],
    ['  https://get.example.org//  ', 'https://get.example.org'],
    ['https://get.example.org/app', 'https://get.example.org/app'],
  ])('%j → %s', (configured, address) => {
    expect(siteAddress(configured, DEFAULT_APP_DOWNLOAD_SITE)).toBe(address);
  });
});
