import { render } from 'lit-html';

/** Containers that script has rendered into at least once. */
const filled = new WeakSet<HTMLElement>();

/**
 * Renders `view` into a container whose page HTML holds a stand-in for it (the same look, drawn
 * before any script has run): the stand-in makes way at the first render, later renders update
 * in place.
 */
export function renderOverStandIn(view: unknown, container: HTMLElement): void {
  if (!filled.has(container)) {
    container.replaceChildren();
    filled.add(container);
  }
  render(view, container);
}
