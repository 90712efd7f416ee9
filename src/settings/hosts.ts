/**
 * The element a settings overlay renders into, made on first use at the end of the phone
 * frame so it stacks over the screens, the navigation bar and the effects layer. With a
 * `titleId` the element is itself the dialog, labelled by that title.
 */
export function hostIn(id: string, className: string, titleId?: string): HTMLElement | null {
  const existing = document.getElementById(id);
  if (existing) return existing;
  const frame = document.getElementById('phone-frame');
  if (!frame) return null;
  const host = document.createElement('div');
  host.id = id;
  host.className = className;
  host.hidden = true;
  if (titleId) {
    host.setAttribute('role', 'dialog');
    host.setAttribute('aria-modal', 'true');
    host.setAttribute('aria-labelledby', titleId);
  }
  frame.append(host);
  return host;
}
