import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { Container } from "./container";
import { Navigator } from "./navigator";
import type { RouteTable } from "./routes";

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

describe("the route table", () => {
  function EmailVerify({ email }: { email: string }) {
    return createElement("div", null, email);
  }
  function Plain() {
    return createElement("div", null, "plain");
  }

  /** A table of two screens whose code "loads" when `release` is called; counts the loads. */
  function table() {
    const loads: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const routes = {
      "email-verify": {
        load: async () => {
          loads.push("email-verify");
          await gate;
          return EmailVerify;
        },
      },
      "chart-sheet": {
        kind: "sheet",
        fullScreen: true,
        load: async () => (loads.push("chart-sheet"), Plain),
      },
    } as unknown as RouteTable;
    return { routes, loads, release };
  }

  it("opens a screen by name once its code has come, with its parameters as props", async () => {
    const nav = new Navigator(new Container());
    const { routes, loads, release } = table();
    nav.defineRoutes(routes);
    nav.push(el("home"));
    const first = nav.open("email-verify", { email: "a@x.test" });
    void nav.open("email-verify", { email: "b@x.test" });
    expect(nav.stack).toHaveLength(1);
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toEqual(["email-verify"]);
    expect(
      nav.stack.map((r) => [r.options.name, r.kind, (r.element.props as { email?: string }).email]),
    ).toEqual([
      [undefined, "page", undefined],
      ["email-verify", "page", "a@x.test"],
      ["email-verify", "page", "b@x.test"],
    ]);
    nav.remove(nav.stack[1].id, "done");
    await expect(first).resolves.toBe("done");
  });

  it("opens a loaded screen at once; replace and clear as asked; the table's kind and options", async () => {
    const nav = new Navigator(new Container());
    const { routes } = table();
    nav.defineRoutes(routes);
    nav.push(el("home"));
    await nav.load("chart-sheet");
    const sheet = nav.open("chart-sheet");
    expect(nav.top?.options).toMatchObject({ name: "chart-sheet", kind: "sheet", fullScreen: true });
    expect(nav.back(7)).toBe(true);
    await expect(sheet).resolves.toBe(7);
    nav.open("chart-sheet", undefined, "replace");
    expect(nav.stack.map((r) => r.options.name)).toEqual(["chart-sheet"]);
    nav.push(el("a"));
    nav.open("chart-sheet", undefined, "clear");
    expect(nav.stack.map((r) => r.options.name)).toEqual(["chart-sheet"]);
  });

  it("a name the table does not hold is an error", () => {
    const nav = new Navigator(new Container());
    nav.defineRoutes({} as RouteTable);
    expect(() => nav.open("chart-sheet")).toThrow(/No route named "chart-sheet"/);
  });
});
