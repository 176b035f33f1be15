import { describe, expect, it } from "vitest";
import { autoRenewText, coinAmountText, daysText, offerRateText } from "./staking_formats";

describe("staking texts", () => {
  it.each([
    [12.5, "12.5%"],
    [5, "5.0%"],
    [undefined, "0.0%"],
    [1e-7, "1e-7%"],
  ])("rate %s shows %s", (rate, text) => {
    expect(offerRateText(rate)).toBe(text);
  });

  it("writes amounts with the coin and days with their unit, absent ones as zero", () => {
    expect(coinAmountText(undefined, "BTC")).toBe("0.0 BTC");
    expect(coinAmountText(0.5, undefined)).toBe("0.5 ");
    expect(daysText(undefined)).toBe("0 Days");
  });

  it.each([
    [2, "Enabled"],
    [1, "Disabled"],
    [undefined, "Disabled"],
  ])("auto renew %s shows %s", (status, text) => {
    expect(autoRenewText(status)).toBe(text);
  });
});
