import { describe, expect, it } from "vitest";
import { textDirection } from "./bidi";

describe("textDirection", () => {
  it.each([
    ["Protect your account and transactions.", "ltr"],
    ["0.5 BTC arrived", "ltr"],
    ["-3.38%", "ltr"],
    ["85.05(USDT)", "ltr"],
    ["", "ltr"],
    ["إعدادات", "rtl"],
    ["إعدادات مصادقة Google", "rtl"],
    ["12 إعدادات", "rtl"],
    ["Google إعدادات", "ltr"],
    ["שלום", "rtl"],
  ])("%j reads %s", (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });
});
