import type { Page, Route } from "@playwright/test";

/** Stands in for Crisp's client script: it runs the command queue, records it and draws a chat box with two links. */
const kFakeCrispClient = `(() => {
  const queue = Array.isArray(window.$crisp) ? window.$crisp : [];
  const calls = (window.__crispCalls = []);
  const handlers = {};
  const box = document.createElement("div");
  box.className = "crisp-client";
  box.dataset.testid = "fake-crisp";
  box.style.cssText = "position:fixed;inset:0;z-index:1000;background:#fff;display:none";
  box.innerHTML = '<a href="https://example.test/help">outside help</a> <a href="https://help.crisp.chat/x" target="_blank">chat help</a>';
  document.body.appendChild(box);
  const run = (cmd) => {
    calls.push([cmd[0], cmd[1], typeof cmd[2] === "function" ? "fn" : cmd[2]]);
    if (cmd[0] === "on") handlers[cmd[1]] = cmd[2];
    if (cmd[0] === "do" && cmd[1] === "chat:show") box.style.display = "block";
    if (cmd[0] === "do" && cmd[1] === "chat:hide") box.style.display = "none";
  };
  window.$crisp = { push: run, is: () => false, get: () => null };
  queue.forEach(run);
  setTimeout(() => handlers["session:loaded"] && handlers["session:loaded"](), 50);
})();`;

/**
 * Crisp's client comes from the stand-in; while `reachable` says no, its address cannot be
 * reached, and once it can, the script comes when `arrives` has settled.
 */
export async function fakeCrisp(
  page: Page,
  { reachable = () => true, arrives }: { reachable?: () => boolean; arrives?: Promise<void> } = {},
): Promise<void> {
  await page.route("https://client.crisp.chat/**", async (route: Route) => {
    if (!reachable()) return route.abort("internetdisconnected");
    await arrives;
    await route.fulfill({ contentType: "application/javascript", body: kFakeCrispClient });
  });
}
