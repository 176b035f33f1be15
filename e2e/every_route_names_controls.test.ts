import type { CDPSession, Page } from "@playwright/test";
import { openHarness, test, useRouteHarness, walkRoutes } from "./route_walk";

useRouteHarness();

/** The roles of what a user operates. */
const kControls = new Set([
  "button",
  "checkbox",
  "combobox",
  "link",
  "listbox",
  "menuitem",
  "menuitemcheckbox",
  "menuitemradio",
  "option",
  "radio",
  "searchbox",
  "slider",
  "spinbutton",
  "switch",
  "tab",
  "textbox",
]);

interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
}

/** Marks every element React gave a tap handler that is not a native control, and counts them. */
function markTappables(): number {
  let count = 0;
  for (const el of document.querySelectorAll<HTMLElement>("[data-walk-tap]"))
    el.removeAttribute("data-walk-tap");
  for (const el of document.querySelectorAll<HTMLElement>("body *")) {
    const key = Object.keys(el).find((k) => k.startsWith("__reactProps$"));
    if (!key) continue;
    const props = (el as unknown as Record<string, Record<string, unknown>>)[key];
    if (typeof props.onClick !== "function") continue;
    if (el.matches("button, a[href], input, select, textarea, label, form")) continue;
    // The kit's HTML view takes the taps on the links inside it.
    if (el.matches(".kit-html")) continue;
    el.setAttribute("data-walk-tap", String(count++));
  }
  return count;
}

/** What a DOM node is, for a finding: its tag, test id, classes and some text. */
async function describe(cdp: CDPSession, backendNodeId: number | undefined): Promise<string> {
  if (backendNodeId === undefined) return "?";
  const { object } = await cdp.send("DOM.resolveNode", { backendNodeId });
  const { result } = await cdp.send("Runtime.callFunctionOn", {
    objectId: object.objectId!,
    functionDeclaration: `function () {
      const el = this.nodeType === 1 ? this : this.parentElement;
      const id = el.closest("[data-testid]")?.getAttribute("data-testid");
      const text = (el.textContent || "").trim().slice(0, 30);
      return el.tagName.toLowerCase() + (el.className && typeof el.className === "string" ? "." + el.className.split(" ")[0] : "") + (id ? " in " + id : "") + (text ? ' "' + text + '"' : "");
    }`,
    returnByValue: true,
  });
  return String(result.value);
}

async function unnamedControls(page: Page, cdp: CDPSession): Promise<string[]> {
  const findings: string[] = [];
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AXNode[] };
  for (const node of nodes) {
    if (node.ignored || !kControls.has(node.role?.value ?? "")) continue;
    if ((node.name?.value ?? "").trim() !== "") continue;
    findings.push(`${node.role!.value} without a name: ${await describe(cdp, node.backendDOMNodeId)}`);
  }
  // A tile that reacts to a tap must be a named control too.
  if ((await page.evaluate(markTappables)) > 0) {
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const { nodeIds } = await cdp.send("DOM.querySelectorAll", {
      nodeId: root.nodeId,
      selector: "[data-walk-tap]",
    });
    for (const nodeId of nodeIds) {
      const { nodes: own } = (await cdp.send("Accessibility.getPartialAXTree", {
        nodeId,
        fetchRelatives: false,
      })) as { nodes: AXNode[] };
      const node = own[0];
      if (!node || node.ignored) continue;
      const { node: dom } = await cdp.send("DOM.describeNode", { nodeId });
      const what = await describe(cdp, dom.backendNodeId);
      const role = node.role?.value ?? "";
      if (!kControls.has(role)) findings.push(`tappable ${role || "element"} that is no control: ${what}`);
    }
  }
  return findings;
}

test("every button, field and tappable tile of every route has a name", async ({ page, exchange }) => {
  test.setTimeout(90_000);
  await openHarness(page, exchange);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("Accessibility.enable");
  await walkRoutes(page, () => unnamedControls(page, cdp));
});
