import { holdModalFocus } from '../core/modal-focus';

/**
 * The element a voice dialog is rendered into, made closed in the overlay root on first use;
 * `onCreate` runs once, when it is made.
 */
export function dialogHost(id: string, onCreate: () => void = () => {}): HTMLElement | null {
  let el = document.getElementById(id);
  if (el) return el;
  const root = document.getElementById('overlay-root');
  if (!root) return null;
  el = document.createElement('div');
  el.id = id;
  el.className = 'voice-veil';
  el.hidden = true;
  root.append(el);
  onCreate();
  return el;
}

/** Focus manners for the dialog card rendered in `host`; returns their release. */
export function holdDialogFocus(host: HTMLElement, close: () => void): () => void {
  const card = host.querySelector<HTMLElement>('[role="dialog"]') ?? host;
  return holdModalFocus(card, { onEscape: close });
}
