import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { setGIsDark } from "../helper/app_helper";
import { coinDetailsLabelColor } from "../helper/coin_details_view";
import { iconKind } from "./button_util";
import { ThemeColor } from "./colors";
import { boxDecorationRoundCorner, decorationBackgroundGradient, linearGradientCss } from "./decorations";
import { Icons } from "./icons";
import { isSvgPath, showImageAsset, showImageNetwork } from "./image_util";
import { keyboardAttributes, resolveKeyboard, type Autofill, type KeyboardType } from "./text_field_util";

afterEach(() => setGIsDark(false));

describe("icon and picture choice", () => {
  it.each([
    ["assets/icons/icCopy.svg", "no", "svg"],
    ["assets/icons/ic.svg.backup.png", "no", "svg"],
    ["assets/icons/ic_gift.png", "an", "bitmap"],
    ["", "an", "font"],
    [undefined, "no", "none"],
    ["", "no", "none"],
  ])("path %j with %s icon is %s", (path, icon, kind) => {
    expect(iconKind(path, icon === "an" ? Icons.arrowBack : undefined)).toBe(kind);
  });

  it("fetches the app's pictures as masks are fetched, and another site's pictures plainly", () => {
    const own = renderToStaticMarkup(showImageAsset({ imagePath: "assets/start.svg#icMenu" }));
    expect(own).toContain('crossorigin="anonymous"');
    const remote = renderToStaticMarkup(showImageNetwork("https://cdn.example/coins/btc.png"));
    expect(remote).toContain('src="https://cdn.example/coins/btc.png"');
    expect(remote).not.toContain("crossorigin");
    expect(renderToStaticMarkup(showImageNetwork("//cdn.example/coins/btc.png"))).not.toContain(
      "crossorigin",
    );
  });

  it("reads an address with .svg before its query as an SVG", () => {
    expect(isSvgPath("https://cdn.example/coins/btc.svg?v=3")).toBe(true);
    expect(isSvgPath("https://cdn.example/coins/btc.png")).toBe(false);
  });
});

describe("coinDetailsLabelColor", () => {
  it.each([
    ["up", ThemeColor.positive],
    ["Up", ThemeColor.negative],
    ["down", ThemeColor.negative],
    ["", ThemeColor.primaryLight],
    [null, ThemeColor.primaryLight],
    [undefined, ThemeColor.primaryLight],
  ])("%j is %s", (key, color) => {
    expect(coinDetailsLabelColor(key)).toBe(color);
  });
});

describe("decorations", () => {
  it("fills a round-corner box by the mode unless a colour is given", () => {
    setGIsDark(true);
    expect(boxDecorationRoundCorner()).toEqual({ background: ThemeColor.background, borderRadius: 7 });
    expect(boxDecorationRoundCorner({ color: "#123456", radius: 10 })).toEqual({
      background: "#123456",
      borderRadius: 10,
    });
    setGIsDark(false);
    expect(boxDecorationRoundCorner().background).toBe(
      "color-mix(in srgb, var(--color-divider) 25%, transparent)",
    );
  });

  it("treats a gradient stop below the one before it as equal to it", () => {
    expect(linearGradientCss("to right", ["#a", "#b", "#c"], [-0.5, -0.9, 0.25])).toBe(
      "linear-gradient(to right, #a -50%, #b -50%, #c 25%)",
    );
    expect(decorationBackgroundGradient().backgroundImage).toBe(
      "linear-gradient(to bottom left, #CBE3FC -50%, #9DCAFA -50%, #3F97F4 25%, #127BED 60%, #0F68C8 150%, #127EF2 200%)",
    );
  });
});

describe("resolveKeyboard", () => {
  it.each([
    [undefined, 1, "text"],
    [undefined, 5, "multiline"],
    ["number", 1, "number"],
    ["email", 5, "email"],
  ] as const)("type %j with %d lines asks for %s", (type, lines, keyboard) => {
    expect(resolveKeyboard(type, lines)).toBe(keyboard);
  });
});

describe("keyboardAttributes", () => {
  // An e-mail input would strip the blanks around its text: only an address is one.
  it.each<[KeyboardType, Autofill | undefined, Record<string, unknown>]>([
    ["email", "email", { type: "email", inputMode: "email", autoComplete: "email" }],
    ["email", undefined, { type: "email", inputMode: "email" }],
    ["email", "one-time-code", { type: "text", inputMode: "email", autoComplete: "one-time-code" }],
    ["visiblePassword", "new-password", { type: "text", autoComplete: "new-password" }],
    ["visiblePassword", undefined, { type: "text", autoComplete: "off" }],
    ["name", "given-name", { type: "text", autoCapitalize: "words", autoComplete: "given-name" }],
    ["number", "one-time-code", { inputMode: "numeric", autoComplete: "one-time-code" }],
    ["oneTimeCode", undefined, { type: "text", inputMode: "numeric", autoComplete: "one-time-code" }],
    // Nothing fills in a field that names nothing.
    ["text", undefined, { type: "text", inputMode: "text", autoComplete: "off" }],
    ["phone", undefined, { type: "tel", inputMode: "tel", autoComplete: "off" }],
    ["phone", "tel", { type: "tel", autoComplete: "tel" }],
  ])("%s filled with %j", (keyboard, autofill, expected) => {
    expect(keyboardAttributes(keyboard, autofill)).toMatchObject(expected);
  });
});
