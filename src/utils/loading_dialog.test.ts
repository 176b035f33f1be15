import { createElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { Container } from "../core/container";
import { Navigator } from "../core/navigator";
import { hideLoadingDialog, showLoadingDialog } from "./loading_dialog";

let nav: Navigator;
const kinds = () => nav.stack.map((r) => r.kind);
const screen = () => createElement("div");

beforeEach(() => {
  nav = new Navigator(new Container());
  void nav.push(screen);
});

describe("the loading dialog", () => {
  it("is opened once by two shows and closed by the first hide", () => {
    showLoadingDialog(nav);
    showLoadingDialog(nav);
    expect(kinds()).toEqual(["page", "dialog"]);
    hideLoadingDialog(nav);
    expect(kinds()).toEqual(["page"]);
    hideLoadingDialog(nav);
    expect(kinds()).toEqual(["page"]);
  });

  it("is not opened over another dialog", () => {
    void nav.push(screen, { kind: "dialog" });
    showLoadingDialog(nav);
    expect(kinds()).toEqual(["page", "dialog"]);
  });

  it.each(["sheet", "page"] as const)("hiding it leaves a %s on top alone", (kind) => {
    void nav.push(screen, { kind });
    hideLoadingDialog(nav);
    expect(kinds()).toEqual(["page", kind]);
  });

  it("opens over a sheet and closes back to it", () => {
    void nav.push(screen, { kind: "sheet" });
    showLoadingDialog(nav);
    expect(kinds()).toEqual(["page", "sheet", "dialog"]);
    hideLoadingDialog(nav);
    expect(kinds()).toEqual(["page", "sheet"]);
  });

  it("is hidden even when it is the only route left", () => {
    const alone = new Navigator(new Container());
    showLoadingDialog(alone);
    hideLoadingDialog(alone);
    expect(alone.stack).toEqual([]);
  });
});
