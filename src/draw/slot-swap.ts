import { vibrate } from '../audio/haptics';
import { playSoundEffect } from '../audio/sound-effects';
import { appState } from '../core/state';
import { createGoldDustExplosion } from '../zone/effects/particles';
import { exchangeSlots, isRewritingSlots, slotElement } from './result-slots';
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
  exchangeSlots(sourceIdx, targetIdx);
  vibrate(35);
  playSoundEffect('click');
  const target = slotElement(targetIdx);
  if (target) createGoldDustExplosion(target);
  updateSavedTicketsFromSlots();
}
