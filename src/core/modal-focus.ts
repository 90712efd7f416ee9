/**
 * Keyboard and screen-reader manners for the app's dialogs and sheets: focus moves into the
 * dialog when it opens, Tab and Shift+Tab stay inside while it is open, Escape closes it where
 * it has a close control, and focus goes back to whatever opened it.
 *
 * The dialog's own element carries role="dialog", aria-modal="true" and aria-labelledby (its
 * title); this module only moves focus.
 */

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface ModalFocusOptions {
  /** Called on Escape; leave out for a dialog without a close control. */
  onEscape?: () => void;
  /** The element to focus first; the dialog's first control when left out. */
  initialFocus?: HTMLElement | null;
}

interface OpenModal {
  dialog: HTMLElement;
  returnTo: HTMLElement | null;
  onKeyDown: (event: KeyboardEvent) => void;
}

const open: OpenModal[] = [];

function focusableIn(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.hidden && !el.closest('[hidden]') && el.getClientRects().length > 0,
  );
}

/**
 * Starts the focus manners for `dialog`, which must already be in the page. Returns the
 * release: call it when the dialog closes, by whatever path, to hand focus back.
 */
export function holdModalFocus(dialog: HTMLElement, options: ModalFocusOptions = {}): () => void {
  const active = document.activeElement;
  const entry: OpenModal = {
    dialog,
    returnTo: active instanceof HTMLElement && active !== document.body ? active : null,
    onKeyDown: (event) => {
      // Only the topmost dialog answers keys.
      if (open[open.length - 1] !== entry) return;
      if (event.key === 'Escape' && options.onEscape) {
        event.preventDefault();
        event.stopPropagation();
        options.onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusableIn(dialog);
      if (items.length === 0) {
        event.preventDefault();
        dialog.focus();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const current = document.activeElement;
      const inside = current instanceof Node && dialog.contains(current);
      if (event.shiftKey && (current === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (current === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    },
  };
  open.push(entry);
  document.addEventListener('keydown', entry.onKeyDown, true);
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  const target = options.initialFocus ?? focusableIn(dialog)[0] ?? dialog;
  target.focus({ preventScroll: true });

  let released = false;
  return () => {
    if (released) return;
    released = true;
    document.removeEventListener('keydown', entry.onKeyDown, true);
    const index = open.indexOf(entry);
    if (index >= 0) open.splice(index, 1);
    const back = entry.returnTo;
    if (back?.isConnected) back.focus({ preventScroll: true });
  };
}

/**
 * The focus manners of a dialog that opens and closes many times, possibly re-rendered while
 * open: `hold` starts them only if they are not already held, `release` ends them once.
 */
export function modalFocusKeeper(): {
  hold: (dialog: HTMLElement, options?: ModalFocusOptions) => void;
  release: () => void;
} {
  let release: (() => void) | null = null;
  return {
    hold: (dialog, options) => {
      if (!release) release = holdModalFocus(dialog, options);
    },
    release: () => {
      const done = release;
      release = null;
      done?.();
    },
  };
}
