/*
 * Exercises gifting a ticket from end to end: the message text, the sheet, the KakaoTalk, SMS and
 * link channels, and the trash variant that also restores the ticket. Set-up connects the gift
 * functions to the shared hooks and the trash, so a click on a card's button reaches the sheet as
 * it does in use. A test then picks a channel, mostly by awaiting processGift, and reads the
 * outcome from the fake platform's clipboard, dialogs, shares and app addresses. The ticket lists
 * and the gift state are module-level and shared, so they are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PRODUCT_SITE } from '../core/addresses';
import { closeOverlaysForScreenSwitch, hooks } from '../core/hooks';
import type { FakePlatform } from '../platform/fake';
import { renderSavedTickets, switchStorageTab } from '../tickets/storage-screen';
import { $, alertText, ids, putTrashed, setUpStorage, ticket, trashed } from '../tickets/test-fixtures';
import { seedDemoTicketsIfEmpty } from '../tickets/ticket-actions';
import { savedTickets, trash_lotto_list } from '../tickets/ticket-lists';
import { WRITE_FAILED_TEXT } from '../tickets/ticket-record';
import { renderTrashTickets, trashGift } from '../tickets/trash';
import {
  closeGiftModal,
  copyMessage,
  createGiftState,
  GIFT_COPY_ALERT,
  type GiftPlatform,
  giftMessage,
  giftState,
  giftTicket,
  giftTrashTicket,
  processGift,
  SHARE_OPENED_ALERT,
  SHARE_TITLE,
  SHELL_COPY_ALERT,
  SMS_OPENED_ALERT,
  shellCopyMessage,
  smsAddress,
} from './gift';
import { COPY_FAILED_MESSAGE } from './ticket-qr';

/**
 * The first seeded ticket's numbers as the sheet and message print them, padded to two digits. It
 * has to match what seedDemoTicketsIfEmpty puts first in the list.
 */
const SEED_NUMBERS = '02, 14, 25, 33, 40, 45';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1';
/**
 * Has no "iPhone" in it, so a check for that word alone would not give the iPad its address form.
 */
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const IPOD = 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; SM-S918N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';

let fake: FakePlatform;
const sheet = () => $('#gift-modal');
/**
 * Matches part of the label because the buttons also carry an emoji. The cast hides a miss: a
 * label that is not found gives undefined, and the click on it throws.
 */
const channel = (name: string) =>
  [...sheet().querySelectorAll('button')].find((b) => b.textContent?.includes(name)) as HTMLButtonElement;

beforeEach(() => {
  fake = setUpStorage();
  const overlays = document.createElement('div');
  overlays.id = 'overlay-root';
  $('#phone-frame').append(overlays);
  // Cards open the sheet through these two links, so they must be in place before a test clicks a
  // gift or share button.
  Object.assign(hooks, { openGiftModal: giftTicket });
  trashGift.giftTrashTicket = giftTrashTicket;
  createGiftState();
  seedDemoTicketsIfEmpty();
  renderSavedTickets();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the ids from the fake store rather than from the live array, so a change made only in
 * memory does not show here. A key that was never written counts as an empty list.
 */
function storedIds(key: string): number[] {
  return ids(JSON.parse(fake.memory.get(key) ?? '[]'));
}

/** Opens the sheet from the first seed ticket's 🎁, focused first as a real tap would. */
function openFromFirstCard(): void {
  // A scripted click does not move focus by itself. Without the explicit focus, the closing tests
  // could not tell whether focus came back to this button.
  const button = $(`#ticket-card-${savedTickets[0]!.id} .card-gift`);
  button.focus();
  button.click();
}

describe('the gift message and the SMS address', () => {
  it('carries the numbers and ends with the product site', () => {
    expect(giftMessage(SEED_NUMBERS)).toBe(
      `[젠타리 AI 로또] 친구가 선물한 행운 번호: [${SEED_NUMBERS}] ✨\n같이 우주 엔진에 행운의 번호를 주입하러 가볼까요? 🔮\n\n👉 바로 접속하기: ${DEFAULT_PRODUCT_SITE}`,
    );
  });

  // The three Apple devices expect the body after "&", while Android and the desktop expect it
  // after "?".
  it.each([
    ['iPhone', IPHONE, 'sms:&body='],
    ['iPad', IPAD, 'sms:&body='],
    ['iPod', IPOD, 'sms:&body='],
    ['Android', ANDROID, 'sms:?body='],
    ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156', 'sms:?body='],
  ])('on %s starts with %s and carries the message as one encoded component', (_device, ua, start) => {
    // The site address is chosen for its "?", "&", "=" and "#", each of which would break the SMS
    // address if it were left unencoded.
    const message = giftMessage(SEED_NUMBERS, 'https://site.example/?a=1&b=2#x');
    const address = smsAddress(message, ua);
    expect(address.startsWith(start)).toBe(true);
    const body = address.slice(start.length);
    // Nothing in the body could end it early or start another query key.
    expect(body).not.toMatch(/[&?#=\s,[\]]/);
    // Decoding has to return the message unchanged, line breaks and emoji included, so nothing was
    // dropped or encoded twice.
    expect(decodeURIComponent(body)).toBe(message);
  });
});

describe('the gift sheet', () => {
  it('opens from a ticket card as a labelled dialog with focus inside and the three channels', () => {
    openFromFirstCard();
    expect(sheet().hidden).toBe(false);
    const dialog = $('#gift-modal [role="dialog"]');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Follows aria-labelledby to the element it names, so the test fails both when the id leads
    // nowhere and when the title differs.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
      '🎁 행운 번호 선물하기',
    );
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect([...dialog.querySelectorAll('.gift-channel')].map((b) => b.textContent?.trim())).toEqual([
      '💬 카카오톡으로 보내기',
      '✉ 문자 메시지(SMS) 전송',
      '🔗 추천 번호 링크 복사',
    ]);
    expect(giftState.activeGiftTicketId).toBe(savedTickets[0]!.id);
  });

  it('shows the numbers it sends: each ticket its own, and a trashed one its own', () => {
    // A function rather than a stored value, because the label is read again after the sheet opens
    // for another ticket.
    const sheetNumbers = () => $('#gift-modal .gift-numbers').getAttribute('aria-label');
    openFromFirstCard();
    expect(sheetNumbers()).toBe(`선물할 번호: ${SEED_NUMBERS}`);
    expect([...sheet().querySelectorAll('.gift-ball')].map((b) => b.textContent)).toEqual(
      SEED_NUMBERS.split(', '),
    );
    closeGiftModal();
    // Its numbers share none with the seed ticket's, so numbers left over from the first opening
    // would show. The single digits also check the padding: 3 must read 03.
    trash_lotto_list.push(trashed(77, Date.now(), { numbers: [3, 9, 17, 28, 36, 44] }));
    giftTrashTicket(77);
    expect(sheetNumbers()).toBe('선물할 번호: 03, 09, 17, 28, 36, 44');
  });

  it('does nothing for an id that is not in the saved list', () => {
    // Ticket 77 exists, but only in the trash, and 12345 exists nowhere. giftTicket must turn down
    // both, since trashed tickets go through giftTrashTicket.
    putTrashed(trashed(77, Date.now()));
    giftTicket(77);
    giftTicket(12345);
    // The sheet may not be in the document before its first opening, so a missing element counts
    // as hidden.
    expect(document.getElementById('gift-modal')?.hidden ?? true).toBe(true);
    expect(giftState.activeGiftTicketId).toBeNull();
  });

  // Each way of closing has to leave the same state. The tap beside the card is a click whose
  // target is the sheet element itself.
  it.each([
    ['✕', () => (sheet().querySelector('.gift-close') as HTMLButtonElement).click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a tap beside the card', () => sheet().click()],
    ['a screen switch', () => closeOverlaysForScreenSwitch()],
  ])('closes by %s, forgets the ticket and hands focus back to 🎁', (_way, close) => {
    openFromFirstCard();
    const opener = $(`#ticket-card-${savedTickets[0]!.id} .card-gift`);
    close();
    expect(sheet().hidden).toBe(true);
    expect(giftState.activeGiftTicketId).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('stays open for a tap on the card itself', () => {
    openFromFirstCard();
    // This click bubbles up to the sheet element too, so the sheet must tell a tap on its content
    // from one on itself.
    $('#gift-modal .gift-hint').click();
    expect(sheet().hidden).toBe(false);
  });
});

describe('the channels', () => {
  it('link: copies the message, tells so, closes the sheet and changes no ticket', async () => {
    const before = fake.memory.get('savedTickets');
    openFromFirstCard();
    channel('추천 번호 링크 복사').click();
    // The click handler returns no promise to await, so the test polls until the dialog has been
    // recorded. The checks below rely on that wait.
    await vi.waitFor(() => expect(fake.alerts).toEqual([copyMessage(SEED_NUMBERS)]));
    expect(fake.clipboardTexts).toEqual([giftMessage(SEED_NUMBERS)]);
    expect(fake.alerts[0]).toContain(`번호 [${SEED_NUMBERS}] 선물 메시지`);
    expect(alertText()).toBe(GIFT_COPY_ALERT);
    expect(sheet().hidden).toBe(true);
    // A finished channel keeps the ticket id, unlike closing by hand, which sets it back to null.
    expect(giftState.activeGiftTicketId).toBe(savedTickets[0]!.id);
    expect(giftState.activeGiftPlatform).toBe('link');
    expect(fake.memory.get('savedTickets')).toBe(before);
  });

  // Columns: how the deferred clipboard write behaves, whether the copy command works, the dialogs
  // expected, and the in-app alert. The copy command is the fallback, so the link fails only when
  // both routes do, and then no success alert appears.
  it.each([
    ['the deferred write works', 'ok', true, [copyMessage(SEED_NUMBERS)], GIFT_COPY_ALERT],
    [
      'the write is refused, the copy command works',
      'fail',
      true,
      [copyMessage(SEED_NUMBERS)],
      GIFT_COPY_ALERT,
    ],
    [
      'no deferred write, the copy command works',
      'absent',
      true,
      [copyMessage(SEED_NUMBERS)],
      GIFT_COPY_ALERT,
    ],
    ['both are refused', 'fail', false, [COPY_FAILED_MESSAGE], ''],
    ['no deferred write and the copy command refused', 'absent', false, [COPY_FAILED_MESSAGE], ''],
  ] as const)('link, %s', async (_case, deferred, command, dialogs, alert) => {
    fake.deferredClipboard = deferred;
    fake.copyCommandWorks = command;
    openFromFirstCard();
    await processGift('link');
    // Expects exactly one text when copying works, so a deferred write that succeeded must not be
    // followed by a second copy.
    expect(fake.clipboardTexts).toEqual(command ? [giftMessage(SEED_NUMBERS)] : []);
    expect(fake.alerts).toEqual(dialogs);
    expect(alertText()).toBe(alert);
  });

  const shellAddress = () => {
    fake.device.pageAddress = () => 'http://127.0.0.1:4173/#mypage';
  };
  const shellUa = () => {
    fake.device.userAgent = () => `${ANDROID} zentarilotto/2.4`;
  };
  const shellBridge = () => {
    fake.device.isNativeShell = () => true;
  };
  // Changes nothing, so these rows run with the fake device's defaults, which count as an ordinary
  // browser.
  const browser = () => {};

  // Columns: the environment, how the share sheet behaves, whether the clipboard works, how many
  // sheets are opened, the dialogs, and the in-app alert. In the shell rows sharing is set to "ok"
  // and yet 0 sheets are expected: any one of the three signs is enough to keep the channel to
  // copying.
  it.each([
    [
      'in the shell (loopback over HTTP)',
      shellAddress,
      'ok',
      true,
      0,
      [shellCopyMessage(SEED_NUMBERS)],
      SHELL_COPY_ALERT,
    ],
    [
      'in the shell (its name in the user agent)',
      shellUa,
      'ok',
      true,
      0,
      [shellCopyMessage(SEED_NUMBERS)],
      SHELL_COPY_ALERT,
    ],
    [
      'in the shell (its bridge)',
      shellBridge,
      'ok',
      true,
      0,
      [shellCopyMessage(SEED_NUMBERS)],
      SHELL_COPY_ALERT,
    ],
    ['in the shell, clipboard refused', shellAddress, 'ok', false, 0, [COPY_FAILED_MESSAGE], ''],
    ['share sheet used', browser, 'ok', true, 1, [], SHARE_OPENED_ALERT],
    ['share sheet cancelled', browser, 'fail', true, 1, [copyMessage(SEED_NUMBERS)], GIFT_COPY_ALERT],
    ['share sheet cancelled, clipboard refused', browser, 'fail', false, 1, [COPY_FAILED_MESSAGE], ''],
    ['no share sheet', browser, 'absent', true, 0, [copyMessage(SEED_NUMBERS)], GIFT_COPY_ALERT],
  ] as const)('kakaotalk %s', async (_case, setUp, share, clipboardWorks, sheets, dialogs, alert) => {
    setUp();
    fake.shareSheet = share;
    // Both copy routes have to be turned off, since either one alone would still deliver the
    // message.
    if (!clipboardWorks) {
      fake.deferredClipboard = 'fail';
      fake.copyCommandWorks = false;
    }
    openFromFirstCard();
    await processGift('kakaotalk');
    // The message goes to the clipboard first, whatever follows.
    expect(fake.clipboardTexts).toEqual(clipboardWorks ? [giftMessage(SEED_NUMBERS)] : []);
    // With 0 sheets the filled array is empty, so the same check also proves that nothing was
    // shared.
    expect(fake.shared).toEqual(
      Array(sheets).fill({ title: SHARE_TITLE, text: giftMessage(SEED_NUMBERS), url: DEFAULT_PRODUCT_SITE }),
    );
    expect(fake.alerts).toEqual(dialogs);
    expect(alertText()).toBe(alert);
  });

  it.each([
    [IPHONE, 'sms:&body='],
    [ANDROID, 'sms:?body='],
  ])('sms hands the address to the messaging app (%#)', async (ua, start) => {
    fake.device.userAgent = () => ua;
    openFromFirstCard();
    await processGift('sms');
    expect(fake.appAddresses).toEqual([`${start}${encodeURIComponent(giftMessage(SEED_NUMBERS))}`]);
    // The address must go to the app directly and not through a new window.
    expect(fake.openedWindows).toEqual([]);
    expect(alertText()).toBe(SMS_OPENED_ALERT);
  });

  it('is a mere click when the ticket left the saved list meanwhile: the sheet stays open', async () => {
    openFromFirstCard();
    // Removes the ticket from the shared array in place while the sheet is open, so the channel
    // has to look the ticket up again when it is chosen.
    savedTickets.splice(0, 1);
    await processGift('link');
    expect(sheet().hidden).toBe(false);
    expect(fake.clipboardTexts).toEqual([]);
    expect(fake.alerts).toEqual([]);
  });
});

describe('share and restore from the trash', () => {
  const TRASHED = 500;

  beforeEach(() => {
    // Trashed as locked, so that the restore can be seen to clear the lock.
    putTrashed(trashed(TRASHED, Date.now(), { numbers: [3, 9, 17, 28, 36, 44], locked: true }));
    switchStorageTab('trash');
    renderTrashTickets();
  });

  function openFromTrashCard(): void {
    (document.querySelector(`#trash-card-${TRASHED} .trash-share`) as HTMLButtonElement).click();
  }

  // Each channel's closing alert says what that channel did, never another channel's deed.
  it.each<[GiftPlatform, 'ok' | 'absent', string]>([
    ['kakaotalk', 'absent', GIFT_COPY_ALERT],
    ['kakaotalk', 'ok', SHARE_OPENED_ALERT],
    ['sms', 'absent', SMS_OPENED_ALERT],
    ['link', 'absent', GIFT_COPY_ALERT],
  ])(
    '"공유복구" then %s (share sheet %s): the ticket comes back unlocked at the end',
    async (via, share, said) => {
      // Set before the channel runs, because the KakaoTalk rows differ only in this: "absent" ends
      // in the copy alert, "ok" in the share alert.
      fake.shareSheet = share;
      openFromTrashCard();
      expect(sheet().hidden).toBe(false);
      await processGift(via);
      expect(trash_lotto_list).toEqual([]);
      expect(savedTickets.at(-1)).toEqual({
        ...ticket(TRASHED, { numbers: [3, 9, 17, 28, 36, 44] }),
        locked: false,
      });
      // toEqual ignores properties that are undefined, so a leftover trashedAt key needs its own
      // check.
      expect(savedTickets.at(-1)).not.toHaveProperty('trashedAt');
      expect(storedIds('savedTickets').at(-1)).toBe(TRASHED);
      expect(storedIds('trash_lotto_list')).toEqual([]);
      expect(document.getElementById(`trash-card-${TRASHED}`)).toBeNull();
      expect(alertText()).toBe(`${said} 추천 보관함에 복구되었습니다.`);
      // The KakaoTalk rows must not mention SMS, and the SMS and link rows must not mention
      // KakaoTalk.
      expect(alertText()).not.toContain(via === 'kakaotalk' ? '문자' : '카카오톡');
      // The gift message carried the trashed ticket's numbers.
      const sent = [...fake.clipboardTexts, ...fake.appAddresses.map((a) => decodeURIComponent(a.slice(10)))];
      // The list holds clipboard texts first, then app addresses without their first ten
      // characters, the length of "sms:?body=".
      expect(sent[0]).toContain('[03, 09, 17, 28, 36, 44]');
    },
  );

  it('says the restore was not stored when the store refuses it', async () => {
    openFromTrashCard();
    // Writes start to fail only after the sheet is open, so the refusal hits the restore. The
    // ticket still returns to the list in memory, but the alert reports the failed write instead
    // of a restore.
    fake.failWrites = true;
    await processGift('link');
    expect(savedTickets.at(-1)?.id).toBe(TRASHED);
    expect(alertText()).toBe(WRITE_FAILED_TEXT);
  });

  it('✕ restores nothing, and nor does a later gift of a saved ticket', async () => {
    openFromTrashCard();
    // Closing has to drop the pending restore as well. Otherwise the gift of another ticket below
    // would bring this one back when it succeeds.
    closeGiftModal();
    expect(ids(trash_lotto_list)).toEqual([TRASHED]);
    giftTicket(savedTickets[0]!.id);
    await processGift('link');
    expect(ids(trash_lotto_list)).toEqual([TRASHED]);
    expect(savedTickets.map((t) => t.id)).not.toContain(TRASHED);
  });

  it('restores nothing when the copy failed, and nothing twice', async () => {
    fake.deferredClipboard = 'fail';
    fake.copyCommandWorks = false;
    openFromTrashCard();
    await processGift('link');
    expect(ids(trash_lotto_list)).toEqual([TRASHED]);
    // The second attempt could copy through the command, yet the ticket must stay in the trash: a
    // failed gift leaves no restore waiting for a later success.
    fake.copyCommandWorks = true;
    await processGift('link');
    expect(ids(trash_lotto_list)).toEqual([TRASHED]);
  });

  it('an entry that expired before a channel was chosen makes the channel a mere click', async () => {
    openFromTrashCard();
    // Empties the shared array in place, as if the entry had expired while the sheet was open.
    // With no ticket to send, nothing is copied or restored and the sheet stays open.
    trash_lotto_list.length = 0;
    const saved = ids(savedTickets);
    await processGift('link');
    expect(sheet().hidden).toBe(false);
    expect(ids(savedTickets)).toEqual(saved);
    expect(fake.clipboardTexts).toEqual([]);
  });

  it('an id no longer in the trash opens nothing', () => {
    giftTrashTicket(999);
    expect(document.getElementById('gift-modal')?.hidden ?? true).toBe(true);
    // A refused id must not leave a restore callback behind for the next gift to run.
    expect(giftState.giftSuccessCallback).toBeNull();
  });
});
