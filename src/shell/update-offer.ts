import { html, render } from 'lit-html';
import { overlayHost } from '../core/overlay-host';
import './shell.css';

const OFFER_ID = 'update-offer';

/** Waiting: the button asks the new worker to take over; asked: the page reloads once it has. */
export type UpdateOfferState = 'hidden' | 'waiting' | 'asked';

/** The strip that says a new build is ready, above the navigation bar on every screen. */
export function renderUpdateOffer(state: UpdateOfferState, onUpdate: () => void): void {
  const host =
    state === 'hidden'
      ? document.getElementById(OFFER_ID)
      : overlayHost(OFFER_ID, {
          parent: 'phone-frame',
          tag: 'section',
          attributes: { 'aria-label': '업데이트' },
        });
  if (!host) return;
  host.hidden = state === 'hidden';
  render(
    html`
      <p class="update-offer-text" role="status">새 버전이 있습니다</p>
      <button type="button" class="update-offer-go" ?disabled=${state === 'asked'} @click=${onUpdate}>
        ${state === 'asked' ? '업데이트 중…' : '지금 업데이트'}
      </button>
    `,
    host,
  );
}
