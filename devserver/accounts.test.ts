import { describe, expect, it } from "vitest";
import { checkPassword, FULL_PASSWORD_COST, hashPassword, TEST_PASSWORD_COST } from "./accounts";
import { TestExchange } from "./testing";

describe("password hashes", () => {
  it.each([
    ["full", FULL_PASSWORD_COST],
    ["test", TEST_PASSWORD_COST],
  ])("at the %s cost keep their cost and check the right password only", (_cost, cost) => {
    const stored = hashPassword("Demo@1234", cost);
    expect(stored.split(":")[0]).toBe(String(cost));
    expect(checkPassword("Demo@1234", stored)).toBe(true);
    expect(checkPassword("Demo@1235", stored)).toBe(false);
    expect(checkPassword("Demo@1234", hashPassword("Demo@1234", cost))).toBe(true);
  });
});

describe("the cost of an exchange", () => {
  it.each([
    [false, FULL_PASSWORD_COST],
    [true, TEST_PASSWORD_COST],
  ])(
    "in test mode %s is %s, and the seeded account signs in with its password only",
    async (testMode, cost) => {
      const ex = await TestExchange.startWith({ testMode });
      try {
        expect(ex.server.app.passwordCost).toBe(cost);
        await ex.signIn();
        const wrong = await ex.post("/api/sign-in", { email: "demo@brisenta.test", password: "Demo@1235" });
        expect(wrong.json).toMatchObject({ success: false, message: "Email or password is incorrect." });
      } finally {
        await ex.close();
      }
    },
  );
});
