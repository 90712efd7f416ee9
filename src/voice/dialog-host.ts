import { holdModalFocus } from '../core/modal-focus';
import { overlayHost } from '../core/overlay-host';

/**
 * The element a voice dialog is rendered into, made closed in the overlay root on first use;
 * `onCreate` runs once, when it is made.
 */
export function dialogHost(id: string, onCreate: () => void = () => {}): HTMLElement | null {
  return overlayHost(id, { className: 'voice-veil', onCreate });
}

/** Focus manners for the dialog card rendered in `host`; returns their release. */
export function holdDialogFocus(host: HTMLElement, close: () => void): () => void {
  const card = host.querySelector<HTMLElement>('[role="dialog"]') ?? host;
  return holdModalFocus(card, { onEscape: close });
}
