import type { Page } from "@playwright/test";
import { openHarness, test, useRouteHarness, walkRoutes } from "./route_walk";

useRouteHarness();

/**
 * Every visible text of another direction than the right-to-left layout: a text with Latin
 * letters or figures must stand in an isolated run of its own direction (`dir`, `<bdi>`,
 * `unicode-bidi: isolate` or `plaintext`), so that it reads as it does left to right. Its own
 * direction is that of its first strong letter; figures alone read left to right.
 */
function unisolatedTexts(): string[] {
  const rtlLetter = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;
  const ownDirection = (text: string) => {
    const first = /\p{L}/u.exec(text)?.[0];
    return first && rtlLetter.test(first) ? "rtl" : "ltr";
  };
  const needsIsolation = /[\p{Script=Latin}\p{Nd}]/u;
  const isolating = (el: Element) => {
    const style = getComputedStyle(el);
    return (
      el.tagName === "BDI" ||
      el.hasAttribute("dir") ||
      ["isolate", "isolate-override", "plaintext"].includes(style.unicodeBidi)
    );
  };
  const findings: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    if (!needsIsolation.test(text)) continue;
    const parent = node.parentElement;
    // The chat service draws its own view.
    if (!parent || parent.closest("[aria-hidden=true], script, style, svg, canvas, .crisp-client")) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (getComputedStyle(parent).visibility === "hidden") continue;
    let run: Element | null = parent;
    while (run && !isolating(run)) run = run.parentElement;
    const direction = run ? getComputedStyle(run).direction : "rtl";
    const wanted = ownDirection(text);
    if (!run || run === document.documentElement || direction !== wanted) {
      const id = parent.closest("[data-testid]")?.getAttribute("data-testid") ?? parent.className;
      findings.push(
        `"${text.trim().slice(0, 40)}" in ${id || parent.tagName.toLowerCase()} reads ${direction}`,
      );
    }
  }
  return findings;
}

async function check(page: Page): Promise<string[]> {
  return page.evaluate(unisolatedTexts);
}

test("right to left, every figure and every text of another direction on every route is isolated", async ({
  page,
  exchange,
}) => {
  test.setTimeout(90_000);
  await openHarness(page, exchange, { language: "ar" });
  await walkRoutes(page, () => check(page));
});
