import { describe, expect, it } from "vitest";
import { detailsOfChange } from "./stripe_card_entry";

describe("Stripe's change reports as card details", () => {
  it.each([
    [
      { complete: true, empty: false },
      { complete: true, number: "valid", expiry: "valid", cvc: "valid" },
    ],
    [
      { complete: false, empty: true },
      { complete: false, number: "incomplete", expiry: "incomplete", cvc: "incomplete" },
    ],
    [
      { complete: false, empty: false, error: { code: "invalid_number" } },
      { complete: false, number: "invalid", expiry: "incomplete", cvc: "incomplete" },
    ],
    [
      { complete: false, empty: false, error: { code: "invalid_expiry_year_past" } },
      { complete: false, number: "incomplete", expiry: "invalid", cvc: "incomplete" },
    ],
    [
      { complete: false, empty: false, error: { code: "incomplete_cvc" } },
      { complete: false, number: "incomplete", expiry: "incomplete", cvc: "incomplete" },
    ],
  ])("%j", (change, details) => {
    expect(detailsOfChange(change)).toEqual(details);
  });
});
