/** Where an overlay goes: the overlay root above the screens, or the end of the phone frame. */
export type OverlayParent = 'overlay-root' | 'phone-frame';

export interface OverlayHostOptions {
  /** The overlay root (sheets and dialogs) unless said otherwise. */
  parent?: OverlayParent;
  tag?: 'div' | 'aside' | 'section';
  className?: string;
  /** Attributes set once, when the host is made (a role, a label). */
  attributes?: Readonly<Record<string, string>>;
  /** Runs once, right after the host is made and put in place. */
  onCreate?: (host: HTMLElement) => void;
}

/**
 * The element an overlay renders into, found by its id or made closed (hidden) on first use.
 * Null while the page has no place for it yet (before the frame is built), so a call that
 * comes too early does nothing rather than fail.
 */
export function overlayHost(id: string, options: OverlayHostOptions = {}): HTMLElement | null {
  const existing = document.getElementById(id);
  if (existing) return existing;
  const parent = document.getElementById(options.parent ?? 'overlay-root');
  if (!parent) return null;
  const host = document.createElement(options.tag ?? 'div');
  host.id = id;
  if (options.className) host.className = options.className;
  for (const [name, value] of Object.entries(options.attributes ?? {})) host.setAttribute(name, value);
  host.hidden = true;
  parent.append(host);
  options.onCreate?.(host);
  return host;
}
