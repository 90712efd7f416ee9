import { vibrate } from '../audio/haptics';
import { playSoundEffect } from '../audio/sound-effects';
import { displaySpeech, scheduleSpeechHide, showAlert } from '../core/feedback';
import { drawMs, numberRules } from '../core/settings';
import { appState } from '../core/state';
import { balls } from '../zone/balls/ball-field';
import { wakeFrameLoop } from '../zone/scene/frame-loop';
import { resetPhaseClocks, startSwirlClock } from '../zone/scene/phase-motion';
import { createFlyingBall, fieldPointInFrame, flyBallIntoSlot } from './ball-release';
import { dropBallAnimations, setZoneClipping } from './draw-sequence';
import {
  emptySlot,
  getSlotNumber,
  isGameA,
  ROW_SIZE,
  rewriteSlotsSorted,
  SLOT_COUNT,
  slotTopLeftInFrame,
} from './result-slots';
import { updateSavedTicketsFromSlots } from './stored-pair';

type Random = () => number;

const GATHER_AT_MS = 50;
const GATHER_MS = 600;
const SWIRL_AT_MS = 650;
const SETTLE_AT_MS = 2100;
const LANDING_STEP_MS = 350;
const LANDING_VIBRATION_MS = 80;

/**
 * New numbers for the redrawn slots, in list order, the k-th for game `games[k]`; `slots` are
 * the twelve slots, the redrawn ones empty. Never an
 * excluded number, never a number already in the slot's own game. Beyond that, while enough
 * numbers are left: never one of the other game nor one of the removed, so a redrawn slot does
 * not get its old number back and all twelve stay distinct. When the numbers left are too few
 * for that (most numbers excluded), the other game's and then the removed ones are allowed
 * again. Each number comes from what is allowed, so the drawing always ends.
 */
export function drawReplacementNumbers(
  removed: readonly number[],
  games: readonly ('A' | 'B')[],
  slots: readonly (number | null)[],
  excluded: readonly number[],
  random: Random = Math.random,
): number[] {
  const added: number[] = [];
  const addedTo: ('A' | 'B')[] = [];
  for (let k = 0; k < removed.length; k++) {
    const game = games[k];
    const inGame = (g: 'A' | 'B') => [
      ...slots.slice(g === 'A' ? 0 : ROW_SIZE, g === 'A' ? ROW_SIZE : SLOT_COUNT).filter((n) => n !== null),
      ...added.filter((_, j) => addedTo[j] === g),
    ];
    const own = inGame(game);
    const other = inGame(game === 'A' ? 'B' : 'A');
    const open = (n: number) => !excluded.includes(n) && !own.includes(n);
    const tiers = [
      (n: number) => open(n) && !other.includes(n) && !removed.includes(n),
      (n: number) => open(n) && !removed.includes(n),
      open,
      (n: number) => !own.includes(n),
    ];
    const balls = Array.from({ length: 45 }, (_, i) => i + 1);
    const pool = tiers.map((allowed) => balls.filter(allowed)).find((numbers) => numbers.length > 0) ?? balls;
    added.push(pool[Math.floor(random() * pool.length)]!);
    addedTo.push(game);
  }
  return added;
}

/**
 * The partial redraw of the slots in `list` (selection order): their balls fly back into the
 * zone, the balls swirl, and fresh numbers fly out again, 350 ms apart; then both rows are
 * written back sorted and the last draw's stored pair follows. `onDone` runs at the very end.
 */
export function runPartialRedraw(
  list: readonly number[],
  onDone: () => void,
  random: Random = Math.random,
): void {
  appState.drawingInProgress = true;
  resetPhaseClocks();
  // A draw starts: its first frame must not wait out the idle loop's rest.
  wakeFrameLoop();
  for (const ball of balls) ball.element.style.transition = 'none';
  setZoneClipping(false);
  playSoundEffect('bang');
  vibrate(60);

  const removed: number[] = [];
  const returning: HTMLElement[] = [];
  for (const slotIdx of list) {
    const num = getSlotNumber(slotIdx);
    if (num === null) continue;
    removed.push(num);
    returning.push(createFlyingBall(num, slotTopLeftInFrame(slotIdx), 1, false));
    emptySlot(slotIdx);
  }
  const slotsToFill = list.filter((_, k) => k < removed.length);

  setTimeout(() => {
    const centre = fieldPointInFrame(appState.width / 2, appState.height / 2);
    const to = `translate(${centre.x}px, ${centre.y}px) scale(0.8)`;
    for (const flying of returning) {
      flying.animate([{ transform: flying.style.transform }, { transform: to }], {
        duration: drawMs(GATHER_MS),
        easing: 'cubic-bezier(0.85, 0, 0.15, 1)',
      });
      flying.style.transform = to;
    }
  }, drawMs(GATHER_AT_MS));

  setTimeout(() => {
    for (const flying of returning) flying.remove();
    appState.drawingPhase = 'swirl';
    startSwirlClock(Date.now());
    playSoundEffect('drumroll');
    for (const ball of balls) {
      ball.vx = (random() - 0.5) * 8;
      ball.vy = (random() - 0.5) * 8;
    }
  }, drawMs(SWIRL_AT_MS));

  let added: number[] = [];
  setTimeout(() => {
    appState.drawingPhase = 'settle';
    const slots = Array.from({ length: SLOT_COUNT }, (_, i) =>
      slotsToFill.includes(i) ? null : getSlotNumber(i),
    );
    const games = slotsToFill.map((i): 'A' | 'B' => (isGameA(i) ? 'A' : 'B'));
    added = drawReplacementNumbers(removed, games, slots, numberRules().excluded, random);
    if (slotsToFill.length === 0) finishPartialRedraw(removed, added, onDone);
  }, drawMs(SETTLE_AT_MS));

  // Armed now, behind the settle timer, so each flight leaves exactly 350 ms after the last.
  let landed = 0;
  slotsToFill.forEach((slotIdx, k) => {
    setTimeout(
      () => {
        flyBallIntoSlot(slotIdx, added[k], LANDING_VIBRATION_MS, () => {
          landed += 1;
          if (landed === slotsToFill.length) finishPartialRedraw(removed, added, onDone);
        });
      },
      drawMs(SETTLE_AT_MS + LANDING_STEP_MS * k),
    );
  });
}

function finishPartialRedraw(removed: number[], added: number[], onDone: () => void): void {
  // The stored pair is written before the slots start their sorted rewrite: it sorts by itself,
  // and the slots refuse reads of half-rewritten rows.
  updateSavedTicketsFromSlots();
  const each = Array.from({ length: SLOT_COUNT }, (_, i) => [i]);
  rewriteSlotsSorted(each, drawMs(100), drawMs(50), () => playSoundEffect('click'));
  dropBallAnimations();
  appState.drawingPhase = 'idle';
  setZoneClipping(true);
  displaySpeech(
    `"${removed.join(', ')}번을 빼고 새로운 기운의 ${added.join(', ')}번을 넣어 다시 오름차순 정렬했어요! 🐷🍀"`,
  );
  scheduleSpeechHide();
  appState.drawingInProgress = false;
  playSoundEffect('fanfare');
  showAlert('선택한 번호들의 부분 재추천이 완료되었습니다.');
  onDone();
}
