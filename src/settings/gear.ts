import { html, render } from 'lit-html';
import { playSoundEffect } from '../audio/sound-effects';
import { snapIndex } from './carousel-math';
import { type ConfigType, cardOrder } from './config-options';
import { cardCount, gearCarousel, pitch, renderFlatCarouselCards, updateFlatCarousel } from './flat-carousel';
import { onGearDown, onGearKeyClick } from './gear-drag';
import { resetGearIdle, resetIdleTimer, stopIdleTimer } from './gear-idle';
import { onBadgeClick, onBadgeDown, resetCloseBtnHoldingState, resetGearPanel } from './gear-panel';
import { gear, gearDragState, gearEl, resetGearState, showState } from './gear-state';
import { hostIn } from './hosts';
import { selectConfigCard } from './options';
import { attachStripDrag } from './strip-drag';

/**
 * The floating settings gear as a whole: built once, hidden, with its strip of option cards and
 * its close badge; shown and hidden by the storage screen's 기어 box; folded by a screen change.
 */

// ---- showing, hiding and folding ----

/** The storage screen's 기어 box. */
export function toggleGearVisibility(visible: boolean): void {
  playSoundEffect('click');
  setGearShown(visible);
}

export function setGearShown(visible: boolean): void {
  const el = gearEl();
  if (!el) return;
  el.hidden = !visible;
  if (visible) resetIdleTimer();
  else stopIdleTimer();
}

/** Shows the gear without a sound (the reset option). */
export function showFloatingGear(): void {
  setGearShown(true);
}

/** A screen change folds the strip shut; the panel and its badge stay until the gear is closed. */
export function foldGearCarousel(): void {
  if (gear.open) gearEl()?.classList.add('folded');
}

// ---- the strip of option cards ----

/** The end of a press on the strip: it snaps to the nearer card at once; a tap then runs its card. */
function releaseStrip(tapped: HTMLElement | null): void {
  const p = pitch();
  gearCarousel.scroll = p * snapIndex(gearCarousel.scroll, p, cardCount());
  updateFlatCarousel();
  playSoundEffect('click');
  if (tapped) runCard(tapped);
}

function runCard(card: HTMLElement): void {
  const index = Number(card.dataset.index);
  const option = cardOrder[index];
  if (option) selectConfigCard(index, option.type as ConfigType);
}

// ---- building ----

/** Both halves answer the pointer; only the left one is offered to the keyboard and screen readers. */
function gearHalf(side: 'left' | 'right') {
  return side === 'left'
    ? html`<button type="button" class="gear-half gear-half-left" aria-label="설정 기어" @pointerdown=${onGearDown} @click=${onGearKeyClick}>
        <span class="gear-icon" aria-hidden="true">⚙</span>
      </button>`
    : html`<button type="button" class="gear-half gear-half-right" tabindex="-1" aria-hidden="true" @pointerdown=${onGearDown}>
        <span class="gear-icon">⚙</span>
      </button>`;
}

/** Builds the gear, hidden, with its strip, badge and handlers; once at start. */
export function initDraggableGear(): void {
  const el = hostIn('floating-gear', 'floating-gear');
  if (!el) return;
  render(
    html`${gearHalf('left')}
      <div id="gear-carousel" class="gear-carousel"></div>
      ${gearHalf('right')}
      <button
        type="button"
        id="gear-close-badge"
        class="gear-close-badge"
        aria-label="설정 종료"
        @pointerdown=${onBadgeDown}
        @pointerup=${resetCloseBtnHoldingState}
        @pointerleave=${resetCloseBtnHoldingState}
        @pointercancel=${resetCloseBtnHoldingState}
        @click=${onBadgeClick}
      >
        <svg class="gear-close-ring" viewBox="0 0 34 34" aria-hidden="true">
          <circle cx="17" cy="17" r="15" pathLength="100"></circle>
        </svg>
        <span id="gear-close-x" class="gear-close-x" aria-hidden="true">×</span>
      </button>`,
    el,
  );
  el.addEventListener('pointerenter', stopIdleTimer);
  el.addEventListener('pointerleave', () => {
    if (!gearDragState.dragging) resetIdleTimer();
  });
  const strip = document.getElementById('gear-carousel');
  if (strip)
    attachStripDrag(strip, '.gear-card', gearCarousel, {
      layout: updateFlatCarousel,
      release: releaseStrip,
      choose: runCard,
    });
  renderFlatCarouselCards();
  showState();
}

/** Back to the start (between unit tests). */
export function resetGear(): void {
  resetGearState();
  resetGearPanel();
  resetGearIdle();
}
