import { vibrate } from '../audio/haptics';
import { playSoundEffect } from '../audio/sound-effects';
import { displaySpeech, scheduleSpeechHide, showAlert } from '../core/feedback';
import { drawMs } from '../core/settings';
import { appState } from '../core/state';
import { balls } from '../zone/balls/ball-field';
import { wakeFrameLoop } from '../zone/scene/frame-loop';
import { resetPhaseClocks, startSwirlClock } from '../zone/scene/phase-motion';
import { createFlyingBall, fieldPointInFrame, flyBallIntoSlot } from './ball-release';
import { dropBallAnimations, setZoneClipping } from './draw-sequence';
import { emptySlot, getSlotNumber, rewriteSlotsSorted, SLOT_COUNT, slotTopLeftInFrame } from './result-slots';
import { updateSavedTicketsFromSlots } from './stored-pair';

type Random = () => number;

const GATHER_AT_MS = 50;
const GATHER_MS = 600;
const SWIRL_AT_MS = 650;
const SETTLE_AT_MS = 2100;
const LANDING_STEP_MS = 350;
const LANDING_VIBRATION_MS = 80;

/**
 * New numbers for the redrawn slots, in list order: never a kept number, never one of the
 * removed ones, never twice. So a redrawn slot never gets its old number back and all twelve
 * stay distinct.
 */
export function drawReplacementNumbers(
  removed: readonly number[],
  kept: readonly number[],
  random: Random = Math.random,
): number[] {
  const added: number[] = [];
  for (let k = 0; k < removed.length; k++) {
    let n: number;
    do n = Math.floor(random() * 45) + 1;
    while (kept.includes(n) || removed.includes(n) || added.includes(n));
    added.push(n);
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
    const kept: number[] = [];
    for (let i = 0; i < SLOT_COUNT; i++) {
      const num = getSlotNumber(i);
      if (num !== null && !slotsToFill.includes(i)) kept.push(num);
    }
    added = drawReplacementNumbers(removed, kept, random);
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
