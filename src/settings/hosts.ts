import { overlayHost } from '../core/overlay-host';

/**
 * The element a settings overlay renders into, made on first use at the end of the phone
 * frame so it stacks over the screens, the navigation bar and the effects layer. With a
 * `titleId` the element is itself the dialog, labelled by that title.
 */
export function hostIn(id: string, className: string, titleId?: string): HTMLElement | null {
  const attributes: Record<string, string> = titleId
    ? { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': titleId }
    : {};
  return overlayHost(id, { parent: 'phone-frame', className, attributes });
}
