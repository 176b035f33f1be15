import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { Container } from "./container";
import { Navigator } from "./navigator";

class Ctl {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

const el = (name: string) => () => createElement("div", null, name);

describe("Navigator", () => {
  it("push, back with a result, and the first route stays", async () => {
    const nav = new Navigator(new Container());
    nav.push(el("home"));
    const result = nav.push<string>(el("picker"), { kind: "sheet" });
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.back("BTC")).toBe(true);
    await expect(result).resolves.toBe("BTC");
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.back()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it("releases a route's controllers with the route", () => {
    const di = new Container();
    const nav = new Navigator(di);
    nav.push(el("home"));
    let ctl!: Ctl;
    nav.push(() => {
      ctl = di.put(Ctl, () => new Ctl());
      return createElement("div");
    });
    expect(di.isRegistered(Ctl)).toBe(true);
    nav.back();
    expect(ctl.closed).toBe(true);
    expect(di.isRegistered(Ctl)).toBe(false);
  });

  it("replace and clearAndPush dispose what they remove", async () => {
    const di = new Container();
    const nav = new Navigator(di);
    const splash = nav.push(el("splash"));
    nav.replace(el("root"));
    await expect(splash).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    nav.push(el("a"));
    nav.push(el("b"));
    nav.clearAndPush(el("signin"));
    expect(nav.stack).toHaveLength(1);
  });

  it("the back button leaves a non-dismissible dialog open", () => {
    const nav = new Navigator(new Container());
    nav.push(el("home"));
    nav.push(el("loading"), { kind: "dialog", dismissible: false });
    expect(nav.handleBackButton()).toBe(true);
    expect(nav.stack).toHaveLength(2);
    nav.push(el("sheet"), { kind: "sheet" });
    nav.handleBackButton();
    expect(nav.stack).toHaveLength(2);
  });
});
