import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { FAQ } from "../data/models/faq";
import { Wallet } from "../data/models/wallet";
import { dropDownListIndex, popupMenu, toggleSwitch } from "../utils/common_widgets";
import { countryPickerView, dropDownWallets, faqItem } from "./app_widgets";

const html = (view: Parameters<typeof renderToStaticMarkup>[0]) => renderToStaticMarkup(view);
const noop = () => undefined;

describe("dropDownListIndex", () => {
  it.each([
    [-1, "Select Bank"],
    [3, "Select Bank"],
    [1.5, "Select Bank"],
    [1, "Second"],
  ])("with index %d shows %j", (index, shown) => {
    const out = html(dropDownListIndex(["First", "Second", "Third"], index, "Select Bank", noop));
    expect(out).toContain(shown);
    expect(out.includes('data-testid="drop-down-hint"')).toBe(shown === "Select Bank");
  });

  it("does not open with an empty list", () => {
    expect(html(dropDownListIndex([], -1, "Select Bank", noop))).toMatch(/<button[^>]*disabled/);
  });
});

describe("dropDownWallets", () => {
  it.each([
    [new Wallet({ id: 1, coinType: "BTC" }), "BTC", false],
    [new Wallet({ id: 1, coinType: "" }), "Select wallet", true],
    [Wallet.empty(), "Select wallet", true],
    [undefined, "Select wallet", true],
  ])("with %o shows %j", (selected, shown, isHint) => {
    const out = html(
      dropDownWallets([new Wallet({ id: 1, coinType: "BTC" })], selected, "Select wallet", noop),
    );
    expect(out).toContain(shown);
    expect(out.includes('data-testid="drop-down-hint"')).toBe(isHint);
  });
});

describe("toggleSwitch", () => {
  it.each([
    [{}, "60px"],
    [{ activeText: "On", inactiveText: "Off" }, "80px"],
    [{ inactiveText: "Off" }, "60px"],
  ])("with %j is %s wide", (texts, width) => {
    expect(html(toggleSwitch(noop, false, texts))).toContain(`width:${width}`);
  });

  it("shows the on text when on and the off text when off", () => {
    expect(html(toggleSwitch(noop, true, { activeText: "On", inactiveText: "Off" }))).toMatch(
      /aria-checked="true"[^]*>On</,
    );
    expect(html(toggleSwitch(noop, false, { activeText: "On", inactiveText: "Off" }))).toMatch(
      /aria-checked="false"[^]*>Off</,
    );
  });
});

describe("the other pickers", () => {
  it("shows the country's flag, from a country or its code", () => {
    expect(html(countryPickerView("DE", noop))).toContain("🇩🇪");
    expect(html(countryPickerView({ countryCode: "BD" }, noop))).toContain("🇧🇩");
    expect(html(countryPickerView(undefined, noop))).toContain('data-country=""');
  });

  it("shows a collapsed question, and no answer until opened", () => {
    const out = html(faqItem(new FAQ({ question: "How do I deposit?" })));
    expect(out).toContain("How do I deposit?");
    expect(out).toContain('aria-expanded="false"');
    expect(out).not.toContain("faq-answer");
  });

  it("makes the given view a menu button", () => {
    expect(html(popupMenu(["Edit", "Delete"], "⋮", noop))).toMatch(
      /<button[^>]*aria-haspopup="listbox"[^>]*>⋮<\/button>/,
    );
  });
});
