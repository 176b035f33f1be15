import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { Container } from "./container";
import { Navigator, sameParams } from "./navigator";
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

  it("a route is covered by a page or a full-screen sheet over it, not by a sheet or a dialog", () => {
    const nav = new Navigator(new Container());
    nav.push(el("home"));
    const home = nav.top!;
    nav.push(el("sheet"), { kind: "sheet" });
    nav.push(el("dialog"), { kind: "dialog" });
    expect(nav.isCovered(home)).toBe(false);
    nav.push(el("picture"), { kind: "sheet", fullScreen: true });
    expect(nav.isCovered(home)).toBe(true);
    nav.back();
    nav.push(el("chart"));
    const chart = nav.top!;
    expect([nav.isCovered(home), nav.isCovered(chart)]).toEqual([true, false]);
    nav.back();
    expect(nav.isCovered(home)).toBe(false);
    expect(nav.isCovered(chart)).toBe(false);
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

  it("a second open of the screen being opened or on top opens nothing and shares its result", async () => {
    const nav = new Navigator(new Container());
    const { routes, loads, release } = table();
    nav.defineRoutes(routes);
    nav.push(el("home"));
    const first = nav.open("email-verify", { email: "a@x.test" });
    const second = nav.open("email-verify", { email: "a@x.test" });
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toEqual(["email-verify"]);
    expect(nav.stack).toHaveLength(2);
    const third = nav.open("email-verify", { email: "a@x.test" });
    nav.open("email-verify", { email: "a@x.test" }, "replace");
    expect(nav.stack).toHaveLength(2);
    nav.back("closed");
    await expect(Promise.all([first, second, third])).resolves.toEqual(["closed", "closed", "closed"]);
    // Closed, it opens again.
    void nav.open("email-verify", { email: "a@x.test" });
    expect(nav.stack).toHaveLength(2);
  });

  it("the same screen with other parameters stacks; clear under the same top still clears", async () => {
    const nav = new Navigator(new Container());
    const { routes, release } = table();
    release();
    nav.defineRoutes(routes);
    await nav.load("email-verify");
    nav.push(el("home"));
    void nav.open("email-verify", { email: "a@x.test" });
    void nav.open("email-verify", { email: "b@x.test" });
    expect(nav.stack).toHaveLength(3);
    void nav.open("email-verify", { email: "b@x.test" }, "clear");
    expect(nav.stack.map((r) => (r.element.props as { email?: string }).email)).toEqual(["b@x.test"]);
    void nav.open("email-verify", { email: "b@x.test" }, "clear");
    expect(nav.stack).toHaveLength(1);
  });

  it("the screen under a dialog (its loading spinner) is still the one on top", async () => {
    const nav = new Navigator(new Container());
    const { routes, release } = table();
    release();
    nav.defineRoutes(routes);
    await nav.load("email-verify");
    nav.push(el("home"));
    void nav.open("email-verify", { email: "a@x.test" });
    nav.push(el("loading"), { kind: "dialog", name: "loading" });
    void nav.open("email-verify", { email: "a@x.test" });
    expect(nav.stack.map((r) => r.options.name)).toEqual([undefined, "email-verify", "loading"]);
    // A sheet over it is a screen of its own.
    nav.push(el("sheet"), { kind: "sheet", name: "bottom-sheet", params: { title: "Details" } });
    void nav.open("email-verify", { email: "a@x.test" });
    expect(nav.stack).toHaveLength(5);
  });

  it("a private route pushed over itself is not pushed twice; unnamed ones always are", async () => {
    const nav = new Navigator(new Container());
    nav.push(el("home"));
    const drawer = nav.push(el("drawer"), { kind: "sheet", name: "drawer" });
    const again = nav.push(el("drawer"), { kind: "sheet", name: "drawer" });
    nav.push(el("a"), { kind: "sheet", name: "sheet", params: { title: "Send" } });
    nav.push(el("b"), { kind: "sheet", name: "sheet", params: { title: "Details" } });
    nav.push(el("b"), { kind: "sheet", name: "sheet", params: { title: "Details" } });
    nav.push(el("plain"));
    nav.push(el("plain"));
    expect(nav.stack).toHaveLength(6);
    nav.backUntil((r) => r.options.name === "drawer");
    nav.back(1);
    await expect(Promise.all([drawer, again])).resolves.toEqual([1, 1]);
  });
});

describe("sameParams", () => {
  class Pair {
    constructor(readonly name: string) {}
  }
  const btc = new Pair("BTC_USDT");
  it.each([
    [undefined, undefined, true],
    [{ email: "a" }, { email: "a" }, true],
    [{ email: "a" }, { email: "b" }, false],
    [{ options: { pairSource: "spot" } }, { options: { pairSource: "spot" } }, true],
    [{ options: { pairSource: "spot" } }, { options: {} }, false],
    [{ amount: 5, onDone: () => 1 }, { amount: 5, onDone: () => 2 }, true],
    [{ pair: btc }, { pair: btc }, true],
    [{ pair: btc }, { pair: new Pair("BTC_USDT") }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [Symbol(), Symbol(), false],
  ])("%o and %o: %s", (a, b, same) => {
    expect(sameParams(a, b)).toBe(same);
  });
});
