import { playSoundEffect } from '../audio/sound-effects';
import { showAlert } from '../core/feedback';
import { platform } from '../platform';
import { changeTickets, savedTickets } from './ticket-lists';
import type { Ticket } from './ticket-record';

/** This week's mock draw: fixed, with no separate bonus number. */
export const WINNING_NUMBERS: readonly number[] = [5, 12, 23, 31, 42, 45];

const RESULT_HEAD =
  '🎰 [동행복권 모의 당첨 대조 결과]\n\n이번 주 로또 당첨 번호: [05, 12, 23, 31, 42, +45]\n\n';
export const WINNERS_TEXT = `${RESULT_HEAD}보관함의 번호 중 당첨 내역이 존재합니다!\n당첨된 번호는 3D Flip 애니메이션과 함께 [황금 왕관 레전드 카드]로 변환되었습니다. 🏆✨`;
export const NO_WINNER_TEXT = `${RESULT_HEAD}보관함의 번호 중 3개 이상 일치하는 당첨 내역이 없습니다.`;

/** Prize rank by matched numbers: 6 → 1, 5 → 3, 4 → 4, 3 → 5, fewer → 0. Rank 2 is never given. */
export function matchRank(numbers: readonly number[]): number {
  let matches = 0;
  for (const n of numbers) if (WINNING_NUMBERS.includes(n)) matches++;
  if (matches >= 6) return 1;
  if (matches === 5) return 3;
  if (matches === 4) return 4;
  if (matches === 3) return 5;
  return 0;
}

/** Ranks every ticket that holds no rank yet; a rank once given is never lowered or cleared. */
export function rankTickets(tickets: Ticket[]): void {
  for (const ticket of tickets) {
    if (ticket.is_winning === 0) ticket.is_winning = matchRank(ticket.numbers);
  }
}

// The `translate` property, not `transform`: the frame's transform holds its fit-to-screen scale.
function shakePhoneFrame(): void {
  const frame = document.getElementById('phone-frame');
  if (!frame || typeof frame.animate !== 'function' || platform().display.reducedMotion()) return;
  frame.animate(
    [
      { translate: '0px 0px' },
      { translate: '2px 2px' },
      { translate: '-2px -2px' },
      { translate: '2px -2px' },
      { translate: '-2px 2px' },
      { translate: '2px 2px' },
      { translate: '-2px -2px' },
      { translate: '0px 0px' },
    ],
    { duration: 400 },
  );
}

function flashWhite(): void {
  const frame = document.getElementById('phone-frame');
  if (!frame) return;
  let layer = document.getElementById('match-flash-layer');
  if (!layer) {
    layer = document.createElement('div');
    layer.id = 'match-flash-layer';
    layer.setAttribute('aria-hidden', 'true');
    frame.append(layer);
  }
  const shown = layer;
  shown.classList.add('on');
  setTimeout(() => shown.classList.remove('on'), 150);
}

/** How long a shown winning card flashes. */
export const CARD_FLASH_MS = 600;

function flashWinningCards(): void {
  for (const ticket of savedTickets) {
    if (ticket.is_winning <= 0) continue;
    const card = document.getElementById(`ticket-card-${ticket.id}`);
    if (!card) continue;
    card.classList.add('match-flash');
    setTimeout(() => card.classList.remove('match-flash'), CARD_FLASH_MS);
  }
}

/** True from a run until its result message opens; taps meanwhile would only queue a repeat. */
let resultPending = false;

/** The "🎰 당첨 대조" button: ranks the saved tickets against this week's fixed numbers. */
export function simulateDrawAndMatch(): void {
  if (resultPending) return;
  playSoundEffect('drumroll');
  if (savedTickets.length === 0) {
    showAlert('보관함에 대조할 번호가 없습니다.');
    return;
  }
  shakePhoneFrame();
  changeTickets((lists) => rankTickets(lists.saved));
  flashWhite();
  flashWinningCards();
  playSoundEffect('fanfare');
  // The fixed result text announces winners; a run without any says so instead.
  const anyWinner = savedTickets.some((t) => t.is_winning > 0);
  // A blocking message stops the page from drawing until it is dismissed, and the flashes'
  // timers then all fire at once: opened at once, it would hide the gold cards it announces
  // and the flashes would never be seen. It opens when they have played.
  resultPending = true;
  setTimeout(() => {
    resultPending = false;
    platform().dialogs.alert(anyWinner ? WINNERS_TEXT : NO_WINNER_TEXT);
    showAlert(
      anyWinner ? '당첨 대조가 완료되었습니다. 당첨 카드를 확인하세요!' : '당첨 대조가 완료되었습니다.',
    );
  }, CARD_FLASH_MS);
}

/** Forgets a result still to open (between unit tests, whose clocks drop pending timers). */
export function resetDrawMatch(): void {
  resultPending = false;
}
