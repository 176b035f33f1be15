import { createElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryHistory } from "../platform/browser_history";
import { Container } from "./container";
import { HistorySync } from "./history_sync";
import { Navigator } from "./navigator";

const el = (name: string) => () => createElement("div", { "data-name": name });
const names = (nav: Navigator) =>
  nav.stack.map((r) => (r.element.props as { "data-name": string })["data-name"]);

let nav: Navigator;
let history: MemoryHistory;
let sync: HistorySync;

beforeEach(() => {
  nav = new Navigator(new Container());
  history = new MemoryHistory();
  sync = new HistorySync(nav, history, "load-1");
  sync.start();
  nav.push(el("root"), { reopenable: true });
});

/** The history's depth as the app wrote it into the current entry. */
const depth = () => (history.state as { index: number }).index;

describe("the browser's back and forward walk the navigator's stack", () => {
  it("back closes the top sheet, then the page; at the first route it leaves the app", () => {
    nav.push(el("book"), { reopenable: true });
    nav.push(el("sheet"), { kind: "sheet" });
    expect(history.entries).toHaveLength(3);

    history.back();
    expect(names(nav)).toEqual(["root", "book"]);
    history.back();
    expect(names(nav)).toEqual(["root"]);
    expect(history.left).toBe(false);
    history.back();
    expect(history.left).toBe(true);
    expect(names(nav)).toEqual(["root"]);
  });

  it("a dialog that may not be dismissed stays, and so does its entry", () => {
    nav.push(el("loading"), { kind: "dialog", dismissible: false });
    history.back();
    expect(names(nav)).toEqual(["root", "loading"]);
    expect(depth()).toBe(1);
    nav.back();
    history.settle();
    expect(depth()).toBe(0);
  });

  it("forward reopens a page opened by name, not a sheet pushed by a screen", () => {
    nav.push(el("book"), { reopenable: true });
    nav.push(el("picker"), { kind: "sheet" });
    history.back();
    history.back();
    expect(names(nav)).toEqual(["root"]);

    history.forward();
    expect(names(nav)).toEqual(["root", "book"]);
    expect(depth()).toBe(1);
    history.forward();
    history.settle();
    expect(names(nav)).toEqual(["root", "book"]);
    expect(depth()).toBe(1);
  });

  it("a route the app closes leaves its entry forward; a new route replaces it", () => {
    nav.push(el("book"), { reopenable: true });
    nav.back();
    history.settle();
    expect(depth()).toBe(0);
    history.forward();
    expect(names(nav)).toEqual(["root", "book"]);

    nav.back();
    history.settle();
    nav.push(el("chart"), { reopenable: true });
    expect(history.entries).toHaveLength(2);
    history.forward();
    expect(names(nav)).toEqual(["root", "chart"]);
  });

  it("a cleared stack starts again at the first entry, with nothing forward", () => {
    nav.push(el("a"), { reopenable: true });
    nav.push(el("b"), { reopenable: true });
    nav.clearAndPush(el("sign-in"), { reopenable: true });
    history.settle();
    expect(depth()).toBe(0);
    history.forward();
    history.settle();
    expect(names(nav)).toEqual(["sign-in"]);
    expect(depth()).toBe(0);
    history.back();
    expect(history.left).toBe(true);
  });

  it("changes made while the history is still moving end in line with the stack", () => {
    nav.push(el("a"), { reopenable: true });
    nav.push(el("sheet"), { kind: "sheet" });
    nav.back();
    nav.push(el("dialog"), { kind: "dialog" });
    nav.back();
    nav.back();
    nav.push(el("b"), { reopenable: true });
    history.settle();
    expect(names(nav)).toEqual(["root", "b"]);
    expect(depth()).toBe(1);
    history.forward();
    history.settle();
    expect(names(nav)).toEqual(["root", "b"]);
    expect(depth()).toBe(1);
    history.back();
    expect(names(nav)).toEqual(["root"]);
  });

  it("a route replaced at the top keeps the depth", () => {
    nav.push(el("sign-in"), { reopenable: true });
    nav.replace(el("forgot"), { reopenable: true });
    expect(history.entries).toHaveLength(2);
    history.back();
    expect(names(nav)).toEqual(["root"]);
    history.forward();
    expect(names(nav)).toEqual(["root", "forgot"]);
  });

  it("the device's back button goes one entry back, and says when there is none", () => {
    nav.push(el("book"), { reopenable: true });
    expect(sync.back()).toBe(true);
    history.settle();
    expect(names(nav)).toEqual(["root"]);
    expect(sync.back()).toBe(false);
  });

  it("entries of an earlier load of the app are passed over", () => {
    sync.stop();
    history = new MemoryHistory();
    history.entries = [
      { brsn: "load-0", index: 0 },
      { brsn: "load-0", index: 1 },
    ];
    history.index = 1;
    nav.reset();
    sync = new HistorySync(nav, history, "load-2");
    sync.start();
    nav.push(el("root"), { reopenable: true });
    history.back();
    history.settle();
    expect(history.left).toBe(true);
  });
});
