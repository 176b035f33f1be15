import type { Page } from "@playwright/test";
import { inApp, openHarness, test, useRouteHarness, walkRoutes } from "./route_walk";

useRouteHarness();

interface TextItem {
  text: string;
  where: string;
  /** The text's colour, its opacity applied: r, g, b in 0..255, a in 0..1. */
  color: [number, number, number, number];
  large: boolean;
  /** Where to read what lies behind it: points of its glyphs' boxes that nothing covers, in CSS pixels. */
  points: [number, number][];
}

const kHideTexts = "walk-hide-texts";

/**
 * Every text a user sees on the screen as it is now, with its colour and size, then every text
 * made transparent so that a screenshot shows what lies behind each: colours, gradients, the
 * header's arc and pictures alike.
 */
function collectTexts(hideId: string): TextItem[] {
  const items: TextItem[] = [];
  // Kept to tell, once the screenshot is taken, which texts were still there (a toast may go).
  const shown: Element[] = ((window as unknown as { __walkTexts: Element[] }).__walkTexts = []);
  const parse = (css: string): [number, number, number, number] => {
    const m = /rgba?\(([\d.]+)[, ]+([\d.]+)[, ]+([\d.]+)(?:[, /]+([\d.]+%?))?\)/.exec(css);
    if (!m) return [0, 0, 0, 0];
    const a = m[4] === undefined ? 1 : m[4].endsWith("%") ? parseFloat(m[4]) / 100 : parseFloat(m[4]);
    return [+m[1], +m[2], +m[3], a];
  };
  const opacityOf = (el: Element | null) => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= parseFloat(getComputedStyle(e).opacity);
    return o;
  };
  const isLarge = (style: CSSStyleDeclaration) => {
    const size = parseFloat(style.fontSize);
    const bold = parseInt(style.fontWeight, 10) >= 700;
    return size >= 24 || (bold && size >= 18.66);
  };
  const seen = (el: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
  };
  const where = (el: Element) =>
    el.closest("[data-testid]")?.getAttribute("data-testid") ?? (el.className || el.tagName).toString();
  /** Points spread over a box, each where the element itself is hit (not a toast or a button over it). */
  const pointsOf = (el: Element, [x, y, w, h]: [number, number, number, number]) => {
    const points: [number, number][] = [];
    const step = Math.max(1, Math.min(w, h) / 6);
    for (let py = y + 1; py < y + h - 1; py += step)
      for (let px = x + 1; px < x + w - 1; px += step) if (seen(el, px, py)) points.push([px, py]);
    return points;
  };
  const inView = (r: DOMRect) =>
    r.width > 1 && r.height > 1 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;

  // What lies over a text covers it even when it lets taps through (a toast).
  const hits = document.createElement("style");
  hits.textContent = "* { pointer-events: auto !important; }";
  document.head.appendChild(hits);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? "").trim();
    const el = node.parentElement;
    if (!text || !el || el.closest("[aria-hidden=true], script, style, svg, canvas, .crisp-client")) continue;
    const style = getComputedStyle(el);
    if (style.visibility === "hidden") continue;
    const color = parse(style.webkitTextFillColor || style.color);
    color[3] *= opacityOf(el);
    // A text drawn transparent on purpose (the rows over the drawn order book) is not seen.
    if (color[3] === 0) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const points = [...range.getClientRects()]
      .filter(inView)
      .flatMap((r) => pointsOf(el, [r.left, r.top, r.width, r.height]));
    if (points.length === 0) continue;
    items.push({ text: text.slice(0, 40), where: where(el), color, large: isLarge(style), points });
    shown.push(el);
  }
  // What is typed into a field, or its hint while it is empty.
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea")) {
    if (
      field.type === "hidden" ||
      field.type === "checkbox" ||
      field.type === "radio" ||
      field.type === "file"
    )
      continue;
    if (field.closest("[aria-hidden=true]")) continue;
    const r = field.getBoundingClientRect();
    if (!inView(r)) continue;
    const empty = field.value === "";
    if (empty && !field.placeholder) continue;
    const style = getComputedStyle(field, empty ? "::placeholder" : null);
    const color = parse(style.color);
    color[3] *= opacityOf(field) * (empty ? parseFloat(style.opacity || "1") : 1);
    // A hint the field's floating label stands in for is not drawn.
    if (color[3] === 0) continue;
    const own = getComputedStyle(field);
    const pad = (k: string) => parseFloat(own.getPropertyValue(k)) || 0;
    // The line the text stands on, centred in the field as a single-line input draws it.
    const inner = r.height - pad("padding-top") - pad("padding-bottom");
    const line = field.tagName === "TEXTAREA" ? inner : Math.min(inner, parseFloat(own.fontSize) * 1.2);
    const box: [number, number, number, number] = [
      r.left + pad("padding-left"),
      r.top + pad("padding-top") + (inner - line) / 2,
      r.width - pad("padding-left") - pad("padding-right"),
      line,
    ];
    if (box[2] < 2 || box[3] < 2) continue;
    const points = pointsOf(field, box);
    if (points.length === 0) continue;
    items.push({
      text: (empty ? `hint: ${field.placeholder}` : `field: ${field.value}`).slice(0, 40),
      where: where(field),
      color,
      large: isLarge(own),
      points,
    });
    shown.push(field);
  }
  hits.remove();
  const hide = document.createElement("style");
  hide.id = hideId;
  hide.textContent = `*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important;
    text-shadow: none !important; caret-color: transparent !important; text-decoration-color: transparent !important; }
    ::placeholder { color: transparent !important; }`;
  document.head.appendChild(hide);
  return items;
}

/** The contrast of each text against the pixels behind it; the texts under the limit. */
async function measure(args: { png: string; items: TextItem[]; hideId: string }): Promise<string[]> {
  document.getElementById(args.hideId)?.remove();
  const bytes = Uint8Array.from(atob(args.png), (c) => c.charCodeAt(0));
  const blob = new Blob([bytes], { type: "image/png" });
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d")!;
  ctx.drawImage(bitmap, 0, 0);
  const scale = bitmap.width / innerWidth;
  const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const findings: string[] = [];
  const texts = (window as unknown as { __walkTexts: Element[] }).__walkTexts;
  for (const [index, item] of args.items.entries()) {
    if (!texts[index].isConnected) continue;
    const [tr, tg, tb, ta] = item.color;
    const ratios: number[] = [];
    let worst: [number, number, number] = [0, 0, 0];
    let worstRatio = Infinity;
    for (const [px, py] of item.points) {
      const i = (Math.floor(py * scale) * bitmap.width + Math.floor(px * scale)) * 4;
      if (i < 0 || i >= pixels.length) continue;
      const [br, bg, bb] = [pixels[i], pixels[i + 1], pixels[i + 2]];
      // The text's colour as drawn over this pixel.
      const fr = tr * ta + br * (1 - ta);
      const fg = tg * ta + bg * (1 - ta);
      const fb = tb * ta + bb * (1 - ta);
      const l1 = luminance(fr, fg, fb);
      const l2 = luminance(br, bg, bb);
      const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
      ratios.push(ratio);
      if (ratio < worstRatio) {
        worstRatio = ratio;
        worst = [br, bg, bb];
      }
    }
    if (ratios.length === 0) continue;
    ratios.sort((a, b) => a - b);
    // The edge of a shape behind a text is not its background: a tenth of the samples may fall short.
    const ratio = ratios[Math.floor(ratios.length / 10)];
    const needed = item.large ? 3 : 4.5;
    if (ratio < needed) {
      const hex = (c: number[]) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, "0")).join("")}`;
      findings.push(
        `"${item.text}" in ${item.where}: ${ratio.toFixed(2)}:1 (${hex([tr, tg, tb])}${ta < 1 ? ` at ${ta.toFixed(2)}` : ""} on ${hex(worst)}), needs ${needed}`,
      );
    }
  }
  return findings;
}

async function lowContrastTexts(page: Page): Promise<string[]> {
  // Nothing moves while the screen is looked at: what slides in is where it comes to rest.
  await page.evaluate(() => {
    for (const a of document.getAnimations()) if (a.effect?.getTiming().iterations !== Infinity) a.finish();
  });
  const items = await page.evaluate(collectTexts, kHideTexts);
  const png = (await page.screenshot({ animations: "disabled", caret: "hide" })).toString("base64");
  return page.evaluate(measure, { png, items, hideId: kHideTexts });
}

/**
 * The texts under the limit on the screen at rest: what a passing moment showed (a dialog coming
 * up, a picture not yet drawn) is looked at again once the requests are back, and only what every
 * look found is reported.
 */
async function lowContrastAtRest(page: Page): Promise<string[]> {
  // A finding is the same one again where the same colour fails in the same place, whatever the
  // figure it shows now.
  const key = (finding: string) =>
    finding
      .replace(/^".*?" in /, "")
      .replace(/: [\d.]+:1 \(/, " (")
      .replace(/ on #\w+\)/, ")");
  let found = await lowContrastTexts(page);
  for (let look = 1; look < 3 && found.length > 0; look++) {
    await inApp(page, (app) => app.settled(), undefined);
    const again = await lowContrastTexts(page);
    const kept = new Set(found.map(key));
    found = again.filter((f) => kept.has(key(f)));
  }
  return found;
}

for (const dark of [false, true]) {
  test(`every text of every route reads at WCAG AA contrast in the ${dark ? "dark" : "light"} theme`, async ({
    page,
    exchange,
  }) => {
    test.setTimeout(120_000);
    await openHarness(page, exchange, { dark });
    await walkRoutes(page, () => lowContrastAtRest(page));
  });
}
