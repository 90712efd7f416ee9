import { html, render } from 'lit-html';
import { cardLook, centredIndex } from './carousel-math';
import { cardOrder, displaySettings } from './config-options';

/** The gear's flat carousel: the twelve settings cards on an endless strip. */

export const CARD_PITCH = 76;
const CENTRE_X = 145;
const HALF_CARD = 33;
const GROW = 0.3;

export const gearCarousel = {
  /** Scroll position in px (`carouselScrollX`); 0 centres the first card of the shared order. */
  scroll: 0,
  dragging: false,
  startX: 0,
  startScroll: 0,
};

export const cardCount = (): number => cardOrder.length;

export function pitch(): number {
  return CARD_PITCH * displaySettings.cardScale;
}

function track(): HTMLElement | null {
  return document.getElementById('gear-carousel');
}

/** Lays the cards out for the scroll position and card scale. Runs only on a change. */
export function updateFlatCarousel(): void {
  const host = track();
  if (!host) return;
  const s = displaySettings.cardScale;
  const p = pitch();
  const count = cardCount();
  const active = centredIndex(gearCarousel.scroll, p, count);
  const cards = host.children;
  for (let i = 0; i < cards.length; i++) {
    const card = cards[i] as HTMLElement;
    const look = cardLook(i, gearCarousel.scroll, p, count, GROW);
    card.style.width = `${66 * s}px`;
    card.style.height = `${58 * s}px`;
    card.style.transform = `translateX(${CENTRE_X + look.offset - HALF_CARD * s}px) scale(${look.scale})`;
    card.style.opacity = String(look.opacity);
    card.classList.toggle('active', i === active);
  }
}

/** Rebuilds the cards in the shared order, then lays them out. */
export function renderFlatCarouselCards(): void {
  const host = track();
  if (!host) return;
  render(
    html`${cardOrder.map(
      (option, index) =>
        html`<button type="button" class="gear-card" data-index=${index} data-type=${option.type}>
          <span class="gear-card-icon" aria-hidden="true">${option.icon}</span>
          <span class="gear-card-title">${option.title}</span>
        </button>`,
    )}`,
    host,
  );
  updateFlatCarousel();
}

/** Centres card `index` (a chosen option's card). */
export function centreFlatCarouselOn(index: number): void {
  gearCarousel.scroll = index * pitch();
  updateFlatCarousel();
}

export function resetFlatCarousel(): void {
  Object.assign(gearCarousel, { scroll: 0, dragging: false, startX: 0, startScroll: 0 });
}
