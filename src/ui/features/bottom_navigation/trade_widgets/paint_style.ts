/** The page's style as the canvases draw with it. */
export interface PaintStyle {
  family: string;
  /** The market rows' font. */
  font: string;
  rtl: boolean;
  /** A colour as drawn: theme roles read from the custom properties, which change with the theme. */
  color(value: string | undefined): string;
  /** A new number at every reading, so that a canvas sets its font again. */
  look: number;
}

let looks = 0;

export function readStyle(css: CSSStyleDeclaration): PaintStyle {
  const colors = new Map<string, string>();
  const color = (value = "var(--color-primary)") => {
    let c = colors.get(value);
    if (c === undefined) {
      const role = /^var\((--[\w-]+)\)$/.exec(value);
      c = role ? css.getPropertyValue(role[1]).trim() : value;
      colors.set(value, c);
    }
    return c;
  };
  const family = css.fontFamily;
  return { family, font: `13px ${family}`, rtl: css.direction === "rtl", color, look: ++looks };
}

const restylers = new Set<() => void>();
let watching = false;

/**
 * Calls `restyle` whenever what the canvases draw with may have changed: the theme's custom
 * properties and the direction, set on the root element, or a font that loaded. Gives back
 * what stops it.
 */
export function onLookChange(restyle: () => void): () => void {
  if (!watching) {
    watching = true;
    const all = () => restylers.forEach((r) => r());
    new MutationObserver(all).observe(document.documentElement, { attributes: true });
    document.fonts?.addEventListener("loadingdone", all);
  }
  restylers.add(restyle);
  return () => restylers.delete(restyle);
}
