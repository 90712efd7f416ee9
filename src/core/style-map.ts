import { noChange } from 'lit-html';
import { type AttributePart, Directive, directive, type PartInfo, PartType } from 'lit-html/directive.js';

/**
 * `style=${styleMap({...})}` that keeps working under the page's `style-src 'self'`. lit-html's
 * own styleMap writes its first render as a style attribute, which that policy refuses, so the
 * element would silently lose those styles; this one sets every property through the CSSOM
 * (`element.style`), which the policy allows, from the first render on. Same input as lit-html's:
 * camelCase or dashed property names, custom properties, a "!important" suffix, null or
 * undefined to remove.
 */

export type StyleInfo = Readonly<Record<string, string | number | null | undefined>>;

const IMPORTANT = ' !important';

class CssomStyleMap extends Directive {
  private previous = new Set<string>();

  constructor(partInfo: PartInfo) {
    super(partInfo);
    const part = partInfo as PartInfo & { name?: string; strings?: readonly string[] };
    if (part.type !== PartType.ATTRIBUTE || part.name !== 'style' || (part.strings?.length ?? 0) > 2) {
      throw new Error('styleMap belongs alone in a style attribute');
    }
  }

  render(_styles: StyleInfo): unknown {
    return noChange;
  }

  override update(part: AttributePart, [styles]: [StyleInfo]): unknown {
    const style = part.element.style;
    for (const name of this.previous) {
      if (styles[name] == null) {
        this.previous.delete(name);
        style.removeProperty(cssName(name));
      }
    }
    for (const [name, raw] of Object.entries(styles)) {
      if (raw == null) continue;
      this.previous.add(name);
      const value = String(raw);
      const important = value.endsWith(IMPORTANT);
      style.setProperty(
        cssName(name),
        important ? value.slice(0, -IMPORTANT.length) : value,
        important ? 'important' : '',
      );
    }
    return noChange;
  }
}

/** `backgroundColor` → `background-color`, `webkitMask` → `-webkit-mask`; dashed names as they are. */
function cssName(name: string): string {
  if (name.includes('-')) return name;
  return name.replace(/(?:^(webkit|moz|ms|o)|)(?=[A-Z])/g, '-$&').toLowerCase();
}

export const styleMap = directive(CssomStyleMap);
