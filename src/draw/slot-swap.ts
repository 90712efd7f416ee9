import { vibrate } from '../audio/haptics';
import { playSoundEffect } from '../audio/sound-effects';
import { showAlert } from '../core/feedback';
import { appState } from '../core/state';
import { createGoldDustExplosion } from '../zone/effects/particles';
import {
  exchangeSlots,
  getSlotNumber,
  isGameA,
  isRewritingSlots,
  ROW_SIZE,
  slotElement,
} from './result-slots';
import { updateSavedTicketsFromSlots } from './stored-pair';

/**
 * Exchanges two slots (pointer drop or touch drag) and rewrites the stored pair. The slots keep
 * the order the user gave them; only the stored tickets are sorted. A swap while the slots are
 * still being rewritten in sorted order is dropped: a later rewrite step would overwrite it.
 * So is one while a draw or partial redraw runs: a drag begun before it can drop meanwhile, and
 * a number moved onto a slot whose ball is still on its way would be overwritten and lost.
 */
export function swapSlots(sourceIdx: number | null, targetIdx: number): void {
  if (sourceIdx === null || sourceIdx === targetIdx) return;
  if (appState.drawingInProgress || isRewritingSlots()) return;
  const repeated = numberRepeatedBySwap(sourceIdx, targetIdx);
  if (repeated !== null) {
    showAlert(`${repeated}번이 이미 있는 게임이라 바꿀 수 없습니다.`);
    return;
  }
  exchangeSlots(sourceIdx, targetIdx);
  vibrate(35);
  playSoundEffect('click');
  const target = slotElement(targetIdx);
  if (target) createGoldDustExplosion(target);
  updateSavedTicketsFromSlots();
}

/**
 * The number a swap between the two games would put twice into one of them, or null. A fixed
 * number is in both games, so moving it across would leave one game with five numbers.
 */
function numberRepeatedBySwap(sourceIdx: number, targetIdx: number): number | null {
  if (isGameA(sourceIdx) === isGameA(targetIdx)) return null;
  const rowOf = (idx: number) => {
    const start = isGameA(idx) ? 0 : ROW_SIZE;
    return Array.from({ length: ROW_SIZE }, (_, i) => start + i).filter((i) => i !== idx);
  };
  const source = getSlotNumber(sourceIdx);
  const target = getSlotNumber(targetIdx);
  if (source !== null && source !== target && rowOf(targetIdx).some((i) => getSlotNumber(i) === source))
    return source;
  if (target !== null && source !== target && rowOf(sourceIdx).some((i) => getSlotNumber(i) === target))
    return target;
  return null;
}
