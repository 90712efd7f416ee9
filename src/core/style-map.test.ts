/*
 * Renders a one-div template through styleMap and reads the result back from the element's own
 * style object, over first renders, later renders and a misplaced use. The host is new for each
 * test, while repeated draws inside one test reuse the same div, so the second draw exercises the
 * update and removal path.
 */
import { html, render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { type StyleInfo, styleMap } from './style-map';

let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('section');
});

function draw(styles: StyleInfo): HTMLElement {
  render(html`<div class="a" style=${styleMap(styles)}></div>`, host);
  return host.querySelector('div') as HTMLElement;
}

describe('the CSSOM style map', () => {
  // That no style attribute is written is what the browser suite sees: the page's policy would refuse it.
  it('sets every style through the CSSOM from the first render on', () => {
    const el = draw({ boxShadow: '0 0 10px red', '--theme-c1': '#123456', opacity: 0.5, width: null });
    expect(el.style.getPropertyValue('box-shadow')).toBe('0 0 10px red');
    expect(el.style.getPropertyValue('--theme-c1')).toBe('#123456');
    expect(el.style.getPropertyValue('opacity')).toBe('0.5');
  });

  it('updates, marks important and removes what a later render leaves out', () => {
    draw({ backgroundColor: 'red', color: 'blue' });
    // The suffix has to leave the value and become the priority argument, because setProperty
    // ignores a value that contains it.
    const el = draw({ backgroundColor: 'green !important', color: undefined });
    expect(el.style.getPropertyValue('background-color')).toBe('green');
    expect(el.style.getPropertyPriority('background-color')).toBe('important');
    expect(el.style.getPropertyValue('color')).toBe('');
  });

  it('refuses a place other than a whole style attribute', () => {
    expect(() => render(html`<div title=${styleMap({})}></div>`, host)).toThrow();
  });
});
