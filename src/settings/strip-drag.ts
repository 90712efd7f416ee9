import { frameScale } from '../core/frame-fit';
import { TAP_SLOP } from './carousel-math';

/** A strip of cards the thumb drags sideways: the gear's settings strip and the bottom menu ring. */
export interface StripScroll {
  scroll: number;
  dragging: boolean;
  startX: number;
  startScroll: number;
}

export interface StripHandlers {
  /** Lays the cards out after the scroll position changed. */
  layout(): void;
  /** The press ended; `tapped` is the card a press without movement was on, else null. */
  release(tapped: HTMLElement | null): void;
  /** Enter or Space on a card (a click with no pointer behind it). */
  choose(card: HTMLElement): void;
}

/**
 * Follows a press on `host` wherever the pointer goes until it is let go, scrolling the strip
 * with it. Listeners on the window exist only while a press lasts.
 */
export function attachStripDrag(
  host: HTMLElement,
  cardSelector: string,
  state: StripScroll,
  handlers: StripHandlers,
): void {
  let scale = 1;
  let pressed: HTMLElement | null = null;

  const move = (event: PointerEvent) => {
    if (!state.dragging) return;
    event.preventDefault();
    state.scroll = state.startScroll - (event.clientX / scale - state.startX);
    handlers.layout();
  };
  const up = (event: PointerEvent) => {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', up);
    if (!state.dragging) return;
    state.dragging = false;
    const moved = Math.abs(event.clientX / scale - state.startX) > TAP_SLOP;
    const card = pressed;
    pressed = null;
    handlers.release(moved || event.type === 'pointercancel' ? null : card);
  };
  host.addEventListener('pointerdown', (event) => {
    if (event.button !== 0) return;
    scale = frameScale();
    state.dragging = true;
    state.startX = event.clientX / scale;
    state.startScroll = state.scroll;
    pressed = (event.target as Element).closest<HTMLElement>(cardSelector);
    window.addEventListener('pointermove', move, { passive: false });
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  });
  host.addEventListener('click', (event) => {
    if (event.detail !== 0) return;
    const card = (event.target as Element).closest<HTMLElement>(cardSelector);
    if (card) handlers.choose(card);
  });
}
